import type { OpfsFileSystem } from './OpfsFileSystem';

export interface FileChoice {
  /** The input's `accept`: MIME types or ".ext" names, comma separated. */
  readonly accept: string;
  readonly multiple: boolean;
  /** Asks for the rear camera where the browser has one; desktop browsers offer a file choice. */
  readonly capture: boolean;
}

/** Lets the guard choose files; none when the choice is cancelled. */
export type ChooseFiles = (choice: FileChoice) => Promise<File[]>;

/** The browser's own file choice, through a hidden file input. */
export const chooseFilesInBrowser: ChooseFiles = (choice) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple;
    if (choice.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });

/** The file's own name as a single path segment; `fallback` when nothing usable is left. */
function ownName(name: string, fallback: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}

/**
 * Copies a chosen file into a folder of its own in the temporary folder and gives its path,
 * which ends in the file's own name: that is the name it is shown and sent under.
 */
export async function keepChosenFile(
  files: OpfsFileSystem,
  chosen: { readonly data: Blob; readonly name: string; readonly fallbackName: string },
): Promise<string> {
  const folder = `${await files.temporaryFolder()}/chosen/${globalThis.crypto.randomUUID()}`;
  await files.makeFolder(folder);
  const path = `${folder}/${ownName(chosen.name, chosen.fallbackName)}`;
  await files.writeFile(path, chosen.data);
  return path;
}

import type { DocumentPicker } from '../documentPicker';
import { chooseFilesInBrowser, keepChosenFile, type ChooseFiles } from './BrowserFileChooser';
import { opfsFileSystem, type OpfsFileSystem } from './OpfsFileSystem';

/** One file through the browser's file choice, kept in the temporary folder so it has a path. */
export function createBrowserDocumentPicker({
  files,
  chooseFiles,
}: {
  files: OpfsFileSystem;
  chooseFiles: ChooseFiles;
}): DocumentPicker {
  return {
    async pickDocument({ extensions }) {
      const accept = extensions.map((extension) => `.${extension.toLowerCase()}`).join(',');
      const [file] = await chooseFiles({ accept, multiple: false, capture: false });
      if (file === undefined) return null;
      // The browser copies the file across itself; it never passes through JavaScript memory.
      const path = await keepChosenFile(files, {
        data: file,
        name: file.name,
        fallbackName: 'document',
      });
      return { path, name: file.name };
    },
  };
}

export const browserDocumentPicker = createBrowserDocumentPicker({
  files: opfsFileSystem,
  chooseFiles: chooseFilesInBrowser,
});

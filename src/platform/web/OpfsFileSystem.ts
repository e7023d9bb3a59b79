import type { FileSystem } from '../files';

/**
 * The parts of the origin private file system's handles this adapter uses (the DOM typings of
 * the project leave out the handles' async iteration).
 */
export interface OpfsWritable {
  write(data: Blob | BufferSource): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  getFile(): Promise<File>;
  createWritable(): Promise<OpfsWritable>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, OpfsDirectoryHandle | OpfsFileHandle]>;
}

type Entry = OpfsDirectoryHandle | OpfsFileHandle;

/**
 * Our folder in the origin's file system. The web SQLite keeps its files in a folder of its
 * own beside it, so neither can touch the other's.
 */
const ROOT_FOLDER = 'tarnwick-files';
const DOCUMENTS = '/documents';
const TEMPORARY = '/temporary';

/** A handle the browser looked for and did not find, or found of the other kind. */
function isMissing(error: unknown): boolean {
  // Told by name: a DOMException need not be an Error of this realm.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The segments of a plain "/a/b" path; anything else (relative, "..", "//") is refused. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').slice(1);
  const bad =
    !path.startsWith('/') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad || segments.length === 0) throw new Error(`Not a path of the app's files: ${path}`);
  return segments;
}

function split(path: string): { folder: string[]; name: string } {
  const segments = segmentsOf(path);
  return { folder: segments.slice(0, -1), name: segments[segments.length - 1]! };
}

/**
 * Files and folders of the browser build in the origin private file system, under one folder
 * of ours. Paths are plain "/…" strings below it, with the documents and the temporary folder
 * as two of its folders. Besides the app's `FileSystem`, the photo and document adapters read
 * and write whole files through it.
 */
export class OpfsFileSystem implements FileSystem {
  private root: Promise<OpfsDirectoryHandle> | null = null;

  /** `originRoot` gives the origin's file system (`navigator.storage.getDirectory()`). */
  constructor(private readonly originRoot: () => Promise<OpfsDirectoryHandle>) {}

  async documentsFolder(): Promise<string> {
    await this.makeFolder(DOCUMENTS);
    return DOCUMENTS;
  }

  async temporaryFolder(): Promise<string> {
    await this.makeFolder(TEMPORARY);
    return TEMPORARY;
  }

  async exists(path: string): Promise<boolean> {
    const { folder, name } = split(path);
    const parent = await this.folderAt(folder);
    return parent !== null && (await entryIn(parent, name)) !== null;
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async move(from: string, to: string): Promise<void> {
    segmentsOf(from);
    segmentsOf(to);
    if (from === to) return;
    if (to.startsWith(`${from}/`)) throw new Error(`Cannot move ${from} into itself`);
    const source = await this.entryAt(from);
    if (source === null) throw new Error(`No file or folder ${from}`);
    if (source.kind === 'file') {
      await this.writeFile(to, await source.getFile());
    } else {
      if (await this.exists(to)) throw new Error(`${to} exists already`);
      const { folder, name } = split(to);
      const parent = await this.existingFolder(folder, to);
      await copyFolder(source, await parent.getDirectoryHandle(name, { create: true }));
    }
    await this.remove(from, source.kind === 'directory');
  }

  async deleteFile(path: string): Promise<void> {
    const entry = await this.entryAt(path);
    if (entry === null) return;
    if (entry.kind !== 'file') throw new Error(`${path} is a folder`);
    await this.remove(path, false);
  }

  async makeFolder(path: string): Promise<void> {
    let folder = await this.rootFolder();
    for (const segment of segmentsOf(path)) {
      folder = await folder.getDirectoryHandle(segment, { create: true });
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const entry = await this.entryAt(path);
    if (entry === null) return;
    if (entry.kind !== 'directory') throw new Error(`${path} is no folder`);
    await this.remove(path, true);
  }

  async listFiles(path: string): Promise<string[]> {
    const folder = await this.folderAt(segmentsOf(path));
    if (folder === null) return [];
    const names: string[] = [];
    for await (const [name, entry] of folder.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  }

  async appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    const file = await this.readFile(path);
    form.append(field, new Blob([file], { type: mimeType }), fileName);
  }

  /** The file's contents; throws when there is no file at the path. */
  async readFile(path: string): Promise<File> {
    const entry = await this.entryAt(path);
    if (entry?.kind !== 'file') throw new Error(`No file ${path}`);
    return entry.getFile();
  }

  /** Creates or replaces the file; its folder must exist. */
  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const { folder, name } = split(path);
    const parent = await this.existingFolder(folder, path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      // A view's own buffer may be shared or larger than the view; the write takes a copy.
      await writable.write(data instanceof Uint8Array ? new Uint8Array(data) : data);
    } catch (error) {
      // The browser writes to a side file: aborting leaves any earlier contents as they were.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  private rootFolder(): Promise<OpfsDirectoryHandle> {
    if (this.root === null) {
      const opening = this.originRoot().then((origin) =>
        origin.getDirectoryHandle(ROOT_FOLDER, { create: true }),
      );
      // A failed opening (storage blocked) is tried again on the next call.
      opening.catch(() => {
        if (this.root === opening) this.root = null;
      });
      this.root = opening;
    }
    return this.root;
  }

  /** The folder at the segments; null when it (or a folder on the way) is missing. */
  private async folderAt(segments: readonly string[]): Promise<OpfsDirectoryHandle | null> {
    let folder = await this.rootFolder();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    }
    return folder;
  }

  private async existingFolder(segments: readonly string[], path: string) {
    const folder = await this.folderAt(segments);
    if (folder === null) throw new Error(`No folder for ${path}`);
    return folder;
  }

  private async entryAt(path: string): Promise<Entry | null> {
    const { folder, name } = split(path);
    const parent = await this.folderAt(folder);
    return parent === null ? null : entryIn(parent, name);
  }

  private async remove(path: string, recursive: boolean): Promise<void> {
    const { folder, name } = split(path);
    const parent = await this.folderAt(folder);
    try {
      await parent?.removeEntry(name, { recursive });
    } catch (error) {
      // Gone in the meantime: what the caller wanted.
      if (!isMissing(error)) throw error;
    }
  }
}

/** The file or folder of that name; null when there is none. */
async function entryIn(folder: OpfsDirectoryHandle, name: string): Promise<Entry | null> {
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  try {
    return await folder.getDirectoryHandle(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  return null;
}

async function copyFolder(from: OpfsDirectoryHandle, to: OpfsDirectoryHandle): Promise<void> {
  for await (const [name, entry] of from.entries()) {
    if (entry.kind === 'directory') {
      await copyFolder(entry, await to.getDirectoryHandle(name, { create: true }));
      continue;
    }
    const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
    await writable.write(await entry.getFile());
    await writable.close();
  }
}

/** The browser build's files, in this origin's private file system. */
export const opfsFileSystem = new OpfsFileSystem(
  async () => (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle,
);

import type {
  OpfsDirectoryHandle,
  OpfsFileHandle,
  OpfsWritable,
} from '../../src/platform/web/OpfsFileSystem';

/**
 * The origin private file system of the tests, in memory, with the browser's answers: a
 * `NotFoundError` for a missing entry, a `TypeMismatchError` for one of the other kind, an
 * `InvalidModificationError` for removing a full folder without `recursive`, and writes that
 * land only when the writable is closed.
 */
function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new TypeError(`Name is not allowed: ${JSON.stringify(name)}`);
  }
}

export class MemoryFile implements OpfsFileHandle {
  readonly kind = 'file';
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  /** Writables opened and not yet closed or aborted. */
  openWritables = 0;

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.bytes], this.name);
  }

  async createWritable(): Promise<OpfsWritable> {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let done = false;
    this.openWritables += 1;
    const finish = () => {
      if (done) throw new TypeError('The writable is closed');
      done = true;
      this.openWritables -= 1;
    };
    return {
      write: async (data) => {
        if (done) throw new TypeError('The writable is closed');
        const blob = data instanceof Blob ? data : new Blob([data]);
        chunks.push(new Uint8Array(await blob.arrayBuffer()));
      },
      close: async () => {
        finish();
        this.bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      },
      abort: async () => finish(),
    };
  }
}

export class MemoryFolder implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryFolder | MemoryFile>();

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    checkName(name);
    const found = this.children.get(name);
    if (found instanceof MemoryFolder) return found;
    if (found !== undefined) throw domError('TypeMismatchError', `${name} is a file`);
    if (options.create !== true) throw domError('NotFoundError', `No folder ${name}`);
    const created = new MemoryFolder(name);
    this.children.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    checkName(name);
    const found = this.children.get(name);
    if (found instanceof MemoryFile) return found;
    if (found !== undefined) throw domError('TypeMismatchError', `${name} is a folder`);
    if (options.create !== true) throw domError('NotFoundError', `No file ${name}`);
    const created = new MemoryFile(name);
    this.children.set(name, created);
    return created;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    checkName(name);
    const found = this.children.get(name);
    if (found === undefined) throw domError('NotFoundError', `No entry ${name}`);
    if (found instanceof MemoryFolder && found.children.size > 0 && options.recursive !== true) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.children.delete(name);
  }

  async *entries(): AsyncIterableIterator<[string, MemoryFolder | MemoryFile]> {
    // A snapshot, as the browser makes no promise about entries changed while iterating.
    for (const entry of [...this.children.entries()]) yield entry;
  }

  /** The entry at a "a/b/c" path below this folder, for the tests' own look. */
  at(path: string): MemoryFolder | MemoryFile | undefined {
    const [first, ...rest] = path.split('/');
    const entry = this.children.get(first!);
    if (rest.length === 0 || !(entry instanceof MemoryFolder)) {
      return rest.length === 0 ? entry : undefined;
    }
    return entry.at(rest.join('/'));
  }

  /** Writes a file at a "a/b/c" path below this folder, creating the folders on the way. */
  async put(path: string, contents: string | Uint8Array): Promise<MemoryFile> {
    const [first, ...rest] = path.split('/');
    if (rest.length > 0) {
      const folder = await this.getDirectoryHandle(first!, { create: true });
      return folder.put(rest.join('/'), contents);
    }
    const file = await this.getFileHandle(first!, { create: true });
    file.bytes =
      typeof contents === 'string' ? new TextEncoder().encode(contents) : contents.slice();
    return file;
  }

  /** The text of the file at a "a/b/c" path below this folder. */
  text(path: string): string {
    const entry = this.at(path);
    if (!(entry instanceof MemoryFile)) throw new Error(`No file ${path} in the memory OPFS`);
    return new TextDecoder().decode(entry.bytes);
  }
}

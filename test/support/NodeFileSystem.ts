/*
 * Carries out file operations on the real disk, with both base folders created in the constructor
 * so they exist before the first call. Paths are used as passed in, not resolved against those
 * folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FileSystem } from '../../src/platform/files';

/** Files and folders of the tests: real files under one temporary folder, through Node's fs. */
export class NodeFileSystem implements FileSystem {
  readonly documents: string;
  readonly temporary: string;

  constructor(folder: string) {
    this.documents = path.join(folder, 'documents');
    this.temporary = path.join(folder, 'tmp');
    fs.mkdirSync(this.documents, { recursive: true });
    fs.mkdirSync(this.temporary, { recursive: true });
  }

  async documentsFolder() {
    return this.documents;
  }

  async temporaryFolder() {
    return this.temporary;
  }

  async exists(p: string) {
    return fs.existsSync(p);
  }

  async copyFile(from: string, to: string) {
    await fs.promises.copyFile(from, to);
  }

  async move(from: string, to: string) {
    await fs.promises.rename(from, to);
  }

  async deleteFile(p: string) {
    // With `force`, deleting a file that does not exist succeeds silently.
    await fs.promises.rm(p, { force: true });
  }

  async makeFolder(p: string) {
    await fs.promises.mkdir(p, { recursive: true });
  }

  async deleteFolder(p: string) {
    await fs.promises.rm(p, { recursive: true, force: true });
  }

  async listFiles(p: string) {
    // A missing folder lists as empty instead of failing; otherwise the result holds bare names of
    // direct files, without subfolders or their contents.
    if (!fs.existsSync(p)) return [];
    const entries = await fs.promises.readdir(p, { withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  }

  async appendToForm(form: FormData, field: string, p: string, fileName: string, mimeType: string) {
    // Reads the whole file into memory, so the form keeps its data even if the file is deleted
    // afterwards.
    const data = await fs.promises.readFile(p);
    form.append(field, new Blob([data], { type: mimeType }), fileName);
  }
}

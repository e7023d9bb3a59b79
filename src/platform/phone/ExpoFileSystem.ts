import * as Files from 'expo-file-system/legacy';
import type { FileSystem } from '../files';

/** Our paths are plain; expo-file-system wants "file://" addresses (content:// stays as given). */
function uriOf(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

function plainFolder(uri: string | null, what: string): string {
  if (!uri) throw new Error(`No ${what} folder on this device`);
  // Kept as given (encoded or not): `uriOf` puts the scheme back in front unchanged.
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return path.replace(/\/+$/, '');
}

/** Files and folders on the phone through expo-file-system. */
export const expoFileSystem: FileSystem = {
  async documentsFolder() {
    return plainFolder(Files.documentDirectory, 'documents');
  },
  async temporaryFolder() {
    return plainFolder(Files.cacheDirectory, 'temporary');
  },
  async exists(path) {
    const info = await Files.getInfoAsync(uriOf(path));
    return info.exists;
  },
  copyFile: (from, to) => Files.copyAsync({ from: uriOf(from), to: uriOf(to) }),
  move: (from, to) => Files.moveAsync({ from: uriOf(from), to: uriOf(to) }),
  deleteFile: (path) => Files.deleteAsync(uriOf(path), { idempotent: true }),
  makeFolder: (path) => Files.makeDirectoryAsync(uriOf(path), { intermediates: true }),
  deleteFolder: (path) => Files.deleteAsync(uriOf(path), { idempotent: true }),
  async listFiles(path) {
    const folder = uriOf(path);
    const info = await Files.getInfoAsync(folder);
    if (!info.exists || !info.isDirectory) return [];
    const names: string[] = [];
    for (const name of await Files.readDirectoryAsync(folder)) {
      // Addressed as every other call addresses our files: the plain path behind "file://".
      const entry = await Files.getInfoAsync(uriOf(`${path}/${name}`));
      if (entry.exists && !entry.isDirectory) names.push(name);
    }
    return names;
  },
  async appendToForm(form, field, path, fileName, mimeType) {
    // React Native's FormData streams a file part from its address; it is no Blob.
    const part = { uri: uriOf(path), name: fileName, type: mimeType };
    form.append(field, part as unknown as Blob, fileName);
  },
};

import { platform } from '../platform';

/** One folder of our own inside the app's cache folder, for downloaded protected documents. */
const FOLDER = 'tarnwick_pdf_cache';

/** FNV-1a over the address, twice with different seeds: a short, stable file name. */
function addressHash(address: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193 + 2);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * Where the PDF viewer keeps its copies: documents of a guarded object are not to outlive the
 * session, so the session end empties the folder.
 */
export const PdfCache = {
  /** The cached copy's name relative to the app's cache folder (the viewer's convention). */
  cacheFileName(address: string): string {
    return `${FOLDER}/${addressHash(address)}.pdf`;
  },

  /** Creates the folder, which the viewer's download does not. */
  async ensureFolder(): Promise<void> {
    const files = platform('files');
    await files.makeFolder(`${await files.temporaryFolder()}/${FOLDER}`);
  },

  /** Deletes every cached copy. */
  async clear(): Promise<void> {
    const files = platform('files');
    await files.deleteFolder(`${await files.temporaryFolder()}/${FOLDER}`);
  },
};

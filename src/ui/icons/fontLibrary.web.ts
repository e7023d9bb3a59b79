import { Asset } from 'expo-asset';
import type { FontLibrary } from './IconFontLoader';

/**
 * In the browser each family gets a style sheet of its own, declared once and never moved:
 * expo-font keeps every face in one shared sheet and inserts it again for each family it
 * loads, which declares the faces already loaded anew, to be fetched again, after the network
 * may have gone. A family is loaded when its face is.
 */
const sheets = new Map<string, HTMLStyleElement>();
const loaded = new Set<string>();
/** Loads tried per family: the browser keeps a failed font's address failed for the page. */
const attempts = new Map<string, number>();

function addressOf(family: string, source: number): string {
  const address = Asset.fromModule(source).uri;
  const attempt = (attempts.get(family) ?? 0) + 1;
  attempts.set(family, attempt);
  if (attempt === 1) return address;
  return `${address}${address.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

export const fontLibrary: FontLibrary<number> = {
  isLoaded: (family) => loaded.has(family),

  async load(family, source) {
    const sheet = document.createElement('style');
    const address = addressOf(family, source);
    sheet.textContent =
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(address)});font-display:block}`;
    document.head.appendChild(sheet);
    sheets.set(family, sheet);
    // Rejects (a "NetworkError") when the font cannot be fetched.
    const faces = await document.fonts.load(`1em ${JSON.stringify(family)}`);
    if (faces.length === 0 || faces.some((face) => face.status !== 'loaded')) {
      throw new Error(`No face of ${family} loaded`);
    }
    loaded.add(family);
  },

  async unload(family) {
    loaded.delete(family);
    sheets.get(family)?.remove();
    sheets.delete(family);
  },
};

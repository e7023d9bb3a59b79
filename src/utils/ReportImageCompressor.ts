import { nowMs, platform } from '../platform';
import { encodeJpegInBackground } from './fallbackJpegEncoder';
import { log } from './log';

/** What is uploaded for a picked file: the name to send and the file to send. */
export interface PreparedUpload {
  readonly filename: string;
  readonly path: string;
}

const COMPRESSIBLE_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.heic',
  '.heif',
  '.webp',
  '.gif',
  '.bmp',
]);
/** Small JPEGs are sent as they are: re-encoding them gains nothing. */
const SMALL_JPEG_BYTES = 102400;
const MAX_UPLOAD_BYTES = 524288;
const NATIVE_QUALITIES = [70, 62, 54, 46, 38] as const;
const MIN_SIDE = 1280;
const HEIC_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1']);

/** The compressed copies this class writes into the temporary folder. */
const COPY_NAME = /^tarnwick_photo_.*\.jpg$/;

/**
 * Copies made and not yet discarded: a write is sending them or copying them into the upload
 * queue. A sweep leaves them alone.
 */
const copiesInUse = new Set<string>();

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** Turns picked photos into JPEGs of about 1280 pixels and at most 512 KiB before upload. */
export class ReportImageCompressor {
  private constructor() {}

  /** The file to upload for a picked file; anything that is no image is sent unchanged. */
  static async prepareForUpload(fileName: string, path: string): Promise<PreparedUpload> {
    if (!ReportImageCompressor._shouldCompress(path)) return { filename: fileName, path };
    const compressed = await ReportImageCompressor.compressToJpegFile(path);
    if (compressed === null) return { filename: fileName, path };
    return { filename: ReportImageCompressor.jpegFilename(fileName), path: compressed };
  }

  /**
   * Deletes the compressed copies left in the temporary folder by a process that ended between
   * compressing a photo and discarding the copy, or by a session that ended meanwhile. Copies a
   * write of this process still holds stay. Failures are only logged.
   */
  static async sweepLeftovers(): Promise<void> {
    try {
      const files = platform('files');
      const folder = await files.temporaryFolder();
      for (const name of await files.listFiles(folder)) {
        const path = `${folder}/${name}`;
        if (!COPY_NAME.test(name) || copiesInUse.has(path)) continue;
        await files.deleteFile(path);
      }
    } catch (error) {
      log('ReportImageCompressor', 'left-over copies not swept', String(error));
    }
  }

  /**
   * Removes the copy `prepareForUpload` made for `sourcePath` once it has served (sent, or
   * copied into the upload queue); the picked file itself stays. A failure is only logged.
   */
  static async discard(prepared: PreparedUpload, sourcePath: string): Promise<void> {
    if (prepared.path === sourcePath) return;
    copiesInUse.delete(prepared.path);
    try {
      const files = platform('files');
      if (await files.exists(prepared.path)) await files.deleteFile(prepared.path);
    } catch (error) {
      log('ReportImageCompressor', 'compressed copy not deleted', String(error));
    }
  }

  /**
   * The compressed copy in the temporary folder, or null when it could not be made. The copy is
   * held from a sweep until `discard`.
   */
  static async compressToJpegFile(path: string): Promise<string | null> {
    if (!(await platform('files').exists(path))) return null;
    const size = await platform('photos').fileSize(path);
    const output = await ReportImageCompressor._outputPath();
    // Held from before the file exists, so a sweep meanwhile never takes a copy being written.
    copiesInUse.add(output);
    let written: string | null = null;
    try {
      written = await ReportImageCompressor._writeCopy(path, size, output);
      return written;
    } finally {
      if (written !== output) {
        copiesInUse.delete(output);
        if (written !== null) copiesInUse.add(written);
      }
    }
  }

  private static async _writeCopy(
    path: string,
    size: number,
    output: string,
  ): Promise<string | null> {
    if (
      size <= SMALL_JPEG_BYTES &&
      ReportImageCompressor._isJpegPath(path) &&
      !ReportImageCompressor.isHeicPath(path)
    ) {
      await platform('files').copyFile(path, output);
      return output;
    }
    return (
      (await ReportImageCompressor._compressNative(path, output)) ??
      (await ReportImageCompressor._compressWithFallbackEncoder(path, output))
    );
  }

  /** The upload name of a compressed photo: the last path segment without extension + ".jpg". */
  static jpegFilename(name: string): string {
    let base = name.replace(/\\/g, '/');
    base = base.slice(base.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    if (dot > 0) base = base.slice(0, dot);
    base = base.trim();
    return `${base === '' ? 'photo' : base}.jpg`;
  }

  static isHeicPath(path: string): boolean {
    const lower = path.toLowerCase();
    return lower.endsWith('.heic') || lower.endsWith('.heif');
  }

  /** An ISO base media file whose major brand is one of the HEIC brands. */
  static async isHeicBytes(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length < 12) return false;
    return ascii(bytes, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8, 12));
  }

  private static _shouldCompress(path: string): boolean {
    const lower = path.toLowerCase();
    const dot = lower.lastIndexOf('.');
    if (dot < 0 || dot < lower.lastIndexOf('/')) return true;
    return COMPRESSIBLE_EXTENSIONS.has(lower.slice(dot));
  }

  private static _isJpegPath(path: string): boolean {
    const lower = path.toLowerCase();
    return lower.endsWith('.jpg') || lower.endsWith('.jpeg');
  }

  /**
   * A fresh name per compression: the millisecond alone repeats when two photos are compressed
   * at once, and the second would overwrite the first.
   */
  private static async _outputPath(): Promise<string> {
    const folder = await platform('files').temporaryFolder();
    return `${folder}/tarnwick_photo_${nowMs()}_${platform('uuid')()}.jpg`;
  }

  private static async _compressNative(source: string, output: string): Promise<string | null> {
    const photos = platform('photos');
    try {
      let written: string | null = null;
      for (const quality of NATIVE_QUALITIES) {
        written = await photos.compressJpeg(source, output, {
          quality,
          minWidth: MIN_SIDE,
          minHeight: MIN_SIDE,
        });
        if (written === null) return null;
        if ((await photos.fileSize(written)) <= MAX_UPLOAD_BYTES) return written;
      }
      // Still too large at the lowest quality: the smallest attempt is the best there is.
      return written;
    } catch (error) {
      log('ReportImageCompressor', 'native compression failed, trying the fallback', error);
      return null;
    }
  }

  private static async _compressWithFallbackEncoder(
    source: string,
    output: string,
  ): Promise<string | null> {
    const photos = platform('photos');
    const bytes = await photos.readBytes(source);
    // The fallback decoder cannot read HEIC.
    if (await ReportImageCompressor.isHeicBytes(bytes)) return null;
    const encoded = await encodeJpegInBackground(bytes);
    if (encoded === null) return null;
    await photos.writeBytes(output, encoded.bytes);
    return output;
  }
}

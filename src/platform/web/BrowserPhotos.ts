import type { JpegCompressOptions, PhotoPlatform, PickOptions } from '../photos';
import { chooseFilesInBrowser, keepChosenFile, type ChooseFiles } from './BrowserFileChooser';
import { opfsFileSystem, type OpfsFileSystem } from './OpfsFileSystem';

/** A decoded picture, upright. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** The browser's image decoder and JPEG encoder. */
export interface ImageCodec {
  /** Decodes the image with its EXIF orientation applied; throws when it cannot. */
  decode(image: Blob): Promise<DecodedImage>;
  /** The image drawn at the size as a JPEG (no EXIF data); null when the encoder gave nothing. */
  encodeJpeg(
    image: DecodedImage,
    size: { readonly width: number; readonly height: number },
    quality: number,
  ): Promise<Blob | null>;
}

/**
 * The size a photo is compressed at: scaled down only as far as both sides stay at least the
 * minimum, never up.
 */
export function compressedSize(
  width: number,
  height: number,
  options: Pick<JpegCompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.max(options.minWidth / width, options.minHeight / height);
  if (!(scale < 1)) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const JPEG = 'image/jpeg';

function jpegQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** The name with ".jpg" for its extension; empty (so the fallback) when it has no base. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return base.trim() === '' ? '' : `${base}.jpg`;
}

/**
 * Photos of the browser build: the camera and the gallery are the browser's file choice
 * (desktop browsers have no camera capture), the chosen files are kept in the temporary folder,
 * and the compressor is the browser's own decoder and canvas. There is no gallery to add to.
 */
export function createBrowserPhotos({
  files,
  chooseFiles,
  codec,
}: {
  files: OpfsFileSystem;
  chooseFiles: ChooseFiles;
  codec: ImageCodec;
}): PhotoPlatform {
  /** The image as a JPEG at the quality, drawn at the size; null when the encoder gave nothing. */
  async function jpegOf(
    image: Blob,
    quality: number,
    sizeOf: (image: DecodedImage) => { width: number; height: number },
  ): Promise<Blob | null> {
    const decoded = await codec.decode(image);
    let jpeg: Blob | null;
    try {
      jpeg = await codec.encodeJpeg(decoded, sizeOf(decoded), jpegQuality(quality));
    } finally {
      decoded.close();
    }
    // A browser without the JPEG encoder hands out PNG instead.
    if (jpeg !== null && jpeg.type !== JPEG) throw new Error('The browser has no JPEG encoder');
    return jpeg;
  }

  /** The chosen image, re-encoded at the quality when one is asked for (as the phone's picker). */
  async function keep(file: File, options: PickOptions): Promise<string> {
    const fallbackName = 'photo.jpg';
    if (options.imageQuality === undefined) {
      return keepChosenFile(files, { data: file, name: file.name, fallbackName });
    }
    const jpeg = await jpegOf(file, options.imageQuality, (image) => image);
    if (jpeg === null) throw new Error(`The browser could not encode ${file.name}`);
    return keepChosenFile(files, { data: jpeg, name: jpegName(file.name), fallbackName });
  }

  async function choose(options: PickOptions, choice: { multiple: boolean; capture: boolean }) {
    const chosen = await chooseFiles({ accept: 'image/*', ...choice });
    const paths: string[] = [];
    for (const file of chosen) paths.push(await keep(file, options));
    return paths.map((path) => ({ path }));
  }

  return {
    // The browser asks for the camera itself, if it has one: there is no permission to ask first.
    async takePhoto(options) {
      const [photo] = await choose(options, { multiple: false, capture: true });
      return photo ?? null;
    },

    pickFromGallery: (options) => choose(options, { multiple: true, capture: false }),

    hasGalleryAccess: async () => true,
    requestGalleryAccess: async () => true,
    // A browser has no gallery to add to; the photo stays in the app's files.
    saveToGallery: async () => undefined,

    async compressJpeg(source, target, options) {
      const jpeg = await jpegOf(await files.readFile(source), options.quality, (image) =>
        compressedSize(image.width, image.height, options),
      );
      if (jpeg === null) return null;
      await files.writeFile(target, jpeg);
      return target;
    },

    async fileSize(path) {
      return (await files.readFile(path)).size;
    },

    async readBytes(path) {
      return new Uint8Array(await (await files.readFile(path)).arrayBuffer());
    },

    writeBytes: (path, bytes) => files.writeFile(path, bytes),
  };
}

/** Decoding by `createImageBitmap`, encoding on an offscreen canvas (or a page canvas). */
const browserImageCodec: ImageCodec = {
  async decode(image) {
    return createImageBitmap(image, { imageOrientation: 'from-image' });
  },

  async encodeJpeg(image, { width, height }, quality) {
    const bitmap = image as ImageBitmap;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      return canvas.convertToBlob({ type: JPEG, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, JPEG, quality));
  },
};

export const browserPhotos = createBrowserPhotos({
  files: opfsFileSystem,
  chooseFiles: chooseFilesInBrowser,
  codec: browserImageCodec,
});

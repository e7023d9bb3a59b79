/** A picked or taken image: a file on the phone. */
export interface PickedImage {
  /** Plain absolute path (or a content address the file adapter accepts). */
  readonly path: string;
}

export interface PickOptions {
  /** JPEG quality 0-100 the picker re-encodes with; absent: the images as taken. */
  readonly imageQuality?: number;
}

/** The guard refused the app access to the camera (or the picker's own permission). */
export class PhotoPermissionRefusedError extends Error {
  constructor(readonly what: 'camera' | 'gallery') {
    super(`${what} permission refused`);
    this.name = 'PhotoPermissionRefusedError';
  }
}

export interface JpegCompressOptions {
  /** 0-100. */
  readonly quality: number;
  /** The image is scaled down only as far as both sides stay at least this large. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/**
 * Camera, gallery and the native JPEG compressor, plus the raw file access the compression
 * needs (sizes and bytes) that the general file adapter does not offer.
 */
export interface PhotoPlatform {
  /**
   * Opens the rear camera; null when no photo was taken. Asks for the camera permission first
   * and rejects with `PhotoPermissionRefusedError` when it is refused.
   */
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
  /**
   * Opens the multiple image selection of the gallery; empty when nothing was picked. Rejects
   * with `PhotoPermissionRefusedError` when a needed permission is refused.
   */
  pickFromGallery(options: PickOptions): Promise<PickedImage[]>;
  /** Whether the app may add photos to the gallery. */
  hasGalleryAccess(): Promise<boolean>;
  /** Asks for gallery access; resolves with whether it is granted now. */
  requestGalleryAccess(): Promise<boolean>;
  /** Adds the image file at `path` (with an image extension) to the gallery. */
  saveToGallery(path: string): Promise<void>;
  /**
   * Writes `source` as a JPEG to `target` (replacing it), orientation corrected from EXIF and
   * without EXIF data. Resolves with the written path, or null when the compressor gave nothing;
   * throws when the image cannot be handled or no compressor is available.
   */
  compressJpeg(
    source: string,
    target: string,
    options: JpegCompressOptions,
  ): Promise<string | null>;
  /** Size of a file in bytes. */
  fileSize(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

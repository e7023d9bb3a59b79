import fs from 'node:fs';
import path from 'node:path';
import {
  PhotoPermissionRefusedError,
  type JpegCompressOptions,
  type PhotoPlatform,
  type PickOptions,
  type PickedImage,
} from '../../src/platform/photos';

export interface CompressCall {
  source: string;
  target: string;
  options: JpegCompressOptions;
}

/**
 * Camera, gallery and compressor of the tests. Picks hand out fake image files written into
 * the temporary folder; the compressor writes a file whose size `compressedSize` decides.
 */
export class FakePhotos implements PhotoPlatform {
  /** What the next camera use gives: a file name to create in the folder, or null (cancelled). */
  nextCameraFile: string | null = null;
  /** Files the next gallery pick gives, created in the folder. */
  nextGalleryFiles: string[] = [];
  /** The guard refuses the camera (or the gallery picker's) permission. */
  refusesCamera = false;
  refusesGalleryPicker = false;
  galleryAccess = false;
  /** Whether asking for access grants it. */
  grantsGalleryAccess = false;
  saveFails = false;
  /** Null means "no compressor on this phone": every call throws. */
  compressedSize: ((quality: number, source: string) => number | null) | null = () => 200_000;
  readonly pickCalls: { kind: 'camera' | 'gallery'; options: PickOptions }[] = [];
  readonly savedToGallery: string[] = [];
  readonly compressCalls: CompressCall[] = [];
  accessRequests = 0;

  constructor(readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true });
  }

  private _fakeFile(name: string): PickedImage {
    const p = path.join(this.folder, name);
    fs.writeFileSync(p, Buffer.from(`fake image ${name}`));
    return { path: p };
  }

  async takePhoto(options: PickOptions) {
    this.pickCalls.push({ kind: 'camera', options });
    if (this.refusesCamera) throw new PhotoPermissionRefusedError('camera');
    return this.nextCameraFile === null ? null : this._fakeFile(this.nextCameraFile);
  }

  async pickFromGallery(options: PickOptions) {
    this.pickCalls.push({ kind: 'gallery', options });
    if (this.refusesGalleryPicker) throw new PhotoPermissionRefusedError('gallery');
    return this.nextGalleryFiles.map((name) => this._fakeFile(name));
  }

  async hasGalleryAccess() {
    return this.galleryAccess;
  }

  async requestGalleryAccess() {
    this.accessRequests += 1;
    if (this.grantsGalleryAccess) this.galleryAccess = true;
    return this.galleryAccess;
  }

  async saveToGallery(p: string) {
    if (this.saveFails) throw new Error('gallery refused the file');
    this.savedToGallery.push(p);
  }

  async compressJpeg(source: string, target: string, options: JpegCompressOptions) {
    this.compressCalls.push({ source, target, options });
    if (this.compressedSize === null) throw new Error('no native compressor');
    const size = this.compressedSize(options.quality, source);
    if (size === null) return null;
    fs.writeFileSync(target, Buffer.alloc(size, options.quality));
    return target;
  }

  async fileSize(p: string) {
    return (await fs.promises.stat(p)).size;
  }

  async readBytes(p: string) {
    return new Uint8Array(await fs.promises.readFile(p));
  }

  async writeBytes(p: string, bytes: Uint8Array) {
    await fs.promises.writeFile(p, bytes);
  }
}

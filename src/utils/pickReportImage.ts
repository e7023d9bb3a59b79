import type { AppLocalizations } from '../l10n/AppLocalizations';
import { nowMs, platform } from '../platform';
import {
  PhotoPermissionRefusedError,
  type PickOptions,
  type PickedImage,
} from '../platform/photos';
import { log } from './log';

export type PhotoSource = 'camera' | 'gallery';

/** One entry of the photo source sheet. */
export interface PhotoSourceEntry {
  readonly source: PhotoSource;
  readonly icon: 'camera' | 'gallery';
  readonly label: string;
}

/**
 * What the calling screen lends the picker: its texts, and a modal bottom sheet showing the
 * entries in the given order that resolves with the chosen source, or null when dismissed.
 */
export interface PhotoPickContext {
  readonly l10n: AppLocalizations;
  showSourceSheet(entries: readonly PhotoSourceEntry[]): Promise<PhotoSource | null>;
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.heic', '.webp', '.gif'] as const;

/** The entries of the photo source sheet, camera first. */
export function photoSourceEntries(l10n: AppLocalizations): PhotoSourceEntry[] {
  return [
    { source: 'camera', icon: 'camera', label: l10n.takePhoto },
    { source: 'gallery', icon: 'gallery', label: l10n.fromGallery },
  ];
}

/**
 * Lets the guard take a photo or pick from the gallery; empty when nothing was picked, and also
 * when the guard refuses the camera permission: a refusal is a cancellation, so no screen has
 * to catch it.
 */
export async function pickReportImages(
  context: PhotoPickContext,
  options: PickOptions = {},
): Promise<PickedImage[]> {
  const source = await context.showSourceSheet(photoSourceEntries(context.l10n));
  if (source === null) return [];
  try {
    return await pickFrom(source, options);
  } catch (error) {
    if (!(error instanceof PhotoPermissionRefusedError)) throw error;
    log('pickReportImage', `${error.what} permission refused`);
    return [];
  }
}

async function pickFrom(source: PhotoSource, options: PickOptions): Promise<PickedImage[]> {
  const photos = platform('photos');
  if (source === 'gallery') return photos.pickFromGallery(options);
  const photo = await photos.takePhoto(options);
  if (photo === null) return [];
  await saveCameraPhoto(photo);
  return [photo];
}

/** The first picked image; the gallery still offers its multiple selection. */
export async function pickReportImage(
  context: PhotoPickContext,
  options: PickOptions = {},
): Promise<PickedImage | null> {
  const images = await pickReportImages(context, options);
  return images[0] ?? null;
}

/** Keeps a copy of a camera photo in the phone's gallery; never stops the pick. */
async function saveCameraPhoto(photo: PickedImage): Promise<void> {
  try {
    const photos = platform('photos');
    if (!(await photos.hasGalleryAccess()) && !(await photos.requestGalleryAccess())) return;
    await photos.saveToGallery(await pathWithImageExtension(photo.path));
  } catch (error) {
    log('pickReportImage', 'saving the camera photo to the gallery failed', error);
  }
}

function imageExtension(path: string): string | null {
  const lower = path.toLowerCase();
  return IMAGE_EXTENSIONS.find((ext) => lower.endsWith(ext)) ?? null;
}

/** The gallery needs an image extension; a camera file without one is saved from a copy. */
async function pathWithImageExtension(path: string): Promise<string> {
  if (imageExtension(path) !== null) return path;
  const files = platform('files');
  const copy = `${await files.temporaryFolder()}/tarnwick_${nowMs() * 1000}.jpg`;
  await files.copyFile(path, copy);
  return copy;
}

/*
 * Takes, picks, saves and compresses photos, and reads and writes their bytes. Callers deal in
 * plain paths: addresses from the pickers are stripped on the way in, and paths get their scheme
 * back before they reach an Expo module.
 */
import { File } from 'expo-file-system';
import * as LegacyFiles from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PhotoPermissionRefusedError, type PhotoPlatform, type PickOptions } from '../photos';

/** Our paths are plain; the Expo modules want "file://" addresses (content:// stays as given). */
function uriOf(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** The pickers take 0-1; our callers speak JPEG quality 0-100. */
function pickerQuality(options: PickOptions): { quality?: number } {
  // Without a quality the key is left out, so the picker's own default applies. Otherwise 85 gives
  // 0.85, and 120 is clamped to 1.
  if (options.imageQuality === undefined) return {};
  return { quality: Math.min(100, Math.max(0, options.imageQuality)) / 100 };
}

/** Camera, gallery and JPEG compression through expo-image-picker, -manipulator, -media-library. */
export const expoPhotos: PhotoPlatform = {
  async takePhoto(options) {
    // The camera picker rejects without the permission; asking first tells a refusal apart.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PhotoPermissionRefusedError('camera');
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      ...pickerQuality(options),
    });
    // Backing out of the camera gives null, whereas a refused permission has already thrown above.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: plainPath(asset.uri) } : null;
  },

  async pickFromGallery(options) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      ...pickerQuality(options),
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ path: plainPath(asset.uri) }));
  },

  async hasGalleryAccess() {
    // The argument true limits the request to write-only access, which is enough for saving.
    return (await MediaLibrary.getPermissionsAsync(true)).granted;
  },

  async requestGalleryAccess() {
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  },

  async saveToGallery(path) {
    await MediaLibrary.saveToLibraryAsync(uriOf(path));
  },

  async compressJpeg(source, target, options) {
    const context = ImageManipulator.manipulate(uriOf(source));
    // Rendering applies the EXIF orientation; saving writes no EXIF data.
    const original = await context.renderAsync();
    let image = original;
    try {
      // The larger ratio wins, so neither side falls below its minimum. A 4000 x 3000 photo with
      // minimums of 1000 x 1000 gives max(0.25, 0.333), so it becomes 1333 x 1000. A ratio of 1 or
      // more skips the resize, so small photos are never enlarged.
      const scale = Math.max(
        options.minWidth / original.width,
        options.minHeight / original.height,
      );
      if (scale < 1) {
        // Only the width is given; the height follows from the aspect ratio.
        context.resize({ width: Math.max(1, Math.round(original.width * scale)) });
        image = await context.renderAsync();
      }
      const saved = await image.saveAsync({
        compress: Math.min(100, Math.max(0, options.quality)) / 100,
        format: SaveFormat.JPEG,
      });
      if (!saved.uri) return null;
      // The old target goes only once the new file is saved, so a failed render or save leaves it
      // in place.
      await LegacyFiles.deleteAsync(uriOf(target), { idempotent: true });
      await LegacyFiles.moveAsync({ from: saved.uri, to: uriOf(target) });
      return target;
    } finally {
      // These hold native memory that should not wait for garbage collection. Without a resize
      // both names point to one image, which must be released only once.
      if (image !== original) image.release();
      original.release();
      context.release();
    }
  },

  async fileSize(path) {
    return new File(uriOf(path)).size;
  },

  async readBytes(path) {
    return new File(uriOf(path)).bytes();
  },

  async writeBytes(path, bytes) {
    const file = new File(uriOf(path));
    // Creating a file that already exists throws, so an old one is removed first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
};

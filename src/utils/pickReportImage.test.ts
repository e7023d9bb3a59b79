/*
 * Checks the photo pick against a fake platform: a stubbed source sheet answers at once, and the
 * fake photo service plays camera and gallery. Control goes from the chosen source to the fake,
 * and for a camera photo on to the gallery save, which leaves its trace in lists the tests read
 * back. The fake and the record of shown entries are replaced before every test, so settings made
 * in one do not reach the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import {
  pickReportImage,
  pickReportImages,
  type PhotoPickContext,
  type PhotoSource,
  type PhotoSourceEntry,
} from './pickReportImage';

let tp: TestPlatform;
let shown: PhotoSourceEntry[][];

/**
 * A context whose sheet resolves at once with the given choice; null stands for a dismissed sheet.
 */
function contextChoosing(choice: PhotoSource | null): PhotoPickContext {
  return {
    l10n: lookupAppLocalizations('de'),
    async showSourceSheet(entries) {
      // Stores a copy of the entries, so the record does not depend on the caller's array.
      shown.push([...entries]);
      return choice;
    },
  };
}

beforeEach(() => {
  tp = installTestPlatform();
  shown = [];
});

test('the sheet offers camera then gallery with the catalogue texts', async () => {
  await pickReportImages(contextChoosing(null));
  expect(shown).toEqual([
    [
      { source: 'camera', icon: 'camera', label: 'Foto aufnehmen' },
      { source: 'gallery', icon: 'gallery', label: 'Aus Mediathek' },
    ],
  ]);
  // A dismissed sheet returns before the photo service is asked for anything.
  expect(tp.photos.pickCalls).toHaveLength(0);
});

test('the gallery gives every picked file; the single pick takes the first', async () => {
  tp.photos.nextGalleryFiles = ['one.jpg', 'two.png'];
  const many = await pickReportImages(contextChoosing('gallery'), { imageQuality: 80 });
  expect(many.map((i) => path.basename(i.path))).toEqual(['one.jpg', 'two.png']);
  expect(tp.photos.pickCalls[0]).toEqual({ kind: 'gallery', options: { imageQuality: 80 } });

  // The fake still offers both files here; the single pick runs the multiple one and keeps element
  // 0.
  const one = await pickReportImage(contextChoosing('gallery'));
  expect(path.basename(one!.path)).toBe('one.jpg');
  // Only camera photos are copied to the gallery; gallery picks are already there.
  expect(tp.photos.savedToGallery).toEqual([]);
});

test('a cancelled camera or an empty gallery gives nothing', async () => {
  expect(await pickReportImages(contextChoosing('camera'))).toEqual([]);
  expect(await pickReportImage(contextChoosing('gallery'))).toBeNull();
});

test.each<[string, PhotoSource, Partial<TestPlatform['photos']>]>([
  ['camera', 'camera', { refusesCamera: true, nextCameraFile: 'IMG_1.jpg' }],
  ['gallery picker', 'gallery', { refusesGalleryPicker: true, nextGalleryFiles: ['a.jpg'] }],
])('a refused %s permission gives nothing, like a cancel', async (_, source, setup) => {
  Object.assign(tp.photos, setup);
  await expect(pickReportImages(contextChoosing(source))).resolves.toEqual([]);
  await expect(pickReportImage(contextChoosing(source))).resolves.toBeNull();
  expect(tp.photos.savedToGallery).toEqual([]);
});

test('any other failure of the camera still reaches the caller', async () => {
  tp.photos.nextCameraFile = 'IMG_1.jpg';
  // A plain Error is not a PhotoPermissionRefusedError, so pickReportImages rethrows it instead of
  // returning an empty list.
  jest.spyOn(tp.photos, 'takePhoto').mockRejectedValueOnce(new Error('camera in use'));
  await expect(pickReportImages(contextChoosing('camera'))).rejects.toThrow('camera in use');
});

describe('camera photo', () => {
  beforeEach(() => {
    tp.photos.nextCameraFile = 'IMG_20260115.jpg';
  });

  test('is saved to the gallery when access is granted on asking', async () => {
    tp.photos.grantsGalleryAccess = true;
    const [photo] = await pickReportImages(contextChoosing('camera'));
    // Access is missing at first, so exactly one request is made before the save.
    expect(tp.photos.accessRequests).toBe(1);
    expect(tp.photos.savedToGallery).toEqual([photo!.path]);
  });

  test.each([
    ['access is refused', { grantsGalleryAccess: false, saveFails: false }],
    ['saving fails', { grantsGalleryAccess: true, saveFails: true }],
  ])('is still returned when %s', async (_case, setup) => {
    Object.assign(tp.photos, setup);
    const photo = await pickReportImage(contextChoosing('camera'));
    expect(path.basename(photo!.path)).toBe('IMG_20260115.jpg');
    // Refused access returns before the save, and a failing save is caught and logged; either way
    // the photo is still returned.
    expect(tp.photos.savedToGallery).toEqual([]);
  });

  test('without an image extension is saved from a .jpg copy', async () => {
    tp.photos.nextCameraFile = 'capture_tmp';
    tp.photos.galleryAccess = true;
    const photo = await pickReportImage(contextChoosing('camera'));
    // The caller gets the original file; only the gallery save uses the renamed copy.
    expect(path.basename(photo!.path)).toBe('capture_tmp');
    const saved = tp.photos.savedToGallery[0]!;
    // The name is built from the platform clock in milliseconds times 1000, so this holds while
    // the fake clock stands still between the pick and this line.
    expect(saved).toBe(path.join(tp.files.temporary, `tarnwick_${tp.clock.now() * 1000}.jpg`));
    expect(fs.readFileSync(saved).equals(fs.readFileSync(photo!.path))).toBe(true);
  });
});

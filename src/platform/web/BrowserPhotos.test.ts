/*
 * Runs the photo and document pickers over an `OpfsFileSystem` rooted in a memory folder, with
 * only the file choice and the image codec faked. A test puts files into `nextChoice`, calls a
 * picker and reads the returned path back through `text`. Pictures are plain texts: "image
 * 4000x3000" is a source and "jpeg 1707x1280 q=0.62" an encoded result, so the stored content
 * tells which size and quality were used. Folder, fake and photos are new for each test, and after
 * each one no decoded image may be left open.
 */
import { MemoryFolder } from '../../../test/support/MemoryOpfs';
import type { FileChoice } from './BrowserFileChooser';
import { createBrowserDocumentPicker } from './BrowserDocumentPicker';
import { compressedSize, createBrowserPhotos, type DecodedImage } from './BrowserPhotos';
import { OpfsFileSystem } from './OpfsFileSystem';

/**
 * The browser of the tests: a file choice that hands out what the test put there (nothing: the
 * guard cancelled), and a codec whose "images" are texts such as "image 4000x3000".
 */
class FakeBrowser {
  /**
   * Cancelled choices are recorded too, and tests compare the whole list, so an extra question to
   * the user would fail them.
   */
  readonly choices: FileChoice[] = [];
  nextChoice: File[] = [];
  /** What the encoder hands out: its JPEG, nothing, or a PNG (no JPEG encoder). */
  encoderGives: 'jpeg' | 'nothing' | 'png' = 'jpeg';
  /**
   * Raised by a successful decode and lowered by `close`; a second close would make it negative
   * and fail the check after the test as well.
   */
  openImages = 0;

  /**
   * An arrow function, because it is handed over without its object and must still reach this
   * fake's fields.
   */
  chooseFiles = async (choice: FileChoice) => {
    this.choices.push(choice);
    const chosen = this.nextChoice;
    // A choice is handed out once: unless the test refills it, the next call acts as cancelled.
    this.nextChoice = [];
    return chosen;
  };

  codec = {
    decode: async (image: Blob): Promise<DecodedImage> => {
      // The pattern covers the whole text, so "not a picture" or "ftypheic" fails here, before the
      // image is counted as open.
      const size = /^image (\d+)x(\d+)$/.exec(await image.text());
      if (size === null) throw new Error('The source image cannot be decoded');
      this.openImages += 1;
      return {
        width: Number(size[1]),
        height: Number(size[2]),
        close: () => {
          this.openImages -= 1;
        },
      };
    },
    encodeJpeg: async (
      _image: DecodedImage,
      { width, height }: { width: number; height: number },
      quality: number,
    ) => {
      if (this.encoderGives === 'nothing') return null;
      const type = this.encoderGives === 'png' ? 'image/png' : 'image/jpeg';
      // The quality arrives already divided by 100, so 80 is written as q=0.8. The blob's type is
      // what the code under test uses to tell PNG from JPEG.
      return new Blob([`jpeg ${width}x${height} q=${quality}`], { type });
    },
  };
}

/**
 * Goes before an app path when a test looks into the origin directly, past `OpfsFileSystem`.
 */
const OURS = 'tarnwick-files';
let origin: MemoryFolder;
let files: OpfsFileSystem;
let browser: FakeBrowser;
let photos: ReturnType<typeof createBrowserPhotos>;

beforeEach(() => {
  origin = new MemoryFolder('');
  files = new OpfsFileSystem(async () => origin);
  browser = new FakeBrowser();
  photos = createBrowserPhotos({ files, chooseFiles: browser.chooseFiles, codec: browser.codec });
});

afterEach(() => {
  // Holds after failed and empty encodings too, which is why `jpegOf` closes the image in a
  // `finally`.
  expect(browser.openImages).toBe(0);
});

function image(name: string, width = 4000, height = 3000): File {
  return new File([`image ${width}x${height}`], name, { type: 'image/jpeg' });
}

async function text(path: string): Promise<string> {
  return (await files.readFile(path)).text();
}

describe('choosing photos', () => {
  test('the gallery keeps every chosen image in the temporary folder under its own name', async () => {
    // The two files named door.jpg differ in size, so the contents compared below show that
    // neither replaced the other.
    browser.nextChoice = [image('door.jpg'), image('door.jpg', 10, 20), image('window.png')];
    const picked = await photos.pickFromGallery({});

    expect(browser.choices).toEqual([{ accept: 'image/*', multiple: true, capture: false }]);
    const paths = picked.map((p) => p.path);
    expect(paths.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual([
      'door.jpg',
      'door.jpg',
      'window.png',
    ]);
    // Two images of one name are two files.
    expect(new Set(paths).size).toBe(3);
    for (const path of paths) expect(path).toMatch(/^\/temporary\/chosen\/[0-9a-f-]{36}\//);
    expect(await Promise.all(paths.map(text))).toEqual([
      'image 4000x3000',
      'image 10x20',
      'image 4000x3000',
    ]);
  });

  test('the camera is a single choice that asks for capture', async () => {
    browser.nextChoice = [image('IMG_0001.JPG')];
    const photo = await photos.takePhoto({});
    expect(browser.choices).toEqual([{ accept: 'image/*', multiple: false, capture: true }]);
    expect(photo?.path).toMatch(/\/IMG_0001\.JPG$/);
    expect(await text(photo!.path)).toBe('image 4000x3000');
  });

  test('a cancelled choice gives nothing and keeps nothing', async () => {
    expect(await photos.takePhoto({})).toBeNull();
    expect(await photos.pickFromGallery({})).toEqual([]);
    expect(await files.listFiles('/temporary/chosen')).toEqual([]);
    // An empty listing would also fit an empty folder, so the origin is asked whether the folder
    // was made at all.
    expect(origin.at(`${OURS}/temporary/chosen`)).toBeUndefined();
  });

  // The name is cut after its last slash of either kind, then loses control characters and outer
  // spaces. 'sub\\dir/door.jpg' gives 'door.jpg', while an empty rest or '..' takes the fallback
  // name.
  test.each([
    ['a name with a folder', 'sub\\dir/door.jpg', 'door.jpg'],
    ['a name with control characters', 'do\u0000or\n.jpg', 'door.jpg'],
    ['no name', '', 'photo.jpg'],
    ['a step up', '..', 'photo.jpg'],
  ])('%s is kept as a single plain name', async (_what, name, kept) => {
    browser.nextChoice = [image(name)];
    const [picked] = await photos.pickFromGallery({});
    expect(picked!.path).toMatch(
      new RegExp(`^/temporary/chosen/[^/]+/${kept.replace('.', '\\.')}$`),
    );
  });

  test('with a quality asked for, the chosen image is kept as a JPEG of that quality', async () => {
    browser.nextChoice = [image('window.png', 800, 600)];
    const [picked] = await photos.pickFromGallery({ imageQuality: 80 });
    expect(picked!.path).toMatch(/\/window\.jpg$/);
    // Picking with a quality re-encodes at the decoded size; only `compressJpeg` scales.
    expect(await text(picked!.path)).toBe('jpeg 800x600 q=0.8');

    // Without a base the name becomes empty rather than ".jpg", which brings in the fallback.
    browser.nextChoice = [image('', 10, 10)];
    const [unnamed] = await photos.pickFromGallery({ imageQuality: 80 });
    expect(unnamed!.path).toMatch(/\/photo\.jpg$/);

    browser.nextChoice = [new File(['not a picture'], 'notes.txt')];
    await expect(photos.takePhoto({ imageQuality: 80 })).rejects.toThrow('cannot be decoded');
  });

  test('there is no gallery to add to: access is granted and saving changes no file', async () => {
    expect(await photos.hasGalleryAccess()).toBe(true);
    expect(await photos.requestGalleryAccess()).toBe(true);
    browser.nextChoice = [image('door.jpg')];
    const photo = await photos.takePhoto({});
    await photos.saveToGallery(photo!.path);
    expect(await text(photo!.path)).toBe('image 4000x3000');
  });
});

describe('compressing', () => {
  // The larger of the two ratios decides. For 4000x3000 they are 0.32 and about 0.427, giving
  // 1707x1280; for 1280x1000 the larger is 1.28, which is not below 1, so the size stays.
  test.each([
    ['a landscape photo down to its short side', 4000, 3000, { width: 1707, height: 1280 }],
    ['a portrait photo down to its short side', 3000, 4000, { width: 1280, height: 1707 }],
    ['a photo already small enough stays', 1280, 1000, { width: 1280, height: 1000 }],
    ['a small photo is never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a long strip is scaled by its short side', 100000, 2000, { width: 64000, height: 1280 }],
  ])('%s', (_what, width, height, expected) => {
    expect(compressedSize(width, height, { minWidth: 1280, minHeight: 1280 })).toEqual(expected);
  });

  test('the compressed JPEG replaces the target, scaled and at the quality asked', async () => {
    await files.makeFolder('/temporary');
    await files.writeFile('/temporary/big.jpg', new Blob(['image 4000x3000']));
    // Longer than the new content (26 characters against 21), so a write that left the old tail
    // behind would fail the text and size checks.
    await files.writeFile('/temporary/out.jpg', new Blob(['an earlier, longer attempt']));

    const written = await photos.compressJpeg('/temporary/big.jpg', '/temporary/out.jpg', {
      quality: 62,
      minWidth: 1280,
      minHeight: 1280,
    });
    expect(written).toBe('/temporary/out.jpg');
    expect(await text('/temporary/out.jpg')).toBe('jpeg 1707x1280 q=0.62');
    expect(await photos.fileSize('/temporary/out.jpg')).toBe('jpeg 1707x1280 q=0.62'.length);
    expect(await text('/temporary/big.jpg')).toBe('image 4000x3000');
  });

  // Both outcomes are decided before `writeFile`: null is returned as it is, and a blob of another
  // type throws.
  test.each([
    ['the encoder gives nothing', 'nothing', null],
    ['the browser has no JPEG encoder', 'png', 'The browser has no JPEG encoder'],
  ] as const)('when %s the target stays as it was', async (_what, gives, failure) => {
    await files.makeFolder('/temporary');
    await files.writeFile('/temporary/big.jpg', new Blob(['image 4000x3000']));
    browser.encoderGives = gives;
    const options = { quality: 70, minWidth: 1280, minHeight: 1280 };
    const compressing = photos.compressJpeg('/temporary/big.jpg', '/temporary/out.jpg', options);
    if (failure === null) expect(await compressing).toBeNull();
    else await expect(compressing).rejects.toThrow(failure);
    expect(await files.exists('/temporary/out.jpg')).toBe(false);
  });

  test('an image the browser cannot decode, or a missing one, fails', async () => {
    await files.makeFolder('/temporary');
    await files.writeFile('/temporary/photo.heic', new Blob(['ftypheic']));
    const options = { quality: 70, minWidth: 1280, minHeight: 1280 };
    await expect(
      photos.compressJpeg('/temporary/photo.heic', '/temporary/out.jpg', options),
    ).rejects.toThrow('cannot be decoded');
    // The source is read first, so the file system's own error comes through and the codec is
    // never reached.
    await expect(
      photos.compressJpeg('/temporary/gone.jpg', '/temporary/out.jpg', options),
    ).rejects.toThrow('No file /temporary/gone.jpg');
  });

  test('the raw bytes are read and written over the same files', async () => {
    await files.makeFolder('/temporary');
    // Not valid UTF-8, so a detour through text would change the bytes and fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 7]);
    await photos.writeBytes('/temporary/fallback.jpg', bytes);
    expect(await photos.readBytes('/temporary/fallback.jpg')).toEqual(bytes);
    expect(await photos.fileSize('/temporary/fallback.jpg')).toBe(5);
    await expect(photos.readBytes('/temporary/gone.jpg')).rejects.toThrow('No file');
  });
});

describe('choosing a document', () => {
  test('one file of the extensions is kept in the temporary folder; a cancel gives null', async () => {
    const picker = createBrowserDocumentPicker({ files, chooseFiles: browser.chooseFiles });
    browser.nextChoice = [new File(['%PDF-1.7'], 'Lageplan Halle A.pdf')];

    const picked = await picker.pickDocument({ extensions: ['pdf', 'JPG'] });
    // Each extension gets a dot and lower case, so 'JPG' is asked for as '.jpg'.
    expect(browser.choices).toEqual([{ accept: '.pdf,.jpg', multiple: false, capture: false }]);
    expect(picked?.name).toBe('Lageplan Halle A.pdf');
    expect(picked?.path).toMatch(/^\/temporary\/chosen\/[^/]+\/Lageplan Halle A\.pdf$/);
    expect(await text(picked!.path)).toBe('%PDF-1.7');

    // The first pick used up the choice, so this one is a cancel.
    expect(await picker.pickDocument({ extensions: ['pdf'] })).toBeNull();
  });
});

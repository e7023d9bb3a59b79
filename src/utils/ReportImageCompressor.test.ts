/*
 * Checks how report photos are prepared for upload: which files pass through, which are copied and
 * which are re-encoded as JPEG. Each test installs a test platform whose photos object plays the
 * native compressor and records its calls. Its compressedSize sets the output size per quality, or
 * takes the compressor away when null, and then the fallback encoder is exercised with real JPEG
 * data. Sources lie in a separate folder from the temporary one that receives the results, and the
 * last group covers sweeping that folder without touching copies still in use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decode, encode } from 'jpeg-js';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ReportImageCompressor } from './ReportImageCompressor';

// Decoding and encoding real JPEGs in plain JavaScript takes seconds on a busy machine.
jest.setTimeout(30_000);

let tp: TestPlatform;
let picked: string;

beforeEach(() => {
  // Installed anew for each test, since the expected call counts start from zero.
  tp = installTestPlatform();
  picked = path.join(tp.folder, 'picked');
});

/**
 * Writes a source file. A number gives that many filler bytes, enough where only name and size
 * matter; an array is written as it is. Parent folders are created too, which the "album.2026/"
 * case needs.
 */
function fileOf(name: string, bytes: Uint8Array | number): string {
  const p = path.join(picked, name);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, typeof bytes === 'number' ? Buffer.alloc(bytes, 7) : bytes);
  return p;
}

/** A real JPEG; noise keeps it from compressing well. */
function jpegOf(width: number, height: number, options: { noise: boolean; quality: number }) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const px = i / 4;
    // Without noise, red is a ramp along each row that restarts every 256 columns, so column 300
    // gets 44.
    const v = options.noise ? Math.floor(Math.random() * 256) : (px % width) % 256;
    data[i] = v;
    data[i + 1] = options.noise ? Math.floor(Math.random() * 256) : 128;
    data[i + 2] = 255 - v;
    data[i + 3] = 255;
  }
  return new Uint8Array(encode({ data, width, height }, options.quality).data);
}

/**
 * The start of an ISO media file: a four-byte box size, then "ftyp" and the brand, here "heic". It
 * is enough for detection but holds no picture.
 */
const HEIC_HEADER = Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypheic'), 0, 0, 0, 0]);

describe('jpegFilename', () => {
  test.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['scan.final.png', 'scan.final.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
    ['   ', 'photo.jpg'],
    ['C:\\Users\\guard\\tor 3.jpeg', 'tor 3.jpg'],
    ['/storage/emulated/0/DCIM/noext', 'noext.jpg'],
  ])('%j gives %j', (name, expected) => {
    // Only the last extension is replaced, and a leading dot does not start one. Folders are cut
    // off at either kind of slash, and a blank name becomes "photo".
    expect(ReportImageCompressor.jpegFilename(name)).toBe(expected);
  });
});

describe('HEIC tests', () => {
  test.each([
    ['/a/b.HEIC', true],
    ['/a/b.heif', true],
    ['/a/b.heic.jpg', false],
  ])('isHeicPath(%j) is %j', (p, expected) => {
    expect(ReportImageCompressor.isHeicPath(p)).toBe(expected);
  });

  test.each([
    ['heic brand', HEIC_HEADER, true],
    ['mif1 brand', Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypmif1')]), true],
    ['mp4 brand', Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypisom')]), false],
    ['too short', Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftyphei')]), false],
  ])('isHeicBytes: %s', async (_name, bytes, expected) => {
    // Size, "ftyp" and brand take 12 bytes, exactly what the mif1 row has. The short row has 11
    // and must give false instead of throwing.
    expect(await ReportImageCompressor.isHeicBytes(bytes)).toBe(expected);
  });
});

describe('prepareForUpload', () => {
  test('a file that is no image is sent unchanged and never compressed', async () => {
    const p = fileOf('report.pdf', 900_000);
    // At 900000 bytes the file is far above the limit for copying a JPEG, so its kind decides
    // here, not its size.
    expect(await ReportImageCompressor.prepareForUpload('report.pdf', p)).toEqual({
      filename: 'report.pdf',
      path: p,
    });
    expect(tp.photos.compressCalls).toHaveLength(0);
  });

  test('a JPEG of exactly 102400 bytes is copied unchanged; one byte more is re-encoded', async () => {
    const small = fileOf('small.jpg', 102400);
    const result = await ReportImageCompressor.prepareForUpload('small.jpg', small);
    expect(result.filename).toBe('small.jpg');
    // Even a JPEG that needs no compression gets its own copy, so the result never points at the
    // picked file here.
    expect(path.dirname(result.path)).toBe(tp.files.temporary);
    expect(fs.readFileSync(result.path).equals(fs.readFileSync(small))).toBe(true);
    expect(tp.photos.compressCalls).toHaveLength(0);

    const larger = fileOf('larger.jpg', 102401);
    const reencoded = await ReportImageCompressor.prepareForUpload('larger.jpg', larger);
    // One call in total: the file of 102400 bytes made none, so the limit itself still counts as
    // small.
    expect(tp.photos.compressCalls).toHaveLength(1);
    expect(tp.photos.compressCalls[0]).toMatchObject({
      source: larger,
      target: reencoded.path,
      options: { quality: 70, minWidth: 1280, minHeight: 1280 },
    });
  });

  test('a small PNG is re-encoded and sent as .jpg', async () => {
    // A JPEG of this size would be copied as it is; the exemption for small files does not extend
    // to PNG.
    const png = fileOf('sketch.png', 50_000);
    const result = await ReportImageCompressor.prepareForUpload('sketch.png', png);
    expect(result.filename).toBe('sketch.jpg');
    expect(result.path).not.toBe(png);
    expect(tp.photos.compressCalls).toHaveLength(1);
  });

  test.each([
    ['no extension', 'photo_without_ext'],
    ['a dot only in a folder name', 'album.2026/photo_without_ext'],
  ])('a path with %s is compressed', async (_case, name) => {
    // In the second case the last dot of the whole path belongs to the folder. Reading an
    // extension from there would give "2026/photo_without_ext", which is no image type.
    const p = fileOf(name, 300_000);
    const result = await ReportImageCompressor.prepareForUpload('photo_without_ext', p);
    expect(result.filename).toBe('photo_without_ext.jpg');
    expect(tp.photos.compressCalls).toHaveLength(1);
  });

  test('a file that no longer exists is returned as given', async () => {
    const gone = path.join(picked, 'gone.jpg');
    expect(await ReportImageCompressor.prepareForUpload('gone.jpg', gone)).toEqual({
      filename: 'gone.jpg',
      path: gone,
    });
  });

  test('compressed photos get a fresh name each, even within the same millisecond', async () => {
    const a = fileOf('a.jpg', 300_000);
    const b = fileOf('b.jpg', 300_000);
    // Both preparations start before either is awaited, and the expected names carry the same
    // clock time, so only the random part can keep the two files apart.
    const [ra, rb] = await Promise.all([
      ReportImageCompressor.prepareForUpload('a.jpg', a),
      ReportImageCompressor.prepareForUpload('b.jpg', b),
    ]);
    expect(ra!.path).not.toBe(rb!.path);
    for (const r of [ra!, rb!]) {
      expect(path.basename(r.path)).toMatch(
        new RegExp(`^tarnwick_photo_${tp.clock.now()}_[0-9a-f-]{36}\\.jpg$`),
      );
      expect(fs.existsSync(r.path)).toBe(true);
    }
  });
});

describe('native compression ladder', () => {
  test('stops at the first quality within 512 KiB', async () => {
    // Qualities 70 and 62 give 600000 bytes, which is too large. Quality 54 gives exactly 524288,
    // which is accepted, so 46 and 38 are not tried.
    tp.photos.compressedSize = (q) => (q > 54 ? 600_000 : 524288);
    const result = await ReportImageCompressor.prepareForUpload('big.jpg', fileOf('big.jpg', 4e6));
    expect(tp.photos.compressCalls.map((c) => c.options.quality)).toEqual([70, 62, 54]);
    expect(fs.statSync(result.path).size).toBe(524288);
  });

  test('an image too large at every quality is sent as the quality-38 result', async () => {
    tp.photos.compressedSize = () => 900_000;
    const result = await ReportImageCompressor.prepareForUpload(
      'huge.jpg',
      fileOf('huge.jpg', 9e6),
    );
    // The quality falls in steps of 8. Missing the size limit at the last step is no error.
    expect(tp.photos.compressCalls.map((c) => c.options.quality)).toEqual([70, 62, 54, 46, 38]);
    expect(result.filename).toBe('huge.jpg');
    // The fake fills the file with its quality byte: the last attempt is what is sent.
    expect(fs.readFileSync(result.path)[0]).toBe(38);
  });

  test('a HEIC photo the native compressor rejects is uploaded unchanged', async () => {
    tp.photos.compressedSize = null;
    const heic = fileOf('IMG_1.HEIC', Buffer.concat([HEIC_HEADER, Buffer.alloc(200_000)]));
    // The name keeps its .HEIC ending because the bytes are still HEIC; a .jpg name would
    // misdescribe them.
    expect(await ReportImageCompressor.prepareForUpload('IMG_1.HEIC', heic)).toEqual({
      filename: 'IMG_1.HEIC',
      path: heic,
    });
  });
});

describe('fallback encoder', () => {
  // Runs after the outer beforeEach, so the setting lands on the platform just installed.
  beforeEach(() => {
    tp.photos.compressedSize = null; // no native compressor on this phone
  });

  test('a large JPEG is decoded, fitted into 1280 pixels and re-encoded', async () => {
    const source = fileOf('portrait.jpg', jpegOf(720, 1300, { noise: false, quality: 100 }));
    const result = await ReportImageCompressor.prepareForUpload('portrait.jpg', source);
    expect(result.filename).toBe('portrait.jpg');
    expect(path.dirname(result.path)).toBe(tp.files.temporary);
    // Guards the setup: a source of 102400 bytes or fewer would be copied, and the fallback would
    // not be tested.
    expect(fs.statSync(source).size).toBeGreaterThan(102400);
    const bytes = fs.readFileSync(result.path);
    expect(bytes.length).toBeLessThanOrEqual(524288);
    const out = decode(bytes, { useTArray: true });
    // The longer side sets the scale: 720 * 1280 / 1300 is 708.9, rounded to 709.
    expect([out.width, out.height]).toEqual([709, 1280]);
  });

  test('a native compressor that yields no file sends the photo to the fallback', async () => {
    // Unlike a null compressedSize, this compressor exists and is called, but produces no file.
    tp.photos.compressedSize = () => null;
    const source = fileOf('wide.jpg', jpegOf(1290, 300, { noise: true, quality: 90 }));
    const result = await ReportImageCompressor.prepareForUpload('wide.jpg', source);
    // A missing file ends the quality ladder at once; lower qualities are not tried.
    expect(tp.photos.compressCalls).toHaveLength(1);
    const out = decode(fs.readFileSync(result.path), { useTArray: true });
    // Here the width sets the scale: 300 * 1280 / 1290 is 297.7, rounded to 298.
    expect([out.width, out.height]).toEqual([1280, 298]);
  });

  test('an image the fallback does not recognise is uploaded unchanged', async () => {
    const png = fileOf(
      'drawing.png',
      Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n'), Buffer.alloc(5000)]),
    );
    expect(await ReportImageCompressor.prepareForUpload('drawing.png', png)).toEqual({
      filename: 'drawing.png',
      path: png,
    });
  });

  test('a corrupt JPEG makes the preparation fail', async () => {
    // The first three bytes open a JPEG, so the data is recognised as one and then fails to
    // decode. Unlike an unrecognised format, this reaches the caller as an error.
    const broken = fileOf(
      'broken.jpg',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(200_000, 1)]),
    );
    await expect(ReportImageCompressor.prepareForUpload('broken.jpg', broken)).rejects.toThrow();
  });
});

describe('sweepLeftovers', () => {
  test('removes the copies a process left behind, keeps copies still in use and other files', async () => {
    const cache = tp.files.temporary;
    fs.mkdirSync(cache, { recursive: true });
    // The second name shows that the part after the time need not be a full UUID to be swept.
    const leftovers = [
      'tarnwick_photo_1766800000000_0b7e6c8e-4d1e-4f0e-9d7a-2f5c1b8a9e01.jpg',
      'tarnwick_photo_1766800000001_5a1d.jpg',
    ];
    // The gallery copy of a camera file, a chosen document and a PDF copy are not ours to sweep.
    const others = ['tarnwick_1766800000000000.jpg', 'tarnwick_photo_notes.txt', 'report.pdf'];
    for (const name of [...leftovers, ...others]) fs.writeFileSync(path.join(cache, name), 'x');
    // Prepared but not yet discarded, so this copy counts as in use although its name looks like
    // the leftovers.
    const inUse = await ReportImageCompressor.prepareForUpload(
      'tor.jpg',
      fileOf('tor.jpg', 300_000),
    );

    await ReportImageCompressor.sweepLeftovers();

    // Both sides are sorted because the order of a folder listing does not matter here.
    expect(fs.readdirSync(cache).sort()).toEqual([...others, path.basename(inUse.path)].sort());
    // Once its write is done with it, the copy goes as before, and a later sweep finds nothing.
    await ReportImageCompressor.discard(inUse, path.join(picked, 'tor.jpg'));
    await ReportImageCompressor.sweepLeftovers();
    expect(fs.readdirSync(cache).sort()).toEqual([...others].sort());
  });

  test('the copy of a compression that failed is not held back from the next sweep', async () => {
    // No native compressor, and bytes the fallback does not recognise: the photo goes as it is.
    tp.photos.compressedSize = null;
    const source = fileOf('broken.png', 300_000);
    expect((await ReportImageCompressor.prepareForUpload('broken.png', source)).path).toBe(source);
    // What the failed attempt may have left at its target.
    const target = tp.photos.compressCalls[0]!.target;
    // Written by the test itself, at the path the recorded call was given, to imitate an
    // interrupted compression.
    fs.writeFileSync(target, 'partial');

    await ReportImageCompressor.sweepLeftovers();

    // A failed attempt must give up its claim on the target; if the path still counted as in use,
    // the sweep would spare the partial file.
    expect(fs.existsSync(target)).toBe(false);
  });

  test('a temporary folder that cannot be listed is only logged', async () => {
    jest.spyOn(tp.files, 'listFiles').mockRejectedValue(new Error('storage unmounted'));
    // The sweep must resolve even when listing fails, so a caller needs no error handling for this
    // case.
    await expect(ReportImageCompressor.sweepLeftovers()).resolves.toBeUndefined();
  });
});

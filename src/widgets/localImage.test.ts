/*
 * Tests opening a photo as an object URL against Node's own URL registry, so a revoked address is
 * seen to be dead rather than assumed so. The release is tried after the read, before it and after
 * a failed one; the last cases cover plain file addresses.
 */
import { resolveObjectURL } from 'node:buffer';

import { fileAddress, openLocalImage } from './localImage';

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** The bytes behind an object URL; null once it is revoked. */
async function bytesBehind(url: string): Promise<Uint8Array | null> {
  // Node answers undefined for a URL that is no longer registered.
  const blob = resolveObjectURL(url);
  return blob === undefined ? null : new Uint8Array(await blob.arrayBuffer());
}

/**
 * Lets a test settle the read by hand. The promise runs its callback at once, so resolve is set
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('openLocalImage', () => {
  test('shows the stored bytes under one object URL until released', async () => {
    const reads: string[] = [];
    const image = openLocalImage('/temporary/chosen/1/photo.JPG', async (path) => {
      reads.push(path);
      return JPEG_BYTES;
    });
    const url = await image.address;

    expect(url).toMatch(/^blob:/);
    expect(await bytesBehind(url)).toEqual(JPEG_BYTES);
    // The type comes from the path's extension, lower-cased first, so "photo.JPG" gives a JPEG
    // type.
    expect(resolveObjectURL(url)?.type).toBe('image/jpeg');
    expect(reads).toEqual(['/temporary/chosen/1/photo.JPG']);

    image.release();
    expect(await bytesBehind(url)).toBeNull();
  });

  test('a release before the bytes are read revokes the URL as soon as it is made', async () => {
    const read = deferred<Uint8Array>();
    const image = openLocalImage('/documents/photo.png', () => read.promise);
    // No URL exists yet, so this only sets a flag; the address still resolves, but to a URL
    // already revoked.
    image.release();
    read.resolve(JPEG_BYTES);

    expect(await bytesBehind(await image.address)).toBeNull();
  });

  test('a photo that cannot be read rejects and leaves nothing to revoke', async () => {
    const image = openLocalImage('/temporary/gone.jpg', () =>
      Promise.reject(new Error('No file /temporary/gone.jpg')),
    );

    await expect(image.address).rejects.toThrow('No file');
    expect(() => image.release()).not.toThrow();
  });
});

test.each([
  ['/data/user/0/app/cache/photo.jpg', 'file:///data/user/0/app/cache/photo.jpg'],
  ['file:///data/photo.jpg', 'file:///data/photo.jpg'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
])('the phone shows %s at %s', (path, address) => {
  expect(fileAddress(path)).toBe(address);
});

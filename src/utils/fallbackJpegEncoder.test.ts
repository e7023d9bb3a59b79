/*
 * Runs the encoder on real JPEGs built from noise, covering both ends of the quality ladder, input
 * that is refused, and an engine without Buffer.
 */
import { decode, encode } from 'jpeg-js';
import { encodeJpegFallback, encodeJpegInBackground } from './fallbackJpegEncoder';

// Decoding and encoding real JPEGs in plain JavaScript takes seconds on a busy machine.
jest.setTimeout(30_000);

/**
 * Noise compresses poorly, which keeps the files large; the size of the image then decides whether
 * a quality fits the limit.
 */
function noiseJpeg(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24; // cheap noise
  return new Uint8Array(encode({ data, width, height }, 100).data);
}

describe('encodeJpegFallback', () => {
  test('an image too large at every quality gives the quality-30 encoding', () => {
    // 1100 is under the 1280 limit, so nothing is scaled down; each quality stays above 524288
    // bytes and the loop ends with its last result, 30.
    const result = encodeJpegFallback(noiseJpeg(1100, 1100));
    expect(result!.quality).toBe(30);
    expect(result!.bytes.length).toBeGreaterThan(524288);
  });

  test('a small image stops at quality 70 and keeps its size', () => {
    const result = encodeJpegFallback(noiseJpeg(64, 48))!;
    expect(result.quality).toBe(70);
    const out = decode(result.bytes, { useTArray: true });
    expect([out.width, out.height]).toEqual([64, 48]);
  });

  test('bytes that are no JPEG give null', () => {
    expect(encodeJpegFallback(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))).toBeNull();
  });

  test('encodes where no Buffer exists, as on the phone', async () => {
    // Built before Buffer is removed, because noiseJpeg itself calls Buffer.alloc.
    const input = noiseJpeg(40, 30);
    const scope = globalThis as { Buffer?: unknown };
    const saved = scope.Buffer;
    delete scope.Buffer;
    try {
      const result = await encodeJpegInBackground(input);
      expect(result!.bytes[0]).toBe(0xff);
      expect(result!.bytes[1]).toBe(0xd8);
      expect(scope.Buffer).toBeUndefined();
    } finally {
      // Put back even when an expectation fails, so later code in this process still finds Buffer.
      scope.Buffer = saved;
    }
  });
});

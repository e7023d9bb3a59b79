import { decode, encode } from 'jpeg-js';

/** A JPEG made by the fallback encoder, with the quality that produced it. */
export interface FallbackJpeg {
  readonly bytes: Uint8Array;
  readonly quality: number;
}

const MAX_SIDE = 1280;
const MAX_BYTES = 524288;
const QUALITIES = [70, 62, 54, 46, 38, 30] as const;

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** jpeg-js decodes JPEG only; anything without the JPEG start marker is not recognised. */
function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Area-average downscale: every target pixel is the mean of the source pixels it covers. */
function downscale(image: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4);
  const xRatio = image.width / width;
  const yRatio = image.height / height;
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor(ty * yRatio);
    const y1 = Math.max(y0 + 1, Math.min(image.height, Math.floor((ty + 1) * yRatio)));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor(tx * xRatio);
      const x1 = Math.max(x0 + 1, Math.min(image.width, Math.floor((tx + 1) * xRatio)));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = y0; y < y1; y++) {
        let i = (y * image.width + x0) * 4;
        for (let x = x0; x < x1; x++, i += 4) {
          r += image.data[i]!;
          g += image.data[i + 1]!;
          b += image.data[i + 2]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (ty * width + tx) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

function fitted(image: Rgba): Rgba {
  if (image.width <= MAX_SIDE && image.height <= MAX_SIDE) return image;
  if (image.height > image.width) {
    const width = Math.max(1, Math.round((image.width * MAX_SIDE) / image.height));
    return downscale(image, width, MAX_SIDE);
  }
  const height = Math.max(1, Math.round((image.height * MAX_SIDE) / image.width));
  return downscale(image, MAX_SIDE, height);
}

/**
 * jpeg-js ends every encoding with `Buffer.from(bytes)` when it runs as a CommonJS module, and
 * Hermes has no `Buffer`. A plain byte array is all that call needs, so lend one for the
 * (synchronous) encoding and take it back afterwards.
 */
function withByteBuffer<T>(work: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return work();
  scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return work();
  } finally {
    delete scope.Buffer;
  }
}

/**
 * Decodes, fits into 1280 pixels and re-encodes down the quality ladder until the JPEG is at
 * most 512 KiB (the last rung is taken when none is). Null for an image it does not recognise;
 * a JPEG that fails to decode throws. Pure: no app state, so it could move to a worker.
 */
export function encodeJpegFallback(bytes: Uint8Array): FallbackJpeg | null {
  if (!looksLikeJpeg(bytes)) return null;
  const image = fitted(decode(bytes, { useTArray: true, formatAsRGBA: true }));
  return withByteBuffer(() => {
    let last: FallbackJpeg | null = null;
    for (const quality of QUALITIES) {
      const encoded = new Uint8Array(encode(image, quality).data);
      last = { bytes: encoded, quality };
      if (encoded.length <= MAX_BYTES) return last;
    }
    return last;
  });
}

/**
 * Runs the fallback encoder off the current task. React Native offers no worker thread without
 * a native module, so this yields to the event loop once and then encodes on the JS thread.
 */
export async function encodeJpegInBackground(bytes: Uint8Array): Promise<FallbackJpeg | null> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return encodeJpegFallback(bytes);
}

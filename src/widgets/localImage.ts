/**
 * A photo the guard attached, as an address an image view can load. On the phone a picked
 * photo is a plain file path, which the image view reads as a "file://" address. The browser
 * build keeps its files in the origin private file system, which no address reaches: the
 * photo's bytes are read once into an object URL, which must be revoked once the view is gone.
 */

/** A local photo being opened for display. */
export interface OpenedLocalImage {
  /** The address to show; rejects when the photo cannot be read. */
  readonly address: Promise<string>;
  /** Frees the object URL, now or as soon as it is made; call it once the view is gone. */
  release(): void;
}

/** The object URL functions of the browser (Node.js has the same). */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function imageType(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES[extension] ?? '';
}

/** The address of a picked file for the phone's image view; other addresses stay as they are. */
export function fileAddress(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * Reads the photo at `path` through `readBytes` and makes one object URL of it. A release
 * before the bytes are read revokes the URL as soon as it is made, so none outlives its view.
 */
export function openLocalImage(
  path: string,
  readBytes: (path: string) => Promise<Uint8Array>,
  urls: ObjectUrls = URL,
): OpenedLocalImage {
  let released = false;
  let made: string | null = null;
  const address = readBytes(path).then((bytes) => {
    // A copy into a plain buffer: the view may be of a larger or shared one.
    const url = urls.createObjectURL(new Blob([new Uint8Array(bytes)], { type: imageType(path) }));
    if (released) urls.revokeObjectURL(url);
    else made = url;
    return url;
  });
  return {
    address,
    release() {
      if (released) return;
      released = true;
      if (made !== null) urls.revokeObjectURL(made);
    },
  };
}

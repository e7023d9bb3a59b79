import type { ImageCache } from '../../src/platform/imageCache';

/** The image library's cache as a list of kept addresses; `failure` makes `clear` fail. */
export class FakeImageCache implements ImageCache {
  readonly onDisk = new Set<string>();
  clears = 0;
  failure: Error | null = null;

  /** What the library does when it shows an image with its default policy. */
  keep(address: string): void {
    this.onDisk.add(address);
  }

  async clear(): Promise<void> {
    this.clears += 1;
    if (this.failure !== null) throw this.failure;
    this.onDisk.clear();
  }
}

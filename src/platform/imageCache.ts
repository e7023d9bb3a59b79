/**
 * The image library's caches of network images. Images of the API host are fetched with the
 * session's token; what the library kept of them goes when the session ends.
 */
export interface ImageCache {
  /** Empties the disk and the memory cache; resolves when both are empty. */
  clear(): Promise<void>;
}

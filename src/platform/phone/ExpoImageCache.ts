import { Image } from 'expo-image';

import type { ImageCache } from '../imageCache';

export const expoImageCache: ImageCache = {
  clear: async () => {
    // Both, awaited in turn: a memory copy would otherwise be written back to disk on its own.
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  },
};

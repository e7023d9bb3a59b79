import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { platform } from '../platform';
import { fileAddress, openLocalImage } from './localImage';

export interface LocalImageAddress {
  /** What the image view loads; null while the browser build still reads the photo. */
  readonly address: string | null;
  /** The photo could not be read. */
  readonly failed: boolean;
}

/**
 * The address of an attached photo for an image view: its file address on the phone; in the
 * browser build an object URL of its stored bytes, made once per photo shown and revoked when
 * the view goes or shows another photo.
 */
export function useLocalImageAddress(path: string): LocalImageAddress {
  const stored = Platform.OS === 'web' && path.startsWith('/');
  const [opened, setOpened] = useState<{ path: string; address: string | null } | null>(null);

  useEffect(() => {
    if (!stored) return undefined;
    const image = openLocalImage(path, (p) => platform('photos').readBytes(p));
    let shown = true;
    image.address.then(
      (address) => shown && setOpened({ path, address }),
      () => shown && setOpened({ path, address: null }),
    );
    return () => {
      shown = false;
      image.release();
    };
  }, [path, stored]);

  if (!stored) return { address: fileAddress(path), failed: false };
  if (opened?.path !== path) return { address: null, failed: false };
  return { address: opened.address, failed: opened.address === null };
}

import { Image, type ImageContentFit } from 'expo-image';

import { resolveNetworkImageUrl } from '../utils/mediaUrls';

export interface ResolvedNetworkImageProps {
  /** May be relative to the API host. */
  url: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  headers?: Readonly<Record<string, string>>;
}

/** A thumbnail of one image address; no address takes no space. */
export function ResolvedNetworkImage({
  url,
  width = 96,
  height = 96,
  fit = 'cover',
  headers,
}: ResolvedNetworkImageProps) {
  const address = resolveNetworkImageUrl(url);
  if (address === null) return null;
  return (
    <Image
      testID="resolved-network-image"
      source={{ uri: address, headers: { ...headers } }}
      contentFit={fit}
      // Decoded at the device pixels of the thumbnail, not at the photo's size.
      allowDownscaling
      style={{ width, height }}
      // A thumbnail inside the button that names it: no second name of its own.
      alt=""
    />
  );
}

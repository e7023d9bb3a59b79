import { Image, type ImageContentFit } from 'expo-image';

import { isApiHostedUrl, resolveNetworkImageUrl } from '../utils/mediaUrls';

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
  // An image of the API host, or one sent with headers (the session's token), is the user's:
  // kept in memory only, never in the library's disk cache, which outlives the session.
  const protectedImage = isApiHostedUrl(url) || Object.keys(headers ?? {}).length > 0;
  return (
    <Image
      testID="resolved-network-image"
      source={{ uri: address, headers: { ...headers } }}
      contentFit={fit}
      cachePolicy={protectedImage ? 'memory' : undefined}
      // Decoded at the device pixels of the thumbnail, not at the photo's size.
      allowDownscaling
      style={{ width, height }}
      // A thumbnail inside the button that names it: no second name of its own.
      alt=""
    />
  );
}

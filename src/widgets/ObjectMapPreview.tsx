import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { _MapAttribution } from './MapAttribution';
import { MAP_PREVIEW_HEIGHT, mapPreviewContent, type ObjectMapPin } from './objectMap';
import { ObjectTileMap } from './ObjectTileMap';

export interface ObjectMapPreviewProps {
  pins: readonly ObjectMapPin[];
  /** The object's own map image; may be relative to the API host. */
  imageUrl?: string | null;
  /** Sent with the image request (the bearer token for an image on the API host). */
  headers?: Readonly<Record<string, string>>;
  height?: number;
}

/**
 * The small map card: the object's own image, else the static image of the pins, else (and
 * when the image fails) the live tile map. Nothing at all without pins and image.
 */
export function ObjectMapPreview({
  pins,
  imageUrl,
  headers,
  height = MAP_PREVIEW_HEIGHT,
}: ObjectMapPreviewProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const chosen = mapPreviewContent({ pins, imageUrl, imageFailed: false });
  const content =
    chosen.kind === 'image' && chosen.url === failedUrl
      ? mapPreviewContent({ pins, imageUrl, imageFailed: true })
      : chosen;

  if (content.kind === 'none') return null;
  if (content.kind === 'tiles') return <ObjectTileMap pins={pins} height={height} />;
  return (
    <View style={[styles.card, { height }]} testID="object-map-image">
      <Image
        source={{ uri: content.url, headers: { ...headers } }}
        contentFit="cover"
        // Decoded at the size shown (device pixels of the card), not at the file's size.
        allowDownscaling
        style={[StyleSheet.absoluteFill, { height }]}
        // The map only shows where the place is: its name and address stand beside it.
        alt=""
        onError={() => setFailedUrl(content.url)}
      />
      <_MapAttribution />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 16, overflow: 'hidden' },
});

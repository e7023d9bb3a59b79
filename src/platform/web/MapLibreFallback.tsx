import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * `@maplibre/maplibre-react-native` in the browser build (see metro.config.js): the map is an
 * empty view in the card the screen gives it, and what a map holds (camera, sources, layers,
 * markers) draws nothing.
 */
export function Map({ style }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View testID="map-fallback" style={style} />;
}

/** Tile requests are the browser's own; nothing to add to them. */
export const TransformRequestManager = {
  addHeader(): void {},
  removeHeader(): void {},
};

function Nothing(_props: { children?: ReactNode }): null {
  return null;
}

export const Camera = Nothing;
export const ViewAnnotation = Nothing;
export const LayerAnnotation = Nothing;
export const Callout = Nothing;
export const UserLocation = Nothing;
export const NativeUserLocation = Nothing;
export const ImageSource = Nothing;
export const GeoJSONSource = Nothing;
export const RasterSource = Nothing;
export const RasterDEMSource = Nothing;
export const VectorSource = Nothing;
export const Layer = Nothing;
export const Images = Nothing;
export const Marker = Nothing;

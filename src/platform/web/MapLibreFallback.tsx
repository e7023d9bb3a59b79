import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebFallbackView } from './WebFallbackView';

/**
 * `@maplibre/maplibre-react-native` in the browser build (see metro.config.js): the map is a
 * plain view, and what a map holds (camera, sources, layers, markers) draws nothing.
 */
export function Map({ style }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <WebFallbackView style={style} />;
}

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

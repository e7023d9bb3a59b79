import type { StyleProp, ViewStyle } from 'react-native';
import { WebFallbackView } from './WebFallbackView';

/** `react-native-pdf` in the browser build (see metro.config.js): no viewer, a plain view. */
export default function Pdf({ style }: { style?: StyleProp<ViewStyle> }) {
  return <WebFallbackView style={style} />;
}

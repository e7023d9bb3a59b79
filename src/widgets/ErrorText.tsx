import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { argbToCss } from '../theme/TarnwickColors';

/** The red of inline failure texts, the same in light and dark. */
export const ERROR_TEXT_COLOR = argbToCss(0xffdc2626);

/** A failure text in red, announced to screen readers. */
export function ErrorText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="alert" style={[styles.text, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: ERROR_TEXT_COLOR },
});

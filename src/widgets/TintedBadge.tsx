import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { argbToCss } from '../theme/TarnwickColors';

export interface TintedBadgeProps {
  text: string;
  /** ARGB. */
  textColor: number;
  /** ARGB, usually the text colour at a low opacity. */
  background: number;
  testID?: string;
}

/** A small secondary badge in a colour of its own (status, alert, parked). */
export function TintedBadge({ text, textColor, background, testID }: TintedBadgeProps) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: argbToCss(background) }]}>
      <Text style={[styles.text, { color: argbToCss(textColor) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  text: { fontSize: 12, fontWeight: '600' },
});

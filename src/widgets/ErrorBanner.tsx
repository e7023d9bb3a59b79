/*
 * Shows a message beside an alert icon in a tinted box. One red constant colours the icon, the
 * text and, at 0.12 opacity, the background behind them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbToCss } from '../theme/TarnwickColors';
import { argbWithOpacity } from '../theme/argbWithOpacity';

/**
 * ARGB order: the leading ff is full alpha. ErrorText uses the same value, so changing one alone
 * gives two reds.
 */
const RED = 0xffdc2626;

/** A red inline error box, full width. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View testID="error-banner" style={styles.box} accessibilityRole="alert">
      <View style={styles.icon}>
        <Icon source="alert-circle-outline" size={18} color={argbToCss(RED)} />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The message takes the width the icon leaves, so long text wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: argbToCss(argbWithOpacity(RED, 0.12)),
  },
  icon: { marginTop: 1, marginEnd: 8 },
  message: { flex: 1, color: argbToCss(RED), fontWeight: '600' },
});

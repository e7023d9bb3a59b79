/*
 * Draws a small outlined label whose border and text share one colour. A caller's colour wins, so
 * the badge can match the surface it sits on.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { useAppTheme } from '../../ui/theme';

/** The outlined "Lone worker" label of a lone-worker call-out. */
export function LoneWorkerBadge({ foregroundColor }: { foregroundColor?: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Null or undefined falls back to the theme colour; an empty string would be kept.
  const color = foregroundColor ?? theme.colors.onSurface;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.text, { color }]}>{l10n.loneWorkerBadge}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontSize: 12, fontWeight: '800', letterSpacing: 0.4 },
});

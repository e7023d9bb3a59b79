/*
 * Draws a section's title and its count side by side in one row, with both colours taken from the
 * theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** The heading of a tour section with its count, shown even when it is 0. */
export function TourSectionHeader({ title, count }: { title: string; count: number }) {
  const { foreground, mutedText: muted } = useAppTheme().colors;
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: foreground }]}>{title}</Text>
      <Text style={[styles.count, { color: muted }]}>{String(count)}</Text>
    </View>
  );
}

/**
 * The title takes the free width, which keeps the count at the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  count: { fontSize: 13, fontWeight: '600' },
});

/*
 * Draws a fixed stack of placeholder lines and boxes inside a card, spaced by empty views of set
 * height. It holds no state; the caller supplies only the test id.
 */
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { TarnwickColors } from '../theme/TarnwickColors';
import { SkeletonBox } from './SkeletonBox';
import { SkeletonLine } from './SkeletonLine';

/** The placeholder of a shift card while a list of shifts loads: its lines and its button. */
export function ShiftSkeletonCard({ testID }: { testID: string }) {
  // The heights add up to 130 (12+8+18+10+12+10+12+12+36), and the padding of 16 above and below
  // makes 162, as long as each placeholder takes the height it is given.
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.content}>
        <SkeletonLine width={120} height={12} />
        <View style={styles.gap8} />
        <SkeletonBox width={200} height={18} radius={12} />
        <View style={styles.gap10} />
        <SkeletonLine width={160} height={12} />
        <View style={styles.gap10} />
        <SkeletonLine width={90} height={12} />
        <View style={styles.gap12} />
        <SkeletonBox width={Infinity} height={36} radius={12} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft },
  content: { padding: 16 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
});

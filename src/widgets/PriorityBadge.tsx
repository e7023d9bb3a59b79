import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { argbToCss } from '../theme/TarnwickColors';
import { priorityBadgeLook } from './priorityBadgeLook';

export interface PriorityBadgeProps {
  priority: string | null;
  compact?: boolean;
  /** On a coloured ground (the alarm banners): white text on translucent white. */
  onDark?: boolean;
}

/** A priority chip; takes no space when the priority gives no label. */
export function PriorityBadge({ priority, compact = false, onDark = false }: PriorityBadgeProps) {
  const look = priorityBadgeLook(priority, { compact, onDark });
  if (look === null) return null;
  return (
    <View
      testID="priority-badge"
      style={[
        styles.chip,
        {
          backgroundColor: argbToCss(look.background),
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
      ]}
    >
      <Text style={[styles.label, { color: argbToCss(look.textColor), fontSize: look.fontSize }]}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 6, alignSelf: 'flex-start' },
  label: { fontWeight: '800' },
});

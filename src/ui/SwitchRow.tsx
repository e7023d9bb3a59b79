import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { drawnOnly, MIN_TOUCH_SIZE } from './kit';
import { pressOnSpace } from './keyboard';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** The name a screen reader gives the switch, when it says more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A label with the kit's switch at its end, the whole row the one switch a tap, a key or a
 * screen reader toggles: the kit's switch alone is 40×20.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: SwitchRowProps) {
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={toggle}
      {...pressOnSpace(toggle)}
      style={[styles.row, style]}
      testID={testID}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <DrawnSwitch value={value} disabled={disabled} />
    </Pressable>
  );
}

/**
 * The kit's switch as a picture of the row's state. In the browser it lays an invisible input
 * of its own over the picture, which is taken away so the row stays the one control.
 */
function DrawnSwitch({ value, disabled }: { value: boolean; disabled: boolean }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root: unknown = frame.current;
    if (!(root instanceof HTMLElement)) return;
    for (const input of Array.from(root.querySelectorAll('input'))) input.style.display = 'none';
  });
  return (
    <View ref={frame} pointerEvents="none" {...drawnOnly}>
      <Switch value={value} disabled={disabled} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, gap: 12 },
  label: { flex: 1 },
});

import { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

/** What stands for a code until it is tapped; always as long, so it tells nothing of the code. */
export const ALARM_CODE_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';

/**
 * An alarm code hidden from a bystander's eyes: the guard taps it to see it, and again to hide
 * it. Every place that shows alarm codes shows them through this field.
 */
export function MaskedAlarmCode(props: {
  code: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel: string;
}) {
  const [shown, setShown] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      aria-expanded={shown}
      hitSlop={6}
      onPress={() => setShown((value) => !value)}
    >
      <Text style={props.style}>{shown ? props.code : ALARM_CODE_MASK}</Text>
    </Pressable>
  );
}

import { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

/** What stands for a code until it is tapped; always as long, so it tells nothing of the code. */
export const ALARM_CODE_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';

/**
 * An alarm code hidden from a bystander's eyes: the guard taps it to see it, and again to hide
 * it. Every place that shows alarm codes shows them through this field. Inside a list that
 * recycles its rows the list's screen holds what is revealed (`shown` and `onToggle`), keyed by
 * the code: state held here would pass to whatever code the row shows next.
 */
export function MaskedAlarmCode(props: {
  code: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel: string;
  shown?: boolean;
  onToggle?: () => void;
}) {
  const [ownShown, setOwnShown] = useState(false);
  const controlled = props.shown !== undefined;
  const shown = controlled ? props.shown === true : ownShown;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ expanded: shown }}
      hitSlop={6}
      onPress={() => {
        if (controlled) props.onToggle?.();
        else setOwnShown((value) => !value);
      }}
    >
      <Text style={props.style}>{shown ? props.code : ALARM_CODE_MASK}</Text>
    </Pressable>
  );
}

import { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { hitSlopProps } from '../ui/hitSlop';

import { ALARM_CODE_MASK } from './alarmCodeMask';

export { ALARM_CODE_MASK };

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
  // The code revealed, not a flag: a field handed another code shows it masked.
  const [revealed, setRevealed] = useState<string | null>(null);
  const controlled = props.shown !== undefined;
  const shown = controlled ? props.shown === true : revealed === props.code;
  return (
    <Pressable
      accessibilityRole="button"
      // Revealed, the code is what the button shows, so its name carries it too.
      accessibilityLabel={
        shown ? `${props.accessibilityLabel} ${props.code}` : props.accessibilityLabel
      }
      aria-expanded={shown}
      // A code is one line in a card; its touch area reaches 16 above and below it.
      {...hitSlopProps({ top: 16, bottom: 16, left: 0, right: 0 })}
      onPress={() => {
        if (controlled) props.onToggle?.();
        else setRevealed(shown ? null : props.code);
      }}
    >
      <Text style={props.style}>{shown ? props.code : ALARM_CODE_MASK}</Text>
    </Pressable>
  );
}

/*
 * Draws a small outlined button by nesting two kit parts: the outer frame takes the press, the
 * accessibility label and the disabled state, the inner face only shows the look. Both get the
 * same disabled flag, so look and behaviour agree.
 */
import { StyleSheet } from 'react-native';
import { ButtonFace, TouchFrame } from '../ui/kit';

export interface CompactOutlineButtonProps {
  label: string;
  /** Null disables the button. */
  onPressed: (() => void) | null;
}

/** A small outline button, 32 high, in a touch area of 48. */
export function CompactOutlineButton({ label, onPressed }: CompactOutlineButtonProps) {
  return (
    <TouchFrame
      onPress={onPressed ?? undefined}
      disabled={onPressed === null}
      accessibilityLabel={label}
      lookHeight={LOOK_HEIGHT}
      style={styles.button}
    >
      <ButtonFace
        mode="outlined"
        compact
        disabled={onPressed === null}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {label}
      </ButtonFace>
    </TouchFrame>
  );
}

/**
 * Shared by the frame and the face so both assume the same height; declared below the component,
 * which reads it only when rendering.
 */
const LOOK_HEIGHT = 32;

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  content: { height: LOOK_HEIGHT, paddingHorizontal: 10 },
  label: { marginVertical: 0, marginHorizontal: 0 },
});

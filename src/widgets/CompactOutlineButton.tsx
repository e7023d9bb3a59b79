import { StyleSheet } from 'react-native';
import { Button } from '../ui/kit';

export interface CompactOutlineButtonProps {
  label: string;
  /** Null disables the button. */
  onPressed: (() => void) | null;
}

/** A small outline button, 32 high. */
export function CompactOutlineButton({ label, onPressed }: CompactOutlineButtonProps) {
  return (
    <Button
      mode="outlined"
      compact
      onPress={onPressed ?? undefined}
      disabled={onPressed === null}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  content: { height: 32, paddingHorizontal: 10 },
  label: { marginVertical: 0, marginHorizontal: 0 },
});

import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * How long a dialog, sheet or page just shown takes no tap. A gloved double tap lands its
 * second tap 30–80 ms after the first, a triple its third within about 200 ms, at the spot
 * where the first one opened something: they must not answer, dismiss or open what lies there.
 * Paper's dialog and the sheet are in by then, and so is a page on the phone.
 */
export const SETTLE_MS = 400;

let settleMs = SETTLE_MS;

/**
 * Test-only: how long what is shown takes no tap, for the view tests of screens, which tap a
 * dialog's answer as soon as it shows. The toolkit's own tests keep `SETTLE_MS`.
 */
export function setSettleTimeForTests(ms: number): void {
  settleMs = ms;
}

/**
 * Whether what is shown has settled: false from the moment `shown` turns true until the settle
 * time has passed, and while it is not shown. `settledAtFirst` is for what is there from the
 * start (the first page), which no tap opened.
 */
export function useSettled(shown: boolean, settledAtFirst = false): boolean {
  const [settled, setSettled] = useState(() => settledAtFirst || (shown && settleMs === 0));
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    setSettled(shown && settleMs === 0);
  }
  useEffect(() => {
    if (!shown || settled) return undefined;
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [shown, settled]);
  return settled;
}

/**
 * Its content takes no tap while `settled` is false. The view itself takes the tap instead
 * (on the phone `box-only` keeps touches from the content), so it never falls through to what
 * lies behind. In the browser a descendant may claim pointer events of its own again: the
 * cover on top takes them there.
 */
export function SettleGate({
  settled,
  children,
  ...view
}: Omit<ViewProps, 'pointerEvents'> & { settled: boolean; ref?: Ref<View> }) {
  return (
    <View {...view} pointerEvents={settled ? undefined : 'box-only'}>
      {children}
      {settled ? null : <View pointerEvents="auto" style={styles.cover} />}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});

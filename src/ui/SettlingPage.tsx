import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { SettleGate, useSettled } from './settling';
import { tapBurst } from './tapBurst';

/**
 * A page just shown, pushed or uncovered by going back, takes no tap until it has settled: the
 * second tap of a double tap on a row, a button or the back arrow would act on it. The first
 * page, there from the start, was opened by no tap. On any page, the rest of a tap at one spot
 * (see `tapBurst`) is dropped: what the first tap put there (a row moved up under the finger
 * as a button went) is not tapped.
 */
function SettlingPage({ children }: { children: ReactElement }) {
  const navigation = useNavigation();
  const [first] = useState(() => navigation.getState()?.routes.length === 1);
  const settled = useSettled(useIsFocused(), first);
  const [isRepeat] = useState(tapBurst);
  const page = useRef<View>(null);

  // The browser presses on the click, which the page takes before its controls do.
  useEffect(() => {
    const element: unknown = page.current;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return undefined;
    const onClick = (event: MouseEvent) => {
      // A click of the keyboard or of a script has no pointer, so no place.
      if (event.detail === 0 || !isRepeat(event.clientX, event.clientY, event.timeStamp)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', onClick, true);
    return () => element.removeEventListener('click', onClick, true);
  }, [isRepeat]);
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    return Platform.OS !== 'web' && isRepeat(pageX, pageY, timestamp);
  };

  return (
    <SettleGate
      ref={page}
      settled={settled}
      style={styles.page}
      testID="page"
      onStartShouldSetResponderCapture={onStartShouldSetResponderCapture}
    >
      {children}
    </SettleGate>
  );
}

/** The root stack's layout of every page. */
export const settlingPage = ({ children }: { children: ReactElement }) => (
  <SettlingPage>{children}</SettlingPage>
);

const styles = StyleSheet.create({
  page: { flex: 1 },
});

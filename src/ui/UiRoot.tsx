import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocaleInput } from '../l10n/supportedLocales';
import { ScreenMetricsContext, type ScreenMetrics } from '../utils/ensureBottomSystemInset';
import { kitIconSettings } from './AppIcon';
import { CatalogueProvider } from './CatalogueProvider';
import { DialogHost } from './dialogs';
import { installFieldFocusRing } from './fieldFocusRing';
import { SheetHost } from './sheets';
import { SnackBarHost } from './snackBar';
import { darkTheme, lightTheme } from './theme';
import { useThemeTransition } from './useThemeTransition';
import { useLayoutDirection } from './useLayoutDirection';

export interface UiRootProps {
  children: ReactNode;
  /** A fixed catalogue instead of following `LocaleController` (tests, previews). */
  locale?: LocaleInput;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Feeds the safe-area insets and the keyboard to the screens' bottom-padding rules. */
function ScreenMetricsFeeder({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const metrics = useMemo<ScreenMetrics>(
    () => ({
      bottomViewInset: keyboard,
      // The keyboard covers the navigation bar, and with it the need to keep clear of it.
      bottomSafePadding: Math.max(0, bottom - keyboard),
      bottomSystemPadding: bottom,
    }),
    [bottom, keyboard],
  );
  return <ScreenMetricsContext.Provider value={metrics}>{children}</ScreenMetricsContext.Provider>;
}

/**
 * react-native-web resolves start and end (and a component's own left or right) from the
 * nearest view's `dir`, not from the document's, so the root view carries it there.
 */
function webDir(direction: 'ltr' | 'rtl'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

function ThemedRoot({ children }: { children: ReactNode }) {
  const theme = useThemeTransition(useColorScheme() === 'dark' ? darkTheme : lightTheme);
  // Set on the root view, start and end follow the catalogue's language at once, on the phone
  // and in the browser (where the native direction does not exist).
  const direction = useLayoutDirection();
  useEffect(() => installFieldFocusRing(), []);
  return (
    <GestureHandlerRootView
      testID="ui-root"
      style={[styles.root, { direction }]}
      {...webDir(direction)}
    >
      <SafeAreaProvider>
        <ScreenMetricsFeeder>
          <PaperProvider theme={theme} settings={kitIconSettings}>
            <BottomSheetModalProvider>
              {children}
              <SheetHost />
            </BottomSheetModalProvider>
            <SnackBarHost />
            <DialogHost />
          </PaperProvider>
        </ScreenMetricsFeeder>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Everything a screen needs above it: gestures, safe area, theme, catalogue, and the one host
 * each for dialogs, bottom sheets and the snack bar.
 */
export function UiRoot({ children, locale }: UiRootProps) {
  return (
    <CatalogueProvider locale={locale}>
      <ThemedRoot>{children}</ThemedRoot>
    </CatalogueProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

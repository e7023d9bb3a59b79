import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerSessionViews, sessionViewsClosing } from '../services/sessionViews';
import { useEscapeDismisses } from './escapeKey';
import {
  ModalStack,
  type ModalApi,
  type ModalEntry,
  type ModalRender,
  type SheetDragHeights,
} from './ModalStack';
import { SettleGate, useSettled } from './settling';
import { useSheetKeyboard } from './sheetKeyboard';
import { useAppTheme } from './theme';
import { useSubscription } from './useSubscription';

export type SheetApi<T> = ModalApi<T>;
export type { SheetDragHeights };

const sheets = new ModalStack();

// A session end answers every open sheet as dismissed; its exit then runs as usual.
registerSessionViews(() => {
  for (const entry of sheets.snapshot()) sheets.settle(entry.id, undefined);
});

const DEFAULT_MAX_HEIGHT_FRACTION = 0.9;

/**
 * Shows a modal bottom sheet and resolves with what its content passes to `close`, or
 * `undefined` when the guard dismisses it (drag down, tap on the backdrop, back button). While
 * the content has called `setDismissable(false)` it cannot be dismissed at all. With
 * `tapOutsideDismisses: false` only the back button dismisses it, so a stray tap or drag loses
 * nothing typed. With `dragHeights` the sheet opens at a fixed height that the guard can drag
 * between its bounds, and its content fills it.
 */
export function showBottomSheet<T>(
  render: (api: SheetApi<T>) => ReactNode,
  options?: {
    dismissable?: boolean;
    tapOutsideDismisses?: boolean;
    maxHeightFraction?: number;
    dragHeights?: SheetDragHeights;
  },
): Promise<T | undefined> {
  // While a session ends, a sheet of that session is answered as dismissed and never shown.
  if (sessionViewsClosing()) return Promise.resolve(undefined);
  return sheets.show(render, options);
}

function SheetContent({ render, api }: { render: ModalRender<unknown>; api: ModalApi<unknown> }) {
  return render(api);
}

/**
 * In the browser the sheet's content is the dialog (named, trapping focus, closed by Escape):
 * the library's own "adjustable" frame around it, a slider without a value there, would wrap
 * the dialog in a control and hide it from the page's landmarks. Its null props mean "none",
 * where leaving them out gives the library's defaults. The phone keeps them for its adjust
 * gestures.
 */
const webSheetAccessibility =
  Platform.OS === 'web'
    ? {
        accessible: false,
        accessibilityRole: null as unknown as undefined,
        accessibilityLabel: null as unknown as undefined,
        handleComponent: WebSheetHandle,
        backgroundComponent: WebSheetBackground,
      }
    : {};

/** The sheet's background, only drawn: the library's own is an "adjustable" control too. */
function WebSheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function WebSheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null as unknown as undefined}
      accessibilityLabel={null as unknown as undefined}
    />
  );
}

/**
 * The dimmed page beside the sheet. It lets taps through until the sheet starts to move; while
 * the sheet settles, a cover over it takes them instead.
 */
function SheetBackdrop({
  settled,
  ...props
}: BottomSheetBackdropProps & { pressBehavior: 'close' | 'none'; settled: boolean }) {
  return (
    <>
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
      {settled ? null : <View style={StyleSheet.absoluteFill} />}
    </>
  );
}

function SheetFrame({ entry, onTop }: { entry: ModalEntry; onTop: boolean }) {
  const ref = useRef<BottomSheetModal>(null);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const [dismissable, setDismissable] = useState(entry.initiallyDismissable);
  const api = useMemo<ModalApi<unknown>>(
    () => ({ close: (result) => sheets.settle(entry.id, result), setDismissable }),
    [entry.id],
  );

  useEffect(() => {
    ref.current?.present();
  }, []);

  // Answered (by the content, or the host went away): slide it out.
  useEffect(() => {
    if (!entry.open) ref.current?.dismiss();
  }, [entry.open]);

  // The sheet library leaves the back button to the app: it dismisses the sheet on top, and
  // while a sheet is shown it never reaches the screen below.
  useEffect(() => {
    if (!entry.open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable) sheets.settle(entry.id, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [entry.open, entry.id, dismissable]);

  const content = useRef<View>(null);
  const escape = useCallback(() => sheets.settle(entry.id, undefined), [entry.id]);
  useSheetKeyboard({ container: content, onTop: onTop && entry.open });
  useEscapeDismisses(entry.open, dismissable ? escape : null);

  // A tap beside the sheet and a drag down count alike: both are gestures that may be stray,
  // and so is every tap while the sheet comes in: the rest of the tap that opened it.
  const settled = useSettled(true);
  const byGesture = settled && dismissable && entry.tapOutsideDismisses;
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <SheetBackdrop {...props} pressBehavior={byGesture ? 'close' : 'none'} settled={settled} />
    ),
    [byGesture, settled],
  );

  const fraction = entry.maxHeightFraction ?? DEFAULT_MAX_HEIGHT_FRACTION;
  const drag = entry.dragHeights;
  const snapPoints = useMemo(() => {
    if (drag === undefined) return undefined;
    const room = frame.height - insets.top;
    return [drag.min, drag.initial, drag.max].map((f) => Math.min(frame.height * f, room));
  }, [drag, frame.height, insets.top]);
  return (
    <BottomSheetModal
      ref={ref}
      stackBehavior="push"
      enableDynamicSizing={snapPoints === undefined}
      maxDynamicContentSize={(frame.height - insets.top) * fraction}
      // Opens at the middle height; dragged below the lowest, it closes.
      snapPoints={snapPoints}
      index={snapPoints === undefined ? 0 : 1}
      topInset={insets.top}
      enablePanDownToClose={byGesture}
      backdropComponent={renderBackdrop}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundStyle={{ backgroundColor: theme.colors.elevation.level1 }}
      handleIndicatorStyle={{ backgroundColor: theme.colors.onSurfaceVariant }}
      // The drag handle is a touch target too: 48 high around its 4-high bar.
      handleStyle={styles.handle}
      {...webSheetAccessibility}
      // Dismissed by a gesture, or slid out after its answer: the entry is done.
      onDismiss={() => sheets.remove(entry.id)}
    >
      <BottomSheetView
        style={[
          drag === undefined ? styles.content : styles.fill,
          { paddingBottom: insets.bottom },
        ]}
      >
        <SettleGate
          settled={settled}
          ref={content}
          role="dialog"
          aria-modal={onTop}
          style={drag === undefined ? styles.content : styles.fill}
        >
          <SheetContent render={entry.render} api={api} />
        </SettleGate>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** The one place bottom sheets appear; `UiRoot` mounts it inside `BottomSheetModalProvider`. */
export function SheetHost() {
  const entries = useSubscription(sheets.subscribe, sheets.snapshot);
  useEffect(() => () => sheets.clear(), []);
  const top = [...entries].reverse().find((entry) => entry.open);
  return entries.map((entry) => <SheetFrame key={entry.id} entry={entry} onTop={entry === top} />);
}

const styles = StyleSheet.create({
  handle: { paddingVertical: 22 },
  content: { flexShrink: 1 },
  fill: { flex: 1 },
});

import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { registerSessionViews, sessionViewsClosing } from '../services/sessionViews';
import { useEscapeDismisses } from './escapeKey';
import { ModalStack, type ModalApi, type ModalEntry, type ModalRender } from './ModalStack';
import { SettleGate, useSettled } from './settling';
import { useSubscription } from './useSubscription';

export type DialogApi<T> = ModalApi<T>;

const dialogs = new ModalStack();

// A session end answers every open dialog as dismissed; its exit then runs as usual.
registerSessionViews(() => {
  for (const entry of dialogs.snapshot()) dialogs.settle(entry.id, undefined);
});

// Paper fades a dialog out in about 220 ms; the entry is forgotten after that.
const EXIT_MS = 400;

/**
 * Shows a dialog and resolves with what its content passes to `close`, or `undefined` when the
 * guard dismisses it (tap outside, back button, Escape in the browser) while it is dismissable.
 * Until it has settled it takes no tap, outside or on its buttons. With
 * `tapOutsideDismisses: false` only the back button dismisses it, so a stray tap loses nothing
 * typed. `render` is rendered as a component of its own, below the catalogue and the theme.
 */
export function showDialog<T>(
  render: (api: DialogApi<T>) => ReactNode,
  options?: { dismissable?: boolean; tapOutsideDismisses?: boolean },
): Promise<T | undefined> {
  // While a session ends, a dialog of that session is answered as dismissed and never shown.
  if (sessionViewsClosing()) return Promise.resolve(undefined);
  return dialogs.show(render, options);
}

/**
 * The content as a component of its own, so its hooks are its own. Paper gives the first child
 * of a dialog its top margin, which this view passes on to whatever the content is.
 */
function DialogContent({
  render,
  api,
  settled,
  style,
}: {
  render: ModalRender<unknown>;
  api: ModalApi<unknown>;
  settled: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SettleGate settled={settled} style={style}>
      {render(api)}
    </SettleGate>
  );
}

function DialogFrame({ entry }: { entry: ModalEntry }) {
  const [dismissable, setDismissable] = useState(entry.initiallyDismissable);
  const api = useMemo<ModalApi<unknown>>(
    () => ({ close: (result) => dialogs.settle(entry.id, result), setDismissable }),
    [entry.id],
  );
  useEffect(() => {
    if (entry.open) return;
    const timer = setTimeout(() => dialogs.remove(entry.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [entry.open, entry.id]);
  // The taps that came with the one that opened it neither dismiss nor answer it.
  const settled = useSettled(true);
  const dismiss = useCallback(() => dialogs.settle(entry.id, undefined), [entry.id]);
  useEscapeDismisses(entry.open, dismissable ? dismiss : null);

  return (
    <Portal>
      <Dialog
        visible={entry.open}
        dismissable={settled && dismissable && entry.tapOutsideDismisses}
        dismissableBackButton={dismissable}
        onDismiss={dismiss}
        testID="dialog"
      >
        <DialogContent render={entry.render} api={api} settled={settled} />
      </Dialog>
    </Portal>
  );
}

/** The one place dialogs appear; `UiRoot` mounts it inside the Paper provider. */
export function DialogHost() {
  const entries = useSubscription(dialogs.subscribe, dialogs.snapshot);
  // Whatever is open when the host goes away can no longer be answered.
  useEffect(() => () => dialogs.clear(), []);
  return entries.map((entry) => <DialogFrame key={entry.id} entry={entry} />);
}

import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { useLatest } from './useLatest';

/** What Escape does for one open dialog or sheet; null while it may not be dismissed. */
type EscapeLayer = RefObject<(() => void) | null>;

// Open dialogs and sheets of both hosts, in the order they opened: the last is on top.
const layers: EscapeLayer[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== 'Escape' || top === undefined) return;
  // The one on top takes the key even while it may not be dismissed: it never reaches one below.
  event.preventDefault();
  event.stopPropagation();
  top.current?.();
}

/**
 * In the browser, Escape dismisses the dialog or sheet on top while it is open, as the phone's
 * back button does, when `onEscape` is not null (it may be dismissed). The phone has no Escape.
 */
export function useEscapeDismisses(open: boolean, onEscape: (() => void) | null): void {
  const layer = useLatest(onEscape);
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open, layer]);
}

import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a browser's Tab key stops at. */
const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

/**
 * A sheet on top, in the browser: Tab and Shift+Tab go round its own controls instead of into
 * the page behind, and Escape dismisses it as the phone's back button does, when it may be
 * dismissed. Focus goes back where it was once the sheet has gone. The phone has neither key.
 */
export function useSheetKeyboard({
  container,
  onTop,
  onEscape,
}: {
  /** The sheet's content; in the browser its ref is the element. */
  container: RefObject<unknown>;
  onTop: boolean;
  /** Null while the sheet may not be dismissed. */
  onEscape: (() => void) | null;
}): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (onEscape === null) return;
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      const root = container.current;
      if (event.key !== 'Tab' || !(root instanceof HTMLElement)) return;
      const stops = Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(shown);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      if (!inside || at === (event.shiftKey ? first : last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [container, onTop, onEscape]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
}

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

let labelIds = 0;

/**
 * Names the sheet's dialog by its first line of text, its title in every sheet of the app, so
 * a screen reader says what opened without each caller naming its sheet once more.
 */
function nameByFirstText(root: unknown): boolean {
  if (!(root instanceof HTMLElement)) return false;
  if (root.hasAttribute('aria-labelledby')) return true;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const line = node.parentElement;
    if ((node.nodeValue ?? '').trim() === '' || line === null) continue;
    if (line.closest('[aria-hidden="true"]') !== null) continue;
    if (line.id === '') line.id = `sheet-title-${++labelIds}`;
    root.setAttribute('aria-labelledby', line.id);
    return true;
  }
  return false;
}

/**
 * A sheet on top, in the browser: Tab and Shift+Tab go round its own controls instead of into
 * the page behind (Escape is `useEscapeDismisses`). Focus goes back where it was once the sheet
 * has gone. The phone has no such key. The sheet is also named by its first line of text.
 */
export function useSheetKeyboard({
  container,
  onTop,
}: {
  /** The sheet's content; in the browser its ref is the element. */
  container: RefObject<unknown>;
  onTop: boolean;
}): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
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
  }, [container, onTop]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const before = document.activeElement;
    // The library draws the content a moment after the sheet mounts.
    const naming = new MutationObserver(() => {
      if (nameByFirstText(container.current)) naming.disconnect();
    });
    if (!nameByFirstText(container.current)) {
      naming.observe(document.body, { childList: true, subtree: true, characterData: true });
    }
    return () => {
      naming.disconnect();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [container]);
}

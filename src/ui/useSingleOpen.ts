import { useCallback, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Wraps what a tap opens (a page answered through `pushForResult`, a sheet): while it is open, a
 * second tap does nothing, so a quick double tap opens one page, not two stacked copies.
 */
export function useSingleOpen(open: () => Promise<unknown>): () => void {
  const latest = useLatest(open);
  const opened = useRef(false);
  return useCallback(() => {
    if (opened.current) return;
    opened.current = true;
    void latest.current().finally(() => {
      opened.current = false;
    });
  }, [latest]);
}

import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from './theme';
import { THEME_TRANSITION_MS, themeBetween } from './themeTransition';

/**
 * The theme to draw with: the target, reached over 200 ms, linearly, whenever it changes (the
 * phone switches between light and dark). A change during a transition starts from the
 * colours shown at that moment.
 */
export function useThemeTransition(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  // What is drawn right now, for a change that comes while a transition runs.
  const drawn = useRef(target);

  useEffect(() => {
    const from = drawn.current;
    if (from === target) return undefined;
    let frame: number | null = null;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / THEME_TRANSITION_MS);
      drawn.current = themeBetween(from, target, t);
      setShown(drawn.current);
      frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target]);

  return shown;
}

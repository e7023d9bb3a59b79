import { createContext, type ReactNode } from 'react';

/** What a screen knows of the space the system takes, in logical pixels. */
export interface ScreenMetrics {
  /** Space the on-screen keyboard takes at the bottom; 0 while it is closed. */
  readonly bottomViewInset: number;
  /** Bottom padding the views keep free. */
  readonly bottomSafePadding: number;
  /** Height of the system navigation bar. */
  readonly bottomSystemPadding: number;
}

/** The metrics the screens below read; the root provides them. */
export const ScreenMetricsContext = createContext<ScreenMetrics>({
  bottomViewInset: 0,
  bottomSafePadding: 0,
  bottomSystemPadding: 0,
});

/**
 * The metrics the child should see, or null when they can stay: the keyboard is open, or the
 * safe padding already covers the navigation bar.
 */
export function raisedBottomMetrics<M extends ScreenMetrics>(metrics: M): M | null {
  if (metrics.bottomViewInset !== 0) return null;
  if (metrics.bottomSafePadding >= metrics.bottomSystemPadding) return null;
  return { ...metrics, bottomSafePadding: metrics.bottomSystemPadding };
}

/** The child, given metrics whose bottom padding keeps it clear of the navigation bar. */
export function ensureBottomSystemInset(child: ReactNode, metrics: ScreenMetrics): ReactNode {
  const raised = raisedBottomMetrics(metrics);
  if (raised === null) return child;
  return <ScreenMetricsContext.Provider value={raised}>{child}</ScreenMetricsContext.Provider>;
}

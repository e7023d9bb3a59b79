import { useCallback, useRef } from 'react';

import type { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { useSubscription } from '../../ui/useSubscription';
import type { LoneWorkerWatchState } from './loneWorkerBar';

function sameState(a: LoneWorkerWatchState, b: LoneWorkerWatchState): boolean {
  return (
    a.phase === b.phase &&
    a.posting === b.posting &&
    a.remaining === b.remaining &&
    a.alertUndelivered === b.alertUndelivered
  );
}

/**
 * The watch's state as one snapshot that stays the same object until something shown changes;
 * the time left moves in whole seconds, as the bar shows it.
 */
export function useLoneWorkerWatch(coordinator: LoneWorkerCoordinator): LoneWorkerWatchState {
  const last = useRef<LoneWorkerWatchState | null>(null);
  const getSnapshot = useCallback((): LoneWorkerWatchState => {
    const next: LoneWorkerWatchState = {
      phase: coordinator.phase,
      posting: coordinator.posting,
      remaining: Math.floor(coordinator.remaining / 1000) * 1000,
      alertUndelivered: coordinator.alertUndelivered,
    };
    const previous = last.current;
    if (previous !== null && sameState(previous, next)) return previous;
    last.current = next;
    return next;
  }, [coordinator]);
  const subscribe = useCallback(
    (onChange: () => void) => coordinator.subscribe(onChange),
    [coordinator],
  );
  return useSubscription(subscribe, getSnapshot);
}

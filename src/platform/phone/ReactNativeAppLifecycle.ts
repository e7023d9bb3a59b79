import { AppState, type AppStateStatus } from 'react-native';
import { Emitter } from '../../utils/Emitter';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/**
 * React Native reports foreground, background and the brief inactive state, but has no event for
 * the teardown of the app's view. That teardown unmounts the root component while the process may
 * go on running, so the root reports it with `reportAppViewDetached` from its unmount clean-up.
 */
function toState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    default:
      // "background", and "unknown"/"extension" which Android does not report after start.
      return 'paused';
  }
}

// An emitter, so a listener that throws neither stops the others nor escapes into the unmount.
const detached = new Emitter<void>();

/** Tells every lifecycle listener that the app's view is gone; the root calls it on unmount. */
export function reportAppViewDetached(): void {
  detached.emit();
}

export const reactNativeAppLifecycle: AppLifecycle = {
  get currentState() {
    return toState(AppState.currentState);
  },
  subscribe(listener) {
    let last: AppLifecycleState = toState(AppState.currentState);
    const report = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const subscription = AppState.addEventListener('change', (status) => report(toState(status)));
    const stopDetached = detached.subscribe(() => report('detached'));
    return () => {
      subscription.remove();
      stopDetached();
    };
  },
};

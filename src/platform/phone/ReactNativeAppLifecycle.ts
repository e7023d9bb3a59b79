import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/**
 * React Native reports foreground, background and the brief inactive state. It has no event for
 * the teardown of the app's view, so `detached` is never reported here: it needs a native hook
 * on the activity's destruction.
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

export const reactNativeAppLifecycle: AppLifecycle = {
  get currentState() {
    return toState(AppState.currentState);
  },
  subscribe(listener) {
    let last = toState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toState(status);
      if (state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};

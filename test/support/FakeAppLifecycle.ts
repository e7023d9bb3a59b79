/*
 * Holds one lifecycle state in memory and passes changes synchronously to subscribers, who get no
 * call for the state current when they subscribe.
 */
import type { AppLifecycle, AppLifecycleState } from '../../src/platform/lifecycle';

/** The app's lifecycle as the test moves it; `set` tells listeners of a change. */
export class FakeAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get currentState(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    // Stored before the loop so a listener reading `currentState` sees the new value.
    this._state = state;
    // The copy keeps listeners added during the round out of it.
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/**
 * The app's place on the screen: `resumed` in the foreground, `inactive` visible but not taking
 * input (a system dialog on top), `paused` in the background, `detached` when the system tears
 * the app's view down while the process may still run.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The state as last reported. */
  readonly currentState: AppLifecycleState;
  /** Calls the listener on every change of state. Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

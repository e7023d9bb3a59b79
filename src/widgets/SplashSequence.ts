/** How long the brand mark takes to draw itself on the splash. */
export const SPLASH_REVEAL_MS = 1550;
/** The pause after both the start-up work and the reveal are over. */
export const SPLASH_HOLD_MS = 400;

/**
 * The splash's wait: the start-up work (a failure counts as done) and the reveal, then the hold,
 * then `onDone` once. So `onDone` comes 1950 ms after the start when the work is quicker than the
 * reveal, and 400 ms after the work when it is slower. Never calls back after `dispose`.
 */
export class SplashSequence {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _started = false;
  private _disposed = false;
  private _doneCalled = false;

  constructor(
    private readonly _initFuture: Promise<unknown>,
    private readonly _onDone: () => void,
  ) {}

  get doneCalled(): boolean {
    return this._doneCalled;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const revealDone = this._delay(SPLASH_REVEAL_MS);
    void this._waitForInitialization(revealDone);
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private async _waitForInitialization(revealDone: Promise<void>): Promise<void> {
    try {
      await this._initFuture;
    } catch {
      // The root decides what a failed start-up shows; the splash only hands over.
    }
    await revealDone;
    await this._delay(SPLASH_HOLD_MS);
    if (this._doneCalled || this._disposed) return;
    this._doneCalled = true;
    this._onDone();
  }

  /** Resolves after `ms`; stays pending for ever once disposed. */
  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this._disposed) return;
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }
}

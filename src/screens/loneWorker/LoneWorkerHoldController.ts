import { Emitter } from '../../utils/Emitter';

/** A decisive lone-worker action takes a press held this long without letting go. */
export const LONE_WORKER_HOLD_MS = 3_000;

/** At rest, held and on its way to the end, or held to the end. */
export type LoneWorkerHoldState = 'idle' | 'holding' | 'completed';

/**
 * One hold of a hold button, for the button and its owner. Pressing starts the hold time;
 * letting go before it ran out drops the hold back to rest, so it must be made again from the
 * start. The owner hears of a completed hold and decides what it means; the button only draws
 * the progress. Time is kept by a timer, so a hold completes even while no frame is drawn.
 */
export class LoneWorkerHoldController {
  private readonly _changes = new Emitter<void>();
  private readonly _completed = new Emitter<void>();
  private _state: LoneWorkerHoldState = 'idle';
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly durationMs: number = LONE_WORKER_HOLD_MS) {}

  get state(): LoneWorkerHoldState {
    return this._state;
  }

  /** Told on every change of the state. */
  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Told once per completed hold. */
  onCompleted(listener: () => void): () => void {
    return this._completed.subscribe(listener);
  }

  /** The press began: the hold runs on to its end. A hold already under way keeps its time. */
  forward(): void {
    if (this._state !== 'idle') return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._set('completed');
      this._completed.emit();
    }, this.durationMs);
    this._set('holding');
  }

  /** Let go early: back to rest. A completed hold stays completed until `reset`. */
  cancel(): void {
    if (this._state !== 'holding') return;
    this._stopTimer();
    this._set('idle');
  }

  /** Back to rest, also after a completed hold. */
  reset(): void {
    this._stopTimer();
    this._set('idle');
  }

  /** The owner went: no timer is left running, so no late completion reaches it. */
  dispose(): void {
    this._stopTimer();
    this._state = 'idle';
  }

  private _set(state: LoneWorkerHoldState): void {
    if (this._state === state) return;
    this._state = state;
    this._changes.emit();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

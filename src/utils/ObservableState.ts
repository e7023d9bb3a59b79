import { Emitter } from './Emitter';

/**
 * An immutable state object and its change signal, for view models that screens read through
 * `useSubscription(model.subscribe, () => model.state)`.
 */
export class ObservableState<S extends object> {
  private readonly _changes = new Emitter<void>();

  constructor(private _state: S) {}

  get value(): S {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /** Applies the patch as one change; a patch that changes nothing is not signalled. */
  set(patch: Partial<S>): void {
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(patch[key], this._state[key]))) return;
    this._state = { ...this._state, ...patch };
    this._changes.emit();
  }
}

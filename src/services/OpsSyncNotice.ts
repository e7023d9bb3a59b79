import { Emitter } from '../utils/Emitter';

/**
 * The app-wide signal that shifts or tasks changed on the server: a counter that only grows.
 * The home shell, the dashboard and the shift detail screen reload when it moves.
 */
export class OpsSyncNotice {
  private static _instance: OpsSyncNotice | null = null;

  static get instance(): OpsSyncNotice {
    OpsSyncNotice._instance ??= new OpsSyncNotice();
    return OpsSyncNotice._instance;
  }

  /** Test-only: a fresh counter at 0 without listeners. */
  static resetForTests(): void {
    OpsSyncNotice._instance = null;
  }

  private readonly _changes = new Emitter<number>();
  private _value = 0;

  private constructor() {}

  /** How often it was bumped in this process. */
  get value(): number {
    return this._value;
  }

  /** Later bumps only; the listener gets the new value. */
  subscribe(listener: (value: number) => void): () => void {
    return this._changes.subscribe(listener);
  }

  bump(): void {
    this._value += 1;
    this._changes.emit(this._value);
  }
}

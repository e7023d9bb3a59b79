import type { Clock } from '../../src/platform';

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  constructor(private _now: number = Date.UTC(2026, 0, 15, 8, 0, 0)) {}
  now(): number {
    return this._now;
  }
  set(ms: number): void {
    this._now = ms;
  }
  advance(ms: number): void {
    this._now += ms;
  }
}

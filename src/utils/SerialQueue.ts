/**
 * Runs async work one piece at a time, in call order: a read-modify-write of a shared store
 * passed through one queue can never interleave with another and drop its change. A failed
 * piece fails only its own caller; the next one still runs.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work, work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

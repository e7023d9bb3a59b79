import type { ConnectionKind, Connectivity } from '../../src/platform';

/**
 * A network the test switches: `answer` is what the first question gets (or `failNextAnswer`),
 * `change` sends a change event the way the platform does (equal events are dropped).
 */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  private _last: readonly ConnectionKind[] | null = null;
  private _pending: Array<() => void> = [];
  answer: readonly ConnectionKind[] = ['wifi'];
  failNextAnswer = false;
  /** While true, answers of `currentKinds` wait until `releaseAnswers`. */
  holdAnswers = false;

  currentKinds(): Promise<readonly ConnectionKind[]> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (this.failNextAnswer) {
          this.failNextAnswer = false;
          reject(new Error('reachability unavailable'));
        } else resolve([...this.answer]);
      };
      if (this.holdAnswers) this._pending.push(settle);
      else settle();
    });
  }

  releaseAnswers(): void {
    this.holdAnswers = false;
    const pending = this._pending;
    this._pending = [];
    for (const settle of pending) settle();
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  change(kinds: readonly ConnectionKind[]): void {
    this.answer = kinds;
    const last = this._last;
    if (last !== null && last.length === kinds.length && last.every((k, i) => k === kinds[i])) {
      return;
    }
    this._last = kinds;
    for (const listener of [...this._listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

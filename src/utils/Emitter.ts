import { log } from './log';

/**
 * A small typed broadcast stream: subscribers get what is emitted after they subscribed. A
 * listener that throws is logged and skipped: the others still run and the emitter's owner never
 * sees the failure.
 */
export class Emitter<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        log('Emitter', 'a listener failed', error);
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

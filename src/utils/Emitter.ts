/** A small typed broadcast stream: subscribers get what is emitted after they subscribed. */
export class Emitter<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

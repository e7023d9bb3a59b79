import type {
  AccelerationListener,
  AccelerationReading,
  Accelerometer,
  AccelerometerSubscription,
} from '../../src/platform/accelerometer';

/** Standard gravity, for readings that stand for a phone at rest. */
export const G = 9.80665;

/** An accelerometer the test drives: `emit` delivers a reading to every running listener. */
export class FakeAccelerometer implements Accelerometer {
  /** When set, starting readings fails with it (a phone without the sensor). */
  listenFailure: Error | null = null;
  private readonly _listeners = new Set<AccelerationListener>();
  listenCalls = 0;

  async listen(listener: AccelerationListener): Promise<AccelerometerSubscription> {
    this.listenCalls += 1;
    if (this.listenFailure !== null) throw this.listenFailure;
    this._listeners.add(listener);
    return {
      cancel: async () => {
        this._listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(reading: AccelerationReading): void {
    for (const listener of [...this._listeners]) listener.onReading(reading);
  }

  emitError(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }
}

/** Held upright and still: gravity along y. */
export const upright: AccelerationReading = { x: 0, y: G, z: 0 };
/** Lying flat on its back: gravity along z. */
export const flat: AccelerationReading = { x: 0, y: 0, z: G };
/** Carried around: well off gravity and not flat. */
export const moving: AccelerationReading = { x: 3, y: 12, z: 2 };

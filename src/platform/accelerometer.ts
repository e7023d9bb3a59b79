/** One accelerometer reading: acceleration including gravity along the device axes, in m/s². */
export interface AccelerationReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface AccelerationListener {
  onReading(reading: AccelerationReading): void;
  onError?(error: unknown): void;
}

export interface AccelerometerSubscription {
  cancel(): Promise<void>;
}

/** The phone's accelerometer. */
export interface Accelerometer {
  /** Starts readings; rejects when the phone has no usable accelerometer. */
  listen(listener: AccelerationListener): Promise<AccelerometerSubscription>;
}

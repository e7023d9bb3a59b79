import { Accelerometer as ExpoSensor } from 'expo-sensors';
import type {
  Accelerometer,
  AccelerationListener,
  AccelerometerSubscription,
} from '../accelerometer';

/** The library reports in units of g (Android divides by standard gravity); we work in m/s². */
const STANDARD_GRAVITY = 9.80665;
/** Rest and tilt are held for seconds, so five readings a second are plenty. */
const UPDATE_INTERVAL_MS = 200;

export const expoAccelerometer: Accelerometer = {
  async listen(listener: AccelerationListener): Promise<AccelerometerSubscription> {
    if (!(await ExpoSensor.isAvailableAsync())) throw new Error('No accelerometer');
    ExpoSensor.setUpdateInterval(UPDATE_INTERVAL_MS);
    const subscription = ExpoSensor.addListener(({ x, y, z }) => {
      try {
        listener.onReading({
          x: x * STANDARD_GRAVITY,
          y: y * STANDARD_GRAVITY,
          z: z * STANDARD_GRAVITY,
        });
      } catch (error) {
        listener.onError?.(error);
      }
    });
    return {
      cancel: async () => subscription.remove(),
    };
  },
};

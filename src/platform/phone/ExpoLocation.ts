import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { log } from '../../utils/log';
import type {
  LocationPermission,
  LocationPlatform,
  LocationPosition,
  LocationTrackingSettings,
  PositionListener,
  PositionSubscription,
} from '../location';

/**
 * Streams run as a location task behind a foreground-service notification, so they keep running
 * while the app is in the background. There is one task, so there is one shared stream: it runs
 * with the settings of its first subscriber until the last one has cancelled.
 */
const STREAM_TASK = 'tarnwick-position-stream';

const listeners = new Set<PositionListener>();
let streamStart: Promise<void> | null = null;

function toPosition(location: Location.LocationObject): LocationPosition {
  const ts = location.timestamp;
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    timestampMs: typeof ts === 'number' && Number.isFinite(ts) ? ts : null,
  };
}

// Task executors must be defined when the bundle loads, before any stream starts.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  STREAM_TASK,
  async ({ data, error }) => {
    const current = [...listeners];
    if (error !== null) {
      for (const listener of current) listener.onError?.(new Error(error.message));
      return;
    }
    for (const location of data?.locations ?? []) {
      const position = toPosition(location);
      for (const listener of current) listener.onPosition(position);
    }
  },
);

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  if (response.status === Location.PermissionStatus.DENIED) {
    return response.canAskAgain ? 'denied' : 'deniedForever';
  }
  // Never asked yet: the user may still be asked.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return 'unableToDetermine';
}

async function startStream(settings: LocationTrackingSettings): Promise<void> {
  await Location.startLocationUpdatesAsync(STREAM_TASK, {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterM,
    timeInterval: settings.intervalMs,
    foregroundService: {
      notificationTitle: settings.foregroundNotification.title,
      notificationBody: settings.foregroundNotification.text,
      killServiceOnDestroy: true,
    },
  });
}

export const expoLocation: LocationPlatform = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),

  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),

  getCurrentPosition: ({ signal }) =>
    new Promise<LocationPosition>((resolve, reject) => {
      // The library cannot cancel a request; a late answer is simply no longer listened to.
      const giveUp = () => reject(new Error('Position request given up'));
      if (signal.aborted) {
        giveUp();
        return;
      }
      signal.addEventListener('abort', giveUp, { once: true });
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 })
        .then((location) => resolve(toPosition(location)), reject)
        .finally(() => signal.removeEventListener('abort', giveUp));
    }),

  getLastKnownPosition: async () => {
    const location = await Location.getLastKnownPositionAsync();
    return location === null ? null : toPosition(location);
  },

  watchPositions: async (
    settings: LocationTrackingSettings,
    listener: PositionListener,
  ): Promise<PositionSubscription> => {
    listeners.add(listener);
    if (streamStart === null) {
      const start = startStream(settings);
      streamStart = start;
      start.catch(() => {
        if (streamStart === start) streamStart = null;
      });
    }
    try {
      await streamStart;
    } catch (error) {
      listeners.delete(listener);
      throw error;
    }
    return {
      cancel: async () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        streamStart = null;
        try {
          await Location.stopLocationUpdatesAsync(STREAM_TASK);
        } catch (error) {
          log('ExpoLocation', 'stopping the position stream failed', error);
        }
      },
    };
  },
};

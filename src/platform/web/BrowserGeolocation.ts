import type { LocationPermission, LocationPlatform, LocationPosition } from '../location';

/**
 * Positions from the browser's geolocation. The browser cannot keep a stream running behind a
 * foreground service, so position streams are not available.
 */

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : null;
}

function toPosition(position: GeolocationPosition): LocationPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    timestampMs: Number.isFinite(position.timestamp) ? position.timestamp : null,
  };
}

async function permissionState(): Promise<LocationPermission> {
  if (geolocation() === null || navigator.permissions === undefined) return 'unableToDetermine';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // A site the user blocked is asked no more until they lift the block themselves.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function positionOnce(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (geo === null) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), options),
  );
}

export const browserGeolocation = {
  isServiceEnabled: async () => geolocation() !== null,

  checkPermission: permissionState,

  async requestPermission() {
    // Browsers ask when a position is first wanted; the answer is the permission afterwards.
    if ((await permissionState()) === 'denied') {
      await positionOnce({ maximumAge: Infinity }).catch(() => undefined);
    }
    return permissionState();
  },

  getCurrentPosition: ({ signal }) =>
    new Promise<LocationPosition>((resolve, reject) => {
      // The browser cannot cancel a request; a late answer is simply no longer listened to.
      const giveUp = () => reject(new Error('Position request given up'));
      if (signal.aborted) {
        giveUp();
        return;
      }
      signal.addEventListener('abort', giveUp, { once: true });
      positionOnce({ enableHighAccuracy: true, maximumAge: 0 })
        .then((position) => resolve(toPosition(position)), reject)
        .finally(() => signal.removeEventListener('abort', giveUp));
    }),

  async getLastKnownPosition() {
    // A cached fix of any age, without waiting for a new one; never a reason to ask the user.
    if ((await permissionState()) !== 'whileInUse') return null;
    try {
      return toPosition(await positionOnce({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },

  watchPositions: () =>
    Promise.reject(new Error('Background location is not available in the browser')),
} satisfies LocationPlatform;

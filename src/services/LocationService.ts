import { nowMs, platform } from '../platform';
import type {
  LocationPermission,
  LocationPosition,
  LocationTrackingSettings,
  PositionListener,
  PositionSubscription,
} from '../platform/location';
import { ApiDateTime } from '../utils/ApiDateTime';
import { log } from '../utils/log';

/** A remembered position. */
export class LocationSample {
  constructor(
    /** WGS84 degrees. */
    readonly latitude: number,
    readonly longitude: number,
    /** The fix time as a UTC instant; the local read time when the platform gave none. */
    readonly timestamp: ApiDateTime,
  ) {}
}

/** Samples at most this old are handed out again instead of asking the platform. */
const RECENT_SAMPLE_MS = 120_000;
/** Time limit of a current-position request. */
const CURRENT_POSITION_LIMIT_MS = 8_000;

class PositionTimeoutError extends Error {
  constructor() {
    super(`No position within ${CURRENT_POSITION_LIMIT_MS} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/**
 * The one place that asks for the location permission and reads positions. Every stream fix is
 * remembered here, so any caller within 120 s gets it without a new platform request.
 */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    if (LocationService._instance === null) LocationService._instance = new LocationService();
    return LocationService._instance;
  }

  /** Test-only: forgets the process-wide instance and its remembered sample. */
  static resetForTests(): void {
    LocationService._instance = null;
  }

  private _lastSample: LocationSample | null = null;
  private _lastSampleAt: number | null = null;

  private constructor() {}

  /** The last remembered sample of any age; cleared only when a session ends. */
  get lastSample(): LocationSample | null {
    return this._lastSample;
  }

  /**
   * Forgets the remembered sample when a session ends: it is where the previous guard was, and
   * a stamp of the next user that falls back to a sample of any age must not carry it.
   */
  forgetLastSample(): void {
    this._lastSample = null;
    this._lastSampleAt = null;
  }

  async ensureWhenInUsePermission(): Promise<boolean> {
    const location = platform('location');
    try {
      if (!(await location.isServiceEnabled())) return false;
      let permission: LocationPermission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      return permission === 'whileInUse' || permission === 'always';
    } catch (error) {
      log('LocationService', 'permission check failed', error);
      return false;
    }
  }

  /**
   * A position for callers that can live with one up to 120 s old. With `fresh` a new fix is
   * taken and a failed request gives none; without it a failure falls back to older positions.
   */
  async getCurrentSample(options: { fresh?: boolean } = {}): Promise<LocationSample | null> {
    const fresh = options.fresh ?? false;
    if (!(await this.ensureWhenInUsePermission())) return null;
    if (!fresh && this._recent()) return this._lastSample;
    try {
      this.remember(await this._currentPosition());
      return this._lastSample;
    } catch (error) {
      log('LocationService', 'current position failed', error);
      if (fresh) return null;
      return this._lastSample ?? (await this.getLastKnownSample());
    }
  }

  async getLastKnownSample(): Promise<LocationSample | null> {
    try {
      if (!(await this.ensureWhenInUsePermission())) return null;
      const position = await platform('location').getLastKnownPosition();
      if (position === null) return this._lastSample;
      this.remember(position);
      return this._lastSample;
    } catch (error) {
      log('LocationService', 'last known position failed', error);
      return null;
    }
  }

  remember(position: LocationPosition): void {
    const now = nowMs();
    const timestamp =
      position.timestampMs === null
        ? ApiDateTime.fromEpochMs(now, { utc: false })
        : ApiDateTime.fromEpochMs(position.timestampMs, { utc: true });
    this._lastSample = new LocationSample(position.latitude, position.longitude, timestamp);
    this._lastSampleAt = now;
  }

  /** Starts a position stream; callers remember each fix they receive. */
  watchPositions(
    settings: LocationTrackingSettings,
    listener: PositionListener,
  ): Promise<PositionSubscription> {
    return platform('location').watchPositions(settings, listener);
  }

  /** Settings of a position stream, with the notification that keeps it alive in the background. */
  static trackingSettings(options: {
    distanceFilterM: number;
    intervalMs: number;
  }): LocationTrackingSettings {
    return {
      accuracy: 'high',
      distanceFilterM: options.distanceFilterM,
      intervalMs: options.intervalMs,
      timeLimitMs: null,
      foregroundNotification: {
        title: 'Tarnwick',
        text: 'Standort wird während der Schicht erfasst.',
        channelName: 'Background Location',
        iconName: 'ic_launcher',
        iconType: 'mipmap',
        wakeLock: true,
        wifiLock: false,
        ongoing: true,
      },
    };
  }

  private _recent(): boolean {
    return (
      this._lastSample !== null &&
      this._lastSampleAt !== null &&
      nowMs() - this._lastSampleAt <= RECENT_SAMPLE_MS
    );
  }

  /** One fix within the time limit; on time-out the platform request is cancelled. */
  private _currentPosition(): Promise<LocationPosition> {
    const controller = new AbortController();
    return new Promise<LocationPosition>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new PositionTimeoutError());
      }, CURRENT_POSITION_LIMIT_MS);
      platform('location')
        .getCurrentPosition({ signal: controller.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}

/**
 * The phone's positioning as the business code sees it. Only `LocationService` talks to it; every
 * other unit reads positions through that service.
 */

/** The location permission as the platform reports it. */
export type LocationPermission =
  /** Not granted, but the platform may still ask the user (also: never asked yet). */
  | 'denied'
  /** Refused for good: asking again shows nothing. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'unableToDetermine';

/** One position fix. */
export interface LocationPosition {
  /** WGS84 degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Time of the fix in epoch milliseconds; null when the platform gives none. */
  readonly timestampMs: number | null;
}

/** The notification that keeps a position stream alive while the app is in the background. */
export interface LocationForegroundNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: string;
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
}

/** Settings of a position stream. */
export interface LocationTrackingSettings {
  readonly accuracy: 'high';
  /** Minimum movement in metres between two positions. */
  readonly distanceFilterM: number;
  /** Minimum time between two positions. */
  readonly intervalMs: number;
  /** No time limit for a stream. */
  readonly timeLimitMs: null;
  readonly foregroundNotification: LocationForegroundNotification;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

export interface PositionListener {
  onPosition(position: LocationPosition): void;
  onError?(error: unknown): void;
}

export interface LocationPlatform {
  /** Whether the phone's location services are switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (when the platform still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fix with high accuracy and no distance filter. The caller owns the time limit: when
   * `signal` aborts, the request is given up and the promise rejects.
   */
  getCurrentPosition(options: { signal: AbortSignal }): Promise<LocationPosition>;
  /** The platform's cached last position, or null when it has none. */
  getLastKnownPosition(): Promise<LocationPosition | null>;
  /**
   * Starts a position stream. A platform that serves one shared stream hands the running stream,
   * with the settings of its first subscriber, to every later one until all have cancelled.
   * Rejects when the stream cannot be started (no permission, services off).
   */
  watchPositions(
    settings: LocationTrackingSettings,
    listener: PositionListener,
  ): Promise<PositionSubscription>;
}

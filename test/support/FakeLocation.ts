import type {
  LocationPermission,
  LocationPlatform,
  LocationPosition,
  LocationTrackingSettings,
  PositionListener,
  PositionSubscription,
} from '../../src/platform/location';

/** What the next current-position request does: answer, fail, or wait until it is given up. */
export type CurrentPositionAnswer = LocationPosition | Error | 'hang';

interface FakeStream {
  readonly settings: LocationTrackingSettings;
  readonly listener: PositionListener;
  active: boolean;
}

/** A controllable phone position: permission, fixes and streams are set by the test. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The user's answer when the permission is requested. */
  requestAnswer: LocationPermission = 'whileInUse';
  permissionRequests = 0;

  /** Answers of the coming current-position requests, in order; none left fails the request. */
  currentAnswers: CurrentPositionAnswer[] = [];
  currentRequests = 0;
  abortedRequests = 0;

  lastKnown: LocationPosition | null | Error = null;
  /** When set, starting a stream fails with it. */
  watchFailure: Error | null = null;
  readonly streams: FakeStream[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(options: { signal: AbortSignal }): Promise<LocationPosition> {
    this.currentRequests += 1;
    const answer = this.currentAnswers.shift() ?? new Error('no fix');
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        options.signal.addEventListener('abort', () => {
          this.abortedRequests += 1;
          reject(new Error('aborted'));
        });
      });
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async getLastKnownPosition(): Promise<LocationPosition | null> {
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  async watchPositions(
    settings: LocationTrackingSettings,
    listener: PositionListener,
  ): Promise<PositionSubscription> {
    if (this.watchFailure !== null) throw this.watchFailure;
    const stream: FakeStream = { settings, listener, active: true };
    this.streams.push(stream);
    return {
      cancel: async () => {
        stream.active = false;
      },
    };
  }

  get activeStreams(): FakeStream[] {
    return this.streams.filter((s) => s.active);
  }

  /** Delivers a fix to every running stream. */
  emit(latitude: number, longitude: number, timestampMs: number | null = null): void {
    for (const s of this.activeStreams) s.listener.onPosition({ latitude, longitude, timestampMs });
  }

  emitError(error: unknown): void {
    for (const s of this.activeStreams) s.listener.onError?.(error);
  }
}

/** A fix at the given place, stamped with the given time. */
export function position(
  latitude: number,
  longitude: number,
  timestampMs: number | null = null,
): LocationPosition {
  return { latitude, longitude, timestampMs };
}

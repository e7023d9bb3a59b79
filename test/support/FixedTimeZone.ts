import type { DeviceTimeZone } from '../../src/platform/timeZone';

/** The device zone as the test sets it; by default the zone the test process runs in (TZ). */
export class FixedTimeZone implements DeviceTimeZone {
  zone: string | null = Intl.DateTimeFormat().resolvedOptions().timeZone;
  name(): string | null {
    return this.zone;
  }
}

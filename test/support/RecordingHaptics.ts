/*
 * Logs each requested strength before throwing a set `failure`, so `count` includes the impulses
 * that failed, and the failure lasts until reset.
 */
import type { HapticImpact, Haptics } from '../../src/platform/haptics';

/** Records every impulse; `failure` makes them fail. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  failure: Error | null = null;

  async impact(strength: HapticImpact): Promise<void> {
    this.impacts.push(strength);
    if (this.failure !== null) throw this.failure;
  }

  count(strength: HapticImpact): number {
    return this.impacts.filter((s) => s === strength).length;
  }
}

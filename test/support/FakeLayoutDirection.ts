import type { LayoutDirection } from '../../src/platform/layoutDirection';

/**
 * Layout direction as React Native keeps it: `setRtl` takes effect only at the next reload,
 * which the fake records. Set `refuses` to model a platform that ignores the switch.
 */
export class FakeLayoutDirection implements LayoutDirection {
  running = false;
  pending = false;
  reloads = 0;
  refuses = false;

  isRtl(): boolean {
    return this.running;
  }
  setRtl(rtl: boolean): void {
    this.pending = rtl;
  }
  async reload(): Promise<void> {
    this.reloads += 1;
    if (!this.refuses) this.running = this.pending;
  }
}

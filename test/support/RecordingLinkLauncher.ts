import type { LinkLauncher } from '../../src/platform';

/** Records every address handed out; `failWith` makes the next launch fail. */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;
  async openExternal(url: string): Promise<void> {
    const failure = this.failWith;
    if (failure !== null) {
      this.failWith = null;
      throw failure;
    }
    this.opened.push(url);
  }
}

import type { LoneWorkerSession } from './LoneWorkerSession';
import type { LoneWorkerSettings } from './LoneWorkerSettings';

/** The lone-worker watch as the server reports it: its settings and session, read together. */
export class LoneWorkerSnapshot {
  static readonly empty = new LoneWorkerSnapshot(null, null);

  constructor(
    readonly settings: LoneWorkerSettings | null,
    readonly session: LoneWorkerSession | null,
  ) {}
}

import type { Intervention } from '../../../models/Intervention';
import type { TaskItem } from '../../../models/TaskItem';

/** One entry of the tour's alarm list: an alarm call-out, its task, or both. */
export class _OpenAlarm {
  constructor(
    readonly intervention: Intervention | null,
    readonly task: TaskItem | null,
  ) {}

  /** The call-out's own status when it has one, else the task's. */
  get status(): string {
    const own = (this.intervention?.status ?? '').trim();
    if (own !== '') return own;
    return this.task?.status ?? '';
  }

  /** When the call-out came in, else when its task was planned to begin. */
  get time(): number | null {
    const at = this.intervention?.receivedAt ?? this.task?.scheduledFrom ?? null;
    return at === null ? null : at.toEpochMs();
  }
}

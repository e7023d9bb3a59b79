import type { TaskDetail } from '../../../models/TaskDetail';
import { platform } from '../../../platform';
import { isOfflineQueuedException } from '../../../services/OfflineQueuedException';
import { log } from '../../../utils/log';
import type { ProtocolTextController } from '../../../widgets/protocol/protocolFieldForm';
import { unscannedCheckpointNames } from '../../interventions/interventionTaskRules';
import type { TaskExecutionPage } from './TaskExecutionPage';
import type { TaskProtocol } from './TaskProtocol';
import { isZebTask, openRun } from './taskExecutionRules';

/** The zeb task's report fields, sent with its completion. */
export interface ZebReport {
  readonly notes: ProtocolTextController;
  readonly followUpNote: ProtocolTextController;
}

/** The finish: the open checkpoints' question, the patrol run's end, then the completion. */
export class TaskFinish {
  constructor(
    private readonly page: TaskExecutionPage,
    private readonly protocol: TaskProtocol,
    private readonly zeb: ZebReport,
  ) {}

  /** True when no checkpoint is open, or the guard finishes although some are. */
  async confirmOpenCheckpoints(detail: TaskDetail): Promise<boolean> {
    const open = unscannedCheckpointNames(detail);
    if (open.length === 0) return true;
    const confirmed = await this.page.deps.ports.confirmFinishWithOpenCheckpoints(
      open.length,
      open.join(', '),
    );
    return confirmed && !this.page.disposed;
  }

  /** The text of a required answer still missing, else null. */
  missingAnswers(detail: TaskDetail): string | null {
    return this.protocol.collect(detail).incomplete
      ? this.page.deps.texts().protocolRequired
      : null;
  }

  /** The write that completes the open run of `current`; null when there is none. */
  patrolWrite(starting: TaskDetail, current: TaskDetail): (() => Promise<TaskDetail>) | null {
    const run = openRun(current);
    if (run === null) return null;
    const repository = this.page.deps.taskRepository;
    return async () => {
      try {
        await repository.completePatrol(run.publicId, current.publicId, {
          patrolLocalUuid: run.offlineLocalUuid,
        });
      } catch (error) {
        if (!isOfflineQueuedException(error)) throw error;
        return starting.copyWith({ openPatrol: run.copyWith({ status: 'completed' }) });
      }
      try {
        return await repository.detailOrCached(current.publicId);
      } catch (error) {
        log('TaskExecution', 'task not read again after the patrol', String(error));
        return starting;
      }
    };
  }

  /**
   * The completion's write with the answers (and a zeb task's report) as they are now; the
   * missing answer's text instead, or null without a task.
   */
  completionWrite(): { write: () => Promise<TaskDetail> } | { error: string } | null {
    const { state, deps } = this.page;
    const detail = state.detail;
    if (detail === null) return null;
    const collected = this.protocol.collect(detail);
    if (collected.incomplete) return { error: deps.texts().protocolRequired };
    const followUpRequested = state.followUpRequested;
    const zeb = isZebTask(detail)
      ? {
          notes: this.zeb.notes.text,
          followUpRequested,
          followUpNote: followUpRequested ? this.zeb.followUpNote.text : null,
        }
      : {};
    const write = () =>
      deps.taskRepository.complete(
        collected.answers,
        detail,
        detail.publicId,
        platform('uuid')(),
        zeb,
      );
    return { write };
  }
}

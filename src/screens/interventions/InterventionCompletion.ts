import type { Intervention } from '../../models/Intervention';
import { platform } from '../../platform';
import type { JsonMap } from '../../utils/json';
import { ProtocolValues, type ProtocolFieldId } from '../../utils/ProtocolValues';
import type { ProtocolTextController } from '../../widgets/protocol/protocolFieldForm';
import type { InterventionPage } from './InterventionPage';
import { unscannedCheckpointNames } from './interventionTaskRules';

/** Why the completion cannot start; `reload` when the linked task must be loaded again first. */
export interface CompletionRefusal {
  readonly error: string;
  readonly reload: boolean;
}

/** The call-out's completion: its checks, the question, then the linked task's and its own. */
export class InterventionCompletion {
  /**
   * The task whose completion was sent or queued on this page. A retry after the call-out's own
   * completion failed must not send it again: the server refuses a second completion.
   */
  private _taskCompletedId: string | null = null;

  constructor(
    private readonly page: InterventionPage,
    private readonly answerControllers: ReadonlyMap<ProtocolFieldId, ProtocolTextController>,
  ) {}

  /** Findings first, then a photo, then a loaded linked task; null when all are there. */
  refusal(item: Intervention): CompletionRefusal | null {
    const { state, texts: t } = this.page;
    if (state.findings.trim() === '')
      return { error: t.interventionFindingsRequired, reload: false };
    if (state.attachedPhotoNames.length <= 0) {
      return { error: t.interventionPhotoRequired, reload: false };
    }
    if (this._hasTask(item) && (state.taskDetail === null || state.taskUnavailable)) {
      return { error: t.interventionTaskUnavailable, reload: true };
    }
    return null;
  }

  /** The question, naming the linked task's checkpoints not scanned yet. */
  confirm(item: Intervention): Promise<boolean> {
    const t = this.page.texts;
    const names = unscannedCheckpointNames(this._hasTask(item) ? this.page.state.taskDetail : null);
    return this.page.deps.ports.confirm({
      title: t.completeTaskTitle,
      message:
        names.length > 0
          ? t.completeTaskOpenControlPointsMessage(names.length, names.join(', '))
          : t.completeTaskMessage,
      cancel: t.commonCancel,
      confirm: t.completeTaskButton,
    });
  }

  /**
   * The completion's write with the answers and findings as they are now, or the text of the
   * protocol answer still missing.
   */
  prepare(): { write: () => Promise<Intervention> } | { error: string } {
    const { state, deps } = this.page;
    const detail = state.taskDetail;
    let answers: readonly JsonMap[] | null = null;
    if (detail !== null && detail.protocolFields.length > 0) {
      const collected = ProtocolValues.collect(
        detail.protocolFields.map((f) => ({ fieldId: f.id, required: f.required, type: f.type })),
        state.answers,
        this.answerControllers,
      );
      if (collected.incomplete) return { error: this.page.texts.protocolRequired };
      answers = collected.answers;
    }
    const findings = state.findings;
    const { service, taskRepository, publicId } = deps;
    const write = async () => {
      if (detail !== null && answers !== null && this._taskCompletedId !== detail.publicId) {
        // Offline the repository queues the completion and answers with a local copy.
        await taskRepository.complete(answers, detail, detail.publicId, platform('uuid')());
        this._taskCompletedId = detail.publicId;
      }
      return service.complete({ interventionId: publicId, findings });
    };
    return { write };
  }

  private _hasTask(item: Intervention): boolean {
    const taskId = item.taskExecutionPublicId;
    return taskId !== null && taskId !== '';
  }
}

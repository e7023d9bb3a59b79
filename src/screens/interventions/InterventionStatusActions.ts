import type { Intervention } from '../../models/Intervention';
import { ParkedTaskService } from '../../services/ParkedTaskService';
import { WorkTransferService } from '../../services/WorkTransferService';
import { logFailure, type InterventionPage } from './InterventionPage';
import { departureBlockedText } from './interventionScreenRules';

/**
 * A stamp's answer names its object by reference only: the object the page loaded (number,
 * contact, keys and notes) stays shown while it is the same one.
 */
export function withShownObject(shown: Intervention | null, version: Intervention): Intervention {
  const object = shown?.object ?? null;
  if (object === null || version.object?.publicId !== object.publicId) return version;
  return version.copyWith({ object });
}

/** The call-out's status writes; each answers with the call-out as the server has it now. */
export class InterventionStatusActions {
  constructor(private readonly page: InterventionPage) {}

  /** Why the guard cannot set off yet (another call-out under way), or null. */
  departureBlockedText(): string | null {
    const blocker = this.page.services.inbox.blockingDeparture(this.page.deps.publicId);
    return blocker === null ? null : departureBlockedText(this.page.texts, blocker);
  }

  accept(): Promise<Intervention> {
    return this.page.deps.service.accept(this.page.deps.publicId);
  }

  /** The guard's running ordinary task is remembered, to be resumed after the alarm. */
  async enRoute(): Promise<Intervention> {
    const { service, taskRepository, publicId } = this.page.deps;
    await ParkedTaskService.parkActiveIfAny(taskRepository);
    const result = await service.enRoute(publicId);
    const taskId = result.taskExecutionPublicId;
    if (taskId !== null && taskId !== '') {
      try {
        await taskRepository.startExecution(taskId);
      } catch (error) {
        logFailure('linked task not started', error);
      }
    }
    return result;
  }

  decline(reason: string): Promise<Intervention> {
    return this.page.deps.service.decline({ interventionId: this.page.deps.publicId, reason });
  }

  /** The transfer sheet; true when the call-out went to the colleague chosen. */
  transfer(): Promise<boolean> {
    const { apiClient, publicId, ports } = this.page.deps;
    const transfers = new WorkTransferService(apiClient);
    return ports.showTransferSheet(
      (assigneeId) => transfers.transferIntervention({ interventionId: publicId, assigneeId }),
      this.page.texts.transferWorkReacceptHint,
    );
  }
}

import type { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { log } from '../../utils/log';

type Watch = Pick<LoneWorkerCoordinator, 'sos' | 'cancelAlarm' | 'ack'>;

/**
 * SOS after the guard confirmed it. A failure is shown: the coordinator stays alarmed on the
 * phone, and the guard must know that the control room may not have heard of it.
 */
export async function raiseSos(options: {
  coordinator: Watch;
  confirm: () => Promise<boolean>;
  showFailure: (text: string) => void;
}): Promise<void> {
  if (!(await options.confirm())) return;
  try {
    await options.coordinator.sos();
  } catch (error) {
    options.showFailure(apiUserMessageFromError(error).fullText);
  }
}

/** Withdraws the alarm with the reason the guard gave; nothing is sent without one. */
export async function withdrawAlarm(options: {
  coordinator: Watch;
  askReason: () => Promise<string | null | undefined>;
  showFailure: (text: string) => void;
}): Promise<void> {
  const reason = await options.askReason();
  if (reason === null || reason === undefined || reason === '') return;
  try {
    await options.coordinator.cancelAlarm(reason);
  } catch (error) {
    options.showFailure(apiUserMessageFromError(error).fullText);
  }
}

/**
 * The guard's answer to a pre-alarm. Nobody waits for it: a refused one leaves the pre-alarm on
 * screen to be held again, which tells the guard enough.
 */
export function confirmPrealarm(coordinator: Watch): void {
  coordinator.ack().catch((error: unknown) => {
    log('LoneWorkerPrealarmOverlay', 'pre-alarm confirmation failed', error);
  });
}

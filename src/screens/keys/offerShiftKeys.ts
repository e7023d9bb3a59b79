import type { TaskRepository } from '../../data/TaskRepository';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';

/** What the opener hands the shift keys page; route params carry only its id. */
export interface KeyOfferRequest {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  shift: Shift;
}

const openRequests = new Map<string, KeyOfferRequest>();
let lastRequestNumber = 0;

/**
 * Opens the shift keys page before a shift starts. True when the guard took keys (or none were
 * to take) or chose to start without keys; false when the page was left otherwise.
 */
export async function offerShiftKeys(
  apiClient: ApiClient,
  shift: Shift,
  taskRepository: TaskRepository,
): Promise<boolean> {
  lastRequestNumber += 1;
  const requestId = `key-offer-${lastRequestNumber}`;
  openRequests.set(requestId, { apiClient, taskRepository, shift });
  try {
    const result = await pushForResult<boolean, 'TakeShiftKeys'>('TakeShiftKeys', {
      requestId,
      shiftId: shift.id,
    });
    return result === true;
  } finally {
    openRequests.delete(requestId);
  }
}

/** The request a page was opened with; gone once the page has answered. */
export function keyOfferRequest(requestId: string): KeyOfferRequest | undefined {
  return openRequests.get(requestId);
}

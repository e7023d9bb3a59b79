import type { TaskRepository } from '../../data/TaskRepository';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';

/** What the opener hands the shift keys page; the route's params carry only its id. */
export interface KeyOfferRequest {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  shift: Shift;
}

/**
 * Opens the shift keys page before a shift starts. True when the guard took keys (or none were
 * to take) or chose to start without keys; false when the page was left otherwise.
 */
export async function offerShiftKeys(
  apiClient: ApiClient,
  shift: Shift,
  taskRepository: TaskRepository,
): Promise<boolean> {
  const request: KeyOfferRequest = { apiClient, taskRepository, shift };
  const result = await pushForResult<boolean, 'TakeShiftKeys'>('TakeShiftKeys', {
    argsId: leaveRouteArgs(request),
    shiftId: shift.id,
  });
  return result === true;
}

import type { TaskRepository } from '../../data/TaskRepository';
import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import type { InterventionService } from '../../services/InterventionService';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';

/** What an opener hands the intervention page; the route's params carry only the ids. */
export interface InterventionOpenRequest {
  apiClient: ApiClient;
  service: InterventionService;
  taskRepository: TaskRepository;
  initial: Intervention | null;
}

/**
 * Pushes the intervention page. True when the page closed itself because the call-out is no
 * longer open for this guard (completed, declined, taken over, closed); false when it was
 * cancelled, transferred, or left with the back button.
 */
export async function openInterventionScreen(
  request: InterventionOpenRequest & { publicId: string },
): Promise<boolean> {
  const { publicId, ...args } = request;
  const result = await pushForResult<true | undefined, 'Intervention'>('Intervention', {
    publicId,
    argsId: leaveRouteArgs(args),
  });
  return result === true;
}

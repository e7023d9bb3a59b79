import type { TaskRepository } from '../../../data/TaskRepository';
import type { ApiClient } from '../../../services/ApiClient';
import { push } from '../../../ui/navigation';
import { leaveRouteArgs } from '../../../ui/routeArgs';

/** The services an opener hands the task page; the route's params carry only the task id. */
export interface TaskExecutionOpenRequest {
  taskRepository: TaskRepository;
  apiClient: ApiClient;
}

/** Pushes the task page for `publicId` with the opener's repository and client. */
export function openTaskExecutionScreen(
  request: TaskExecutionOpenRequest & { publicId: string },
): Promise<void> {
  const { publicId, ...services } = request;
  return push('TaskExecution', { publicId, argsId: leaveRouteArgs(services) });
}

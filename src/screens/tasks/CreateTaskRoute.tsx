import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TaskRepository } from '../../data/TaskRepository';
import type { TaskDetail } from '../../models/TaskDetail';
import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { CreateTaskScreen, type CreateTaskScreenProps } from './CreateTaskScreen';

/**
 * Opens the create-task page: for the given shift, or with `chooseShift` among the running
 * shifts. The created task, or undefined when the page was closed or the task was queued.
 */
export function showCreateTaskScreen(
  apiClient: ApiClient,
  taskRepository: TaskRepository,
  options: { chooseShift?: boolean; shiftId?: string | null } = {},
): Promise<TaskDetail | undefined> {
  const args: CreateTaskScreenProps = {
    apiClient,
    taskRepository,
    chooseShift: options.chooseShift ?? false,
    shiftId: options.shiftId ?? null,
  };
  return pushForResult<TaskDetail, 'CreateTask'>('CreateTask', { argsId: leaveRouteArgs(args) });
}

/** The page as a route; restored without its opener's inputs it does not know its shift, so it closes. */
export function CreateTaskRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CreateTask'>) {
  const args = useRouteArgs<CreateTaskScreenProps>(route.params.argsId);
  if (args === null) return null;
  return <CreateTaskScreen {...args} />;
}

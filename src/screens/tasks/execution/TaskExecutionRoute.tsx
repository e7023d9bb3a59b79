import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAppServices } from '../../../ui/AppServices';
import type { RootStackParamList } from '../../../ui/routes';
import { TaskExecutionScreen } from './TaskExecutionScreen';

/** The task page as a route: the task's id in the params, the session's services around it. */
export function TaskExecutionRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TaskExecution'>) {
  const { apiClient, taskRepository } = useAppServices();
  return (
    <TaskExecutionScreen
      publicId={route.params.publicId}
      taskRepository={taskRepository}
      apiClient={apiClient}
    />
  );
}

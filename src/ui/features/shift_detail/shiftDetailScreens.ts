import type { TaskRepository } from '../../../data/TaskRepository';
import { showCreateInterventionScreen } from '../../../screens/interventions/CreateInterventionRoute';
import { openInterventionScreen } from '../../../screens/interventions/openInterventionScreen';
import { showCreateTaskScreen } from '../../../screens/tasks/CreateTaskRoute';
import type { ApiClient } from '../../../services/ApiClient';
import { InterventionService } from '../../../services/InterventionService';
import { pushForResult } from '../../navigation';
import type { ShiftDetailScreens } from './ShiftDetailScreenState';

/** The screens the tour opens, each through its route. */
export function shiftDetailScreens(
  apiClient: ApiClient,
  taskRepository: TaskRepository,
): ShiftDetailScreens {
  return {
    openTaskExecution: async (taskId) => {
      // The page answers nothing; the promise settles when the guard leaves it.
      await pushForResult<never, 'TaskExecution'>('TaskExecution', { publicId: taskId });
    },
    openIntervention: async (intervention) => {
      await openInterventionScreen({
        publicId: intervention.publicId,
        apiClient,
        service: new InterventionService(apiClient),
        taskRepository,
        initial: intervention,
      });
    },
    showCreateTask: async (shiftId) =>
      (await showCreateTaskScreen(apiClient, taskRepository, { shiftId })) ?? null,
    // Not dispatched to the shift: the guard raises it for himself.
    showCreateIntervention: async () => (await showCreateInterventionScreen(apiClient)) ?? null,
  };
}

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { ApiClient } from '../../services/ApiClient';

/** Opens the own-shift wizard; the started shift's id, or null when it was left. */
export function showStartAdHocShiftWizard(_request: {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
}): Promise<string | null> {
  return Promise.resolve(null);
}

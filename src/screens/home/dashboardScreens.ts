/*
 * Binds the dashboard's navigation callbacks to the route functions, so the caller of a callback
 * passes at most the shift, intervention or option it concerns. One call of the factory closes
 * over the api client, the two repositories and the shift-started callback, and the returned
 * closures add these to the arguments of the route they open. Apart from the service built for an
 * opened intervention, no state is created here.
 */
import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionService } from '../../services/InterventionService';
import { openShiftDetail } from '../../ui/features/shift_detail/ShiftDetailRoute';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackBar';
import { showCreateInterventionScreen } from '../interventions/CreateInterventionRoute';
import { openInterventionScreen } from '../interventions/openInterventionScreen';
import { openAvailableShifts, openRunningShift, openShifts } from '../shifts/shiftRoutes';
import { showStartAdHocShiftWizard } from '../shifts/StartAdHocShiftWizard';
import { showCreateTaskScreen } from '../tasks/CreateTaskRoute';
import { offerResumeParkedTask } from '../tasks/offerResumeParkedTask';
import { openUnplannedTasksScreen } from '../tasks/UnplannedTasksRoute';
import { handOverStartedShift, type DashboardScreens } from './DashboardViewModel';

const SNACK_MS = 4000;

/** The pages the dashboard opens, each through its route. */
export function dashboardScreens(input: {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  onShiftStarted: (shiftId: string) => Promise<void> | void;
}): DashboardScreens {
  const { apiClient, shiftRepository, taskRepository } = input;
  // The shift pages hand their starts on as the dashboard does, without waiting.
  const onShiftStarted = (shiftId: string) => handOverStartedShift(input.onShiftStarted, shiftId);
  const services = { apiClient, shiftRepository, taskRepository };
  return {
    openShifts: () => openShifts({ ...services, embedded: false, onShiftStarted }),
    openAvailableShifts: () => openAvailableShifts({ ...services, onShiftStarted }),
    // The detail page gets just the id of the shift: initialShift stays null although the caller
    // holds a record, and with onShiftFinished null nothing comes back here when a shift ends.
    openShiftDetail: (shift) =>
      openShiftDetail(shift.id, { ...services, initialShift: null, onShiftFinished: null }),
    openRunningShift: (shift) => openRunningShift({ apiClient, taskRepository, shift }),
    // The block body drops whatever the route resolves with; the caller can wait for the page but
    // gets no value from it.
    openUnplannedTasks: async () => {
      await openUnplannedTasksScreen({
        taskRepository,
        apiClient,
        shiftId: null,
        windowFrom: null,
        windowUntil: null,
        poolMode: true,
      });
    },
    startAdHocShiftWizard: () => showStartAdHocShiftWizard(services),
    // The route answers undefined when the page was closed or the alarm was not raised online for
    // the user; that becomes null here, so the dashboard has one empty value to test for.
    showCreateIntervention: async ({ dispatchToShift }) =>
      (await showCreateInterventionScreen(apiClient, { dispatchToShift })) ?? null,
    showCreateTask: async () => {
      await showCreateTaskScreen(apiClient, taskRepository, { chooseShift: true });
    },
    openIntervention: (intervention) =>
      openInterventionScreen({
        publicId: intervention.publicId,
        apiClient,
        service: new InterventionService(apiClient),
        taskRepository,
        initial: intervention,
      }),
    offerResumeParkedTask: (isShown) =>
      offerResumeParkedTask(taskRepository, { isMounted: isShown }),
    // The profile route takes the sign-out from the session's actions.
    openUploadQueue: () => push('Profile', { scrollToQueue: true }),
    showSnackBar: (message) => showSnackBar(message, { durationMs: SNACK_MS }),
  };
}

/**
 * The operations bootstrap: GET "/api/v1/ops/bootstrap" with the signed-in user, their
 * organisation, the current shift, the lone-worker watch and the task and logbook types, all
 * taken from the other areas. A test that needs another answer replaces the route.
 */
import type { FakeOpsServer } from '../FakeOpsServer';
import { logbookArea } from './logbook';
import { loneWorkerArea } from './loneWorker';
import { shiftArea } from './shifts';
import { taskArea } from './tasks';

export function installBootstrapRoutes(server: FakeOpsServer): void {
  server.on('GET', '/api/v1/ops/bootstrap', (req, s) => {
    const account = s.requireAccount(req);
    const shifts = shiftArea(s);
    const currentId = shifts.currentShiftId;
    const loneWorker = loneWorkerArea(s);
    return {
      user: account.user,
      organization: account.user.organization ?? null,
      current_shift: currentId === null ? null : shifts.find(currentId),
      lone_worker: loneWorker.settings,
      lone_worker_session: loneWorker.sessionOf(account.email),
      task_types: taskArea(s).taskTypes,
      logbook_types: logbookArea(s).types,
    };
  });
}

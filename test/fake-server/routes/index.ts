/**
 * The route sets `FakeOpsServer.start()` installs, in order. A new area adds its own file here
 * and one line to this list.
 */
import type { FakeOpsServer } from '../FakeOpsServer';
import { installAppVersionRoutes } from './appVersion';
import { installAuthRoutes } from './auth';
import { installBootstrapRoutes } from './bootstrap';
import { installDeviceRoutes } from './devices';
import { installKeyRoutes } from './keys';
import { installLoneWorkerRoutes } from './loneWorker';
import { installPatrolRoutes } from './patrols';
import { installShiftRoutes } from './shifts';
import { installTaskRoutes } from './tasks';
import { installVehicleRoutes } from './vehicles';
import { installInterventionRoutes } from './interventions';
import { installLogbookRoutes } from './logbook';
import { installMediaRoutes } from './media';
import { installObjectRoutes } from './objects';
import { installSyncRoutes } from './sync';
import { installWorkTransferRoutes } from './workTransfer';

/**
 * Each entry is called with the server and registers its own handlers on it. Some also seed state
 * as they run: the app version installer writes its default document, so running it again
 * overwrites what a test has set. The bootstrap handler looks up the shift, task, lone-worker and
 * logbook areas when a request arrives, not at install time, so it does not rely on standing after
 * them here.
 */
export const defaultRoutes: ((server: FakeOpsServer) => void)[] = [
  installAuthRoutes,
  installDeviceRoutes,
  installAppVersionRoutes,
  installShiftRoutes,
  installTaskRoutes,
  installPatrolRoutes,
  installKeyRoutes,
  installVehicleRoutes,
  installLoneWorkerRoutes,
  installObjectRoutes,
  installLogbookRoutes,
  installInterventionRoutes,
  installMediaRoutes,
  installSyncRoutes,
  installBootstrapRoutes,
  installWorkTransferRoutes,
];

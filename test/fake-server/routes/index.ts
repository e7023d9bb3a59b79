/**
 * The route sets `FakeOpsServer.start()` installs, in order. A new area adds its own file here
 * and one line to this list.
 */
import type { FakeOpsServer } from '../FakeOpsServer';
import { installAppVersionRoutes } from './appVersion';
import { installAuthRoutes } from './auth';
import { installDeviceRoutes } from './devices';

export const defaultRoutes: ((server: FakeOpsServer) => void)[] = [
  installAuthRoutes,
  installDeviceRoutes,
  installAppVersionRoutes,
];

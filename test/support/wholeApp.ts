// Test-only: the set-up of tests that render the whole app over the fake server.
import { AppRootController } from '../../src/app/AppRootController';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import { OfflineQueueWorker } from '../../src/services/OfflineQueueWorker';
import { ReferenceCacheService } from '../../src/services/ReferenceCacheService';
import { FakeOpsServer } from '../fake-server/FakeOpsServer';
import { sendOverNodeHttp } from './nodeHttp';
import { installTestPlatform } from './testPlatform';

export interface WholeApp {
  /** The fake server of the running test. */
  readonly server: FakeOpsServer;
  /** A root whose client talks to the server over node:http. */
  root(): AppRootController;
}

/**
 * Registers, for the calling test file, a fake server and an English phone per test, and the
 * reset of the queue and the caches after it.
 */
export function wholeAppOverFakeServer(): WholeApp {
  let server: FakeOpsServer | null = null;
  beforeEach(async () => {
    server = await FakeOpsServer.start();
    installTestPlatform({ apiBaseUrl: server.baseUrl }).deviceLocale.locale = {
      languageCode: 'en',
    };
  });
  afterEach(async () => {
    OfflineQueueWorker.resetForTests();
    await OfflineQueueService.resetForTests();
    await ReferenceCacheService.resetForTests();
    await server?.stop();
    server = null;
  });
  return {
    get server() {
      if (server === null) throw new Error('The fake server runs only inside a test');
      return server;
    },
    root() {
      const controller = new AppRootController();
      sendOverNodeHttp(controller.apiClient);
      return controller;
    },
  };
}

/**
 * The process-wide lone-worker watch against the fake operations server, for the tests of the
 * views and actions that follow it: a signed-in guard on a started shift, fake timers with a
 * clock that moves only with them, and real HTTP in between.
 */
import { FakeOpsServer } from '../fake-server/FakeOpsServer';
import { aLoneWorkerSettingsJson, loneWorkerArea } from '../fake-server/routes/loneWorker';
import { aShiftJson, shiftArea } from '../fake-server/routes/shifts';
import { LoneWorkerSettings } from '../../src/models/LoneWorkerSettings';
import type { ApiClient } from '../../src/services/ApiClient';
import { LoneWorkerCoordinator } from '../../src/services/LoneWorkerCoordinator';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import { sendOverNodeHttp } from './nodeHttp';
import { settle, trackInFlight, until } from './realIoUnderFakeTimers';
import { signedInClient } from './signedInClient';
import { installTestPlatform, type TestPlatform } from './testPlatform';

export const LONE_WORKER_BASE = '/api/v1/ops/lone-worker';
export const WATCH_START = Date.UTC(2026, 0, 15, 8, 0, 0);

export interface LoneWorkerWatchHarness {
  server: FakeOpsServer;
  tp: TestPlatform;
  client: ApiClient;
  /** The process-wide coordinator. */
  lw(): LoneWorkerCoordinator;
  /** Starts the watch for the shift with the fake server's settings and these overrides. */
  startWatch(overrides?: Record<string, unknown>): Promise<void>;
  /** Lets every request of the guard's client finish, and the watch's writes (queued ones too). */
  settle(): Promise<void>;
  /** Moves the clock and the timers on second by second, letting the requests finish. */
  seconds(n: number): Promise<void>;
  /** The write bodies the server received for one action ("alert", "cancel", "ack", ...). */
  writes(action: string): { action: string; body: Record<string, unknown> }[];
  stop(): Promise<void>;
}

export async function startLoneWorkerWatchHarness(): Promise<LoneWorkerWatchHarness> {
  jest.useFakeTimers({
    now: WATCH_START,
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
  const server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.clock.set(WATCH_START);
  tp.deviceLocale.locale = { languageCode: 'en', countryCode: 'GB' };
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const client = signedInClient(server);
  sendOverNodeHttp(client);
  const inFlight = trackInFlight(client);
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
  shiftArea(server).currentShiftId = 'shf_1';
  const lw = () => LoneWorkerCoordinator.instance;
  // The queue is drained by the tests that want it, never behind their back.
  lw().drainQueue = async () => undefined;

  return {
    server,
    tp,
    client,
    lw,
    async startWatch(overrides = {}) {
      const json = { ...aLoneWorkerSettingsJson(), ...overrides };
      loneWorkerArea(server).settings = json;
      lw().applyBootstrap(null, LoneWorkerSettings.fromJson(json));
      await lw().syncWithShift(client, { shiftId: 'shf_1' });
      await settle(inFlight);
    },
    async settle() {
      await settle(inFlight);
      // A write that found no server goes to the upload queue, which writes real files.
      await until(() => !lw().posting);
    },
    async seconds(n) {
      for (let i = 0; i < n; i++) {
        tp.clock.advance(1000);
        await jest.advanceTimersByTimeAsync(1000);
        await settle(inFlight);
      }
    },
    writes: (action) => loneWorkerArea(server).writes.filter((write) => write.action === action),
    async stop() {
      LoneWorkerCoordinator.resetForTests();
      jest.useRealTimers();
      await OfflineQueueService.resetForTests();
      await server.stop();
    },
  };
}

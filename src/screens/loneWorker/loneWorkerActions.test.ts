import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import {
  aLoneWorkerSettingsJson,
  loneWorkerArea,
} from '../../../test/fake-server/routes/loneWorker';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { settle, trackInFlight } from '../../../test/support/realIoUnderFakeTimers';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { LoneWorkerSettings } from '../../models/LoneWorkerSettings';
import type { ApiClient } from '../../services/ApiClient';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { confirmPrealarm, raiseSos, withdrawAlarm } from './loneWorkerActions';
import { loneWorkerBar } from './loneWorkerBar';

const BASE = '/api/v1/ops/lone-worker';
const START = Date.UTC(2026, 0, 15, 8, 0, 0);
const en = lookupAppLocalizations('en');
const REFUSAL = {
  kind: 'status',
  status: 422,
  body: { message: 'Watch already closed.' },
} as const;
// The server's word on the refusal with the app's hint, in the phone's language.
const REFUSED = 'Watch already closed. Check your entries and send again.';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let inFlight: () => number;
let failures: string[];

const lw = () => LoneWorkerCoordinator.instance;
const writes = (action: string) =>
  loneWorkerArea(server).writes.filter((write) => write.action === action);
const showFailure = (text: string) => failures.push(text);
const barNow = () => loneWorkerBar(lw(), { busy: false }, en);

async function startWatch(overrides: Record<string, unknown> = {}): Promise<void> {
  const json = { ...aLoneWorkerSettingsJson(), ...overrides };
  loneWorkerArea(server).settings = json;
  lw().applyBootstrap(null, LoneWorkerSettings.fromJson(json));
  await lw().syncWithShift(client, { shiftId: 'shf_1' });
  await settle(inFlight);
}

async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    tp.clock.advance(1000);
    await jest.advanceTimersByTimeAsync(1000);
    await settle(inFlight);
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.clock.set(START);
  tp.deviceLocale.locale = { languageCode: 'en', countryCode: 'GB' };
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  inFlight = trackInFlight(client);
  shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1', status: 'started' }));
  shiftArea(server).currentShiftId = 'shf_1';
  lw().drainQueue = async () => undefined;
  failures = [];
});

afterEach(async () => {
  LoneWorkerCoordinator.resetForTests();
  jest.useRealTimers();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

describe('SOS', () => {
  test('confirmed and delivered: the bar says the control room has it, no failure', async () => {
    await startWatch();
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(writes('alert')).toHaveLength(1);
    expect(failures).toEqual([]);
    expect(barNow()?.text).toBe('Control room has been alerted');
  });

  test('not confirmed: nothing is sent', async () => {
    await startWatch();
    await raiseSos({ coordinator: lw(), confirm: async () => false, showFailure });
    expect(writes('alert')).toEqual([]);
    expect(lw().phase).toBe('active');
  });

  test('refused: its failure is shown and the bar offers SOS again, which then gets through', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, REFUSAL, { times: 1 });
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(failures).toEqual([REFUSED]);
    expect(barNow()).toEqual({
      tone: 'alarmed',
      text: 'Alert not yet delivered to the control room',
      buttons: [
        { action: 'sos', label: 'SOS', enabled: true },
        { action: 'cancelAlarm', label: 'False alarm', enabled: true },
      ],
    });

    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(failures).toHaveLength(1);
    expect(barNow()?.text).toBe('Control room has been alerted');
  });

  test('queued offline: no failure, but the bar does not claim delivery', async () => {
    await startWatch();
    server.fault({ path: `${BASE}/alert` }, { kind: 'drop' });
    await raiseSos({ coordinator: lw(), confirm: async () => true, showFailure });
    expect(failures).toEqual([]);
    expect(barNow()?.text).toBe('Alert not yet delivered to the control room');
  });
});

describe('false alarm', () => {
  test('with a reason the alarm is withdrawn', async () => {
    await startWatch();
    await lw().sos();
    await withdrawAlarm({
      coordinator: lw(),
      askReason: async () => 'Versehentlich gedrückt',
      showFailure,
    });
    expect(writes('cancel').map((w) => w.body.reason)).toEqual(['Versehentlich gedrückt']);
    expect(lw().phase).toBe('active');
    expect(failures).toEqual([]);
  });

  test.each([null, undefined])('without a reason (%s) nothing is sent', async (reason) => {
    await startWatch();
    await lw().sos();
    await withdrawAlarm({ coordinator: lw(), askReason: async () => reason, showFailure });
    expect(writes('cancel')).toEqual([]);
    expect(lw().phase).toBe('alarmed');
  });

  test('refused: its failure is shown and the alarm stays', async () => {
    await startWatch();
    await lw().sos();
    server.fault({ path: `${BASE}/cancel` }, REFUSAL);
    await withdrawAlarm({
      coordinator: lw(),
      askReason: async () => 'Versehentlich gedrückt',
      showFailure,
    });
    expect(failures).toEqual([REFUSED]);
    expect(lw().phase).toBe('alarmed');
  });
});

describe('pre-alarm confirmation', () => {
  test('a refused confirmation is caught and leaves the pre-alarm; the next one ends it', async () => {
    await startWatch({ confirm_interval_seconds: 60, pre_alarm_seconds: 30 });
    await seconds(35);
    expect(lw().phase).toBe('prealarm');
    server.fault({ path: `${BASE}/ack` }, { kind: 'status', status: 403 }, { times: 1 });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      confirmPrealarm(lw());
      await settle(inFlight);
      await new Promise((resolve) => setImmediate(resolve));
      expect(lw().phase).toBe('prealarm');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    confirmPrealarm(lw());
    await settle(inFlight);
    expect(lw().phase).toBe('active');
  });
});

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { aKeyJson, keyArea } from '../../../test/fake-server/routes/keys';
import { mediaArea } from '../../../test/fake-server/routes/media';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { patrolArea } from '../../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { anOnDutyJson, workTransferArea } from '../../../test/fake-server/routes/workTransfer';
import { position } from '../../../test/support/FakeLocation';
import { settle, trackInFlight, until } from '../../../test/support/realIoUnderFakeTimers';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { Checkpoint } from '../../models/Checkpoint';
import { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { InterventionService } from '../../services/InterventionService';
import { LocationService } from '../../services/LocationService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { OpsSoundService } from '../../services/OpsSoundService';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import type { PhotoPickContext } from '../../utils/pickReportImage';
import { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import type { CheckpointScanResult } from '../../widgets/checkpoints/CheckpointScanSheetModel';
import type { TakeKeysSheetRequest } from '../keys/showTakeKeysSheet';
import {
  InterventionScreenModel,
  keysShown,
  ON_SITE_LIMIT_MS,
  type ConfirmRequest,
  type InterventionScreenPorts,
} from './InterventionScreenModel';

const USER = 'usr_guard_1';
const ID = 'int_1';
const en = lookupAppLocalizations('en');

const STAMP = (action: string) => `/api/v1/ops/interventions/:id/${action}`;
const TASK = (action: string) => `/api/v1/ops/tasks/:id/${action}`;
const SCAN = '/api/v1/ops/patrols/:id/checkpoints';

/** The view's part, played by the test: answers dialogs and sheets, records what it was told. */
class TestPorts implements InterventionScreenPorts {
  readonly photoPicker: PhotoPickContext = {
    l10n: en,
    showSourceSheet: async () => {
      this.photoSheets += 1;
      await this.dialogGate;
      return 'camera';
    },
  };
  photoSheets = 0;
  keySheet: (request: TakeKeysSheetRequest) => ObjectKey[] | null = () => null;
  readonly keySheetRequests: TakeKeysSheetRequest[] = [];
  confirmAnswer = true;
  readonly confirms: ConfirmRequest[] = [];
  declineReason: string | null = null;
  transferTo: string | null = null;
  scanResult: CheckpointScanResult | null = null;
  draft: CheckpointAnswerDraft | null = null;
  readonly snackBars: string[] = [];
  readonly closes: (true | undefined)[] = [];
  /** While set, every sheet and dialog stays open until it resolves. */
  dialogGate: Promise<void> | null = null;
  /** While set, the key sheet and every dialog fail with it instead of answering. */
  dialogFailure: Error | null = null;
  declineAsks = 0;
  transferSheets = 0;

  texts = () => en;
  async showTakeKeysSheet(request: TakeKeysSheetRequest) {
    this.keySheetRequests.push(request);
    await this.dialogGate;
    if (this.dialogFailure !== null) throw this.dialogFailure;
    return this.keySheet(request);
  }
  async confirm(request: ConfirmRequest) {
    this.confirms.push(request);
    await this.dialogGate;
    if (this.dialogFailure !== null) throw this.dialogFailure;
    return this.confirmAnswer;
  }
  async askDeclineReason() {
    this.declineAsks += 1;
    await this.dialogGate;
    if (this.dialogFailure !== null) throw this.dialogFailure;
    return this.declineReason;
  }
  async showTransferSheet(onChoose: (id: string) => Promise<void>) {
    this.transferSheets += 1;
    await this.dialogGate;
    if (this.transferTo === null) return false;
    await onChoose(this.transferTo);
    return true;
  }
  async scanCheckpoint() {
    return this.scanResult;
  }
  /** While set, the questions sheet stays open until it resolves. */
  answersGate: Promise<void> | null = null;
  async askCheckpointAnswers() {
    if (this.answersGate !== null) await this.answersGate;
    return this.draft;
  }
  showSnackBar(message: string) {
    this.snackBars.push(message);
  }
  close(result: true | undefined) {
    this.closes.push(result);
  }
  afterNextFrame(work: () => void) {
    work();
  }
}

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let inFlight: () => number;
let ports: TestPorts;
let vm: InterventionScreenModel | null = null;
const inbox = () => InterventionInboxService.instance;

beforeEach(async () => {
  // One server per test: some tests replace a route.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  inFlight = trackInFlight(client);
  ports = new TestPorts();
  vm = null;
});

afterEach(async () => {
  vm?.dispose();
  inbox().stop();
  jest.useRealTimers();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/** Waits, in real time, until the condition holds; fails when it never does. */
async function eventually(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !condition(); i++) await until(condition);
  expect(condition()).toBe(true);
}

/** Lets every request of the page and the inbox come back. */
async function idle(): Promise<void> {
  await settle(inFlight);
  await settle(inFlight);
}

function addIntervention(overrides: Record<string, unknown> = {}) {
  return interventionArea(server).add(anInterventionJson({ public_id: ID, ...overrides }));
}

const LINKED = { task_execution: { public_id: 'tsk_1' } };

function addTask(overrides: Record<string, unknown> = {}) {
  return taskArea(server).add(aTaskJson({ public_id: 'tsk_1', ...overrides }));
}

/** A run the server knows, also listed as the task's open patrol. */
function openRun(checkpointIds: string[] = []) {
  const run = {
    public_id: 'ptr_9',
    status: 'open',
    scanned_checkpoint_public_ids: checkpointIds,
    scans: [],
  };
  patrolArea(server).runs.set('ptr_9', run);
  return run;
}

const manualCheckpoint = { public_id: 'cp_1', name: 'Tor', method: 'manual', sort_order: 1 };
const nfcCheckpoint = {
  public_id: 'cp_2',
  name: 'Keller',
  method: 'nfc',
  token: 'tag-2',
  sort_order: 2,
};

async function startInbox(): Promise<void> {
  inbox().start(client, { interventionsEnabled: false, userId: USER });
  await inbox().refresh();
}

/**
 * Opens the page as the root would (by id), or with an initial intervention, and waits for its
 * requests unless told not to.
 */
async function openPage(options: { initial?: Intervention | null; wait?: boolean } = {}) {
  vm = new InterventionScreenModel({
    publicId: ID,
    apiClient: client,
    service: new InterventionService(client),
    taskRepository: new TaskRepository(client),
    initial: options.initial ?? null,
    ports,
  });
  vm.start();
  if (options.wait !== false) await idle();
  return vm;
}

const page = () => vm!;
const status = () => page().state.item?.status;
const posted = (path: string) => server.requestsTo('POST', path);

/** A latitude this many metres north of 52° N at 13° E. */
const north = (metres: number) => 52 + (metres / 6378137) * (180 / Math.PI);

describe('opening and loading', () => {
  test('opened by id: loading until the call-out, its object and its task are known', async () => {
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'assigned' });
    vm = new InterventionScreenModel({
      publicId: ID,
      apiClient: client,
      service: new InterventionService(client),
      taskRepository: new TaskRepository(client),
      ports,
    });
    vm.start();
    expect(vm.state).toMatchObject({ loading: true, item: null });
    await idle();
    expect(vm.state).toMatchObject({ loading: false, error: null, taskUnavailable: false });
    expect(status()).toBe('accepted');
    expect(vm.state.taskDetail?.publicId).toBe('tsk_1');
  });

  test('a failed fetch without an initial intervention leaves only the failure text', async () => {
    await openPage();
    expect(page().state).toMatchObject({ loading: false, item: null });
    expect(page().state.error).not.toBeNull();
  });

  test('a failed fetch with an initial intervention keeps it shown with the failure text', async () => {
    const initial = Intervention.fromJson(
      anInterventionJson({ public_id: ID, status: 'accepted' }),
    );
    await openPage({ initial });
    expect(page().state.item).toBe(initial);
    expect(page().state.loading).toBe(false);
    expect(page().state.error).not.toBeNull();
  });

  test('a linked task that cannot be loaded shows the call-out with the unavailable text', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    await openPage();
    expect(status()).toBe('on_site');
    expect(page().state).toMatchObject({
      taskUnavailable: true,
      error: en.interventionTaskUnavailable,
    });
  });
});

describe('status actions online', () => {
  test('accept stops the alarm sound and reloads the accepted call-out', async () => {
    addIntervention({ status: 'dispatched' });
    await startInbox();
    const stop = jest.spyOn(OpsSoundService.instance, 'stopInterventionAlarmSync');
    await openPage();
    await page().primary();
    expect(posted(STAMP('accept'))).toHaveLength(1);
    expect(status()).toBe('accepted');
    expect(stop).toHaveBeenCalled();
    expect(ports.closes).toEqual([]);
  });

  test('en route parks nothing, starts the linked task and shows the on-site action next', async () => {
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    await page().primary();
    expect(posted(STAMP('en-route'))).toHaveLength(1);
    expect(posted(TASK('start'))).toHaveLength(1);
    expect(status()).toBe('en_route');
    expect(ports.keySheetRequests).toEqual([]);
  });

  test('on site without a destination is stamped at once and completion follows', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    await page().primary();
    expect(posted(STAMP('on-site'))).toHaveLength(1);
    expect(status()).toBe('on_site');
    expect(page().state.showOnSiteNotice).toBe(true);

    tp.photos.nextCameraFile = 'door.jpg';
    await page().attachPhoto();
    expect(page().state.attachedPhotoNames).toEqual(['door.jpg']);
    expect(mediaArea(server).uploads.map((u) => u.mediableType)).toEqual(['intervention']);
    page().setFindings('  Fenster eingeschlagen  ');
    await page().primary();
    expect(ports.confirms.at(-1)?.message).toBe(en.completeTaskMessage);
    expect(posted(STAMP('complete'))[0]?.body).toMatchObject({ findings: 'Fenster eingeschlagen' });
    expect(ports.closes).toEqual([true]);
    expect(ports.snackBars).toEqual([]);
  });

  test('after the on-site stamp the loaded object keeps its number and contact', async () => {
    objectArea(server).add(
      anObjectJson({ contact: { name: 'Herr Brandt', telephone: '+49 40 1234560' } }),
    );
    addIntervention({ status: 'en_route' });
    await openPage();
    expect(page().state.item?.object).toMatchObject({ objectNumber: 'HH-001' });
    await page().primary();
    expect(posted(STAMP('on-site'))).toHaveLength(1);
    // The stamp answers with the object's reference only.
    expect(page().state.item?.object).toMatchObject({
      objectNumber: 'HH-001',
      phone: 'Herr Brandt · +49 40 1234560',
    });
  });
});

describe('status actions queued offline', () => {
  test('a queued accept shows "accepted" and leaves the alarm sound alone', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    const stop = jest.spyOn(OpsSoundService.instance, 'stopInterventionAlarmSync');
    server.fault({ path: STAMP('accept') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('accepted');
    expect(page().state).toMatchObject({ busy: false, error: null });
    expect(stop).not.toHaveBeenCalled();
  });

  test('a queued en route shows the on-site action and does not start the task', async () => {
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    server.fault({ path: STAMP('en-route') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('en_route');
    expect(posted(TASK('start'))).toEqual([]);
  });

  test('a queued on-site stamp shows on site with a time and the notice', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    server.fault({ path: STAMP('on-site') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('on_site');
    expect(page().state.item?.onSiteAt).not.toBeNull();
    expect(page().state).toMatchObject({ showOnSiteNotice: true, error: null });
  });

  test('a queued completion closes with true after its snack bar', async () => {
    addIntervention({ status: 'on_site' });
    await openPage();
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Alles ruhig');
    server.fault({ path: STAMP('complete') }, { kind: 'drop' });
    await page().primary();
    expect(ports.snackBars).toEqual([en.offlineInterventionCompleteQueued]);
    expect(ports.closes).toEqual([true]);
  });

  test('a refused stamp shows its failure and the guard can try again', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    server.fault({ path: STAMP('accept') }, { kind: 'status', status: 422 }, { times: 1 });
    await page().primary();
    expect(status()).toBe('dispatched');
    expect(page().state.error).not.toBeNull();
    await page().primary();
    expect(status()).toBe('accepted');
    expect(page().state.error).toBeNull();
  });
});

describe('a double tap starts one action', () => {
  const destination = { destination_latitude: 52, destination_longitude: 13 };

  async function onSiteWithPhotoAndFindings(): Promise<void> {
    tp.photos.nextCameraFile = 'door.jpg';
    await page().attachPhoto();
    page().setFindings('Tür offen');
  }

  test.each<[string, () => Promise<void>, () => Promise<void>, string[], () => number]>([
    [
      'Start travel: one key sheet, one key issue, one departure',
      async () => {
        const key = aKeyJson({ public_id: 'k1' });
        keyArea(server).addKey({ ...key });
        addIntervention({ status: 'accepted', keys: [key] });
        ports.keySheet = (request) => [...request.suggested];
        await openPage();
      },
      () => page().primary(),
      ['/api/v1/ops/keys/:id/issue', STAMP('en-route')],
      () => ports.keySheetRequests.length,
    ],
    [
      'On site outside the geofence: one question, one stamp',
      async () => {
        addIntervention({ status: 'en_route', ...destination });
        tp.location.currentAnswers = [position(north(400), 13), position(north(400), 13)];
        await openPage();
      },
      () => page().primary(),
      [STAMP('on-site')],
      () => ports.confirms.length,
    ],
    [
      'Complete: one confirmation, one completion',
      async () => {
        addIntervention({ status: 'on_site' });
        await openPage();
        await onSiteWithPhotoAndFindings();
      },
      () => page().primary(),
      [STAMP('complete')],
      () => ports.confirms.length,
    ],
    [
      'Decline: one reason dialog, one decline',
      async () => {
        addIntervention({ status: 'dispatched' });
        ports.declineReason = 'Anderer Einsatz';
        await openPage();
      },
      () => page().decline(),
      [STAMP('decline')],
      () => ports.declineAsks,
    ],
    [
      'Transfer: one colleague sheet, one transfer',
      async () => {
        addIntervention({ status: 'accepted' });
        workTransferArea(server).staff = [anOnDutyJson()];
        ports.transferTo = 'usr_guard_2';
        await openPage();
      },
      () => page().transfer(),
      ['/api/v1/ops/interventions/:id/transfer'],
      () => ports.transferSheets,
    ],
  ])('%s', async (_name, arrange, tap, writes, asked) => {
    await arrange();
    let closeDialogs: () => void = () => undefined;
    ports.dialogGate = new Promise<void>((resolve) => (closeDialogs = resolve));
    const first = tap();
    expect(page().state.busy).toBe(true);
    const quickSecond = tap();
    await eventually(() => asked() === 1);
    // Still busy while the sheet or dialog is open, so a tap then starts nothing either.
    expect(page().state.busy).toBe(true);
    const second = tap();
    closeDialogs();
    await quickSecond;
    await Promise.all([first, second]);
    await idle();
    expect(asked()).toBe(1);
    for (const path of writes) expect([path, posted(path).length]).toEqual([path, 1]);
    expect(page().state.error).toBeNull();
  });

  test.each([
    ['the key sheet dismissed', { status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] }],
    ['the outside-geofence question refused', { status: 'en_route', ...destination }],
  ])('%s: the buttons are on again and nothing is sent', async (_name, overrides) => {
    addIntervention(overrides);
    tp.location.currentAnswers = [position(north(400), 13)];
    ports.confirmAnswer = false;
    await openPage();
    await page().primary();
    expect(page().state.busy).toBe(false);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('every action gives its busy flag back', () => {
  const destination = { destination_latitude: 52, destination_longitude: 13 };
  const failure = new Error('nicht verfügbar');
  const keyed = { status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] };

  test.each<[string, Record<string, unknown>, () => void, () => Promise<void>]>([
    [
      'Start travel, the user id unreadable',
      keyed,
      () => jest.spyOn(tp.secureStore, 'read').mockRejectedValue(failure),
      () => page().primary(),
    ],
    ['Start travel, the key sheet failing', keyed, () => undefined, () => page().primary()],
    [
      'On site outside the geofence, the question failing',
      { status: 'en_route', ...destination },
      () => (tp.location.currentAnswers = [position(north(400), 13)]),
      () => page().primary(),
    ],
    [
      'Complete, the confirmation failing',
      { status: 'on_site' },
      () => undefined,
      async () => {
        tp.photos.nextCameraFile = 'door.jpg';
        await page().attachPhoto();
        page().setFindings('Tür offen');
        await page().complete();
      },
    ],
    [
      'Decline, the reason dialog failing',
      { status: 'dispatched' },
      () => undefined,
      () => page().decline(),
    ],
  ])('%s: the failure shows and the buttons are on again', async (_name, overrides, fail, tap) => {
    addIntervention(overrides);
    await openPage();
    fail();
    ports.dialogFailure = failure;
    await tap();
    jest.restoreAllMocks();
    expect(page().state.busy).toBe(false);
    expect(page().state.error).not.toBeNull();
    expect(
      server.requests.filter((r) => r.method === 'POST' && !r.path.endsWith('/media')),
    ).toEqual([]);
    // Not stuck: the next tap is taken.
    ports.dialogFailure = null;
    ports.confirmAnswer = false;
    const asked = ports.keySheetRequests.length + ports.confirms.length + ports.declineAsks;
    await tap();
    expect(ports.keySheetRequests.length + ports.confirms.length + ports.declineAsks).toBe(
      asked + 1,
    );
  });
});

describe('departure', () => {
  test('another call-out en route blocks the departure', async () => {
    addIntervention({ status: 'accepted' });
    interventionArea(server).add(
      anInterventionJson({
        public_id: 'int_2',
        status: 'en_route',
        object: { public_id: 'obj_2', name: 'Kaufhaus West' },
      }),
    );
    await startInbox();
    await openPage();
    expect(page().departureBlocker?.publicId).toBe('int_2');
    await page().primary();
    expect(page().state.error).toBe(en.startEnRouteBlocked('Kaufhaus West', 'En route'));
    expect(posted(STAMP('en-route'))).toEqual([]);
  });

  test('a dismissed key sheet with a key in the vault does not set off', async () => {
    addIntervention({ status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] });
    await openPage();
    await page().primary();
    expect(ports.keySheetRequests[0]).toMatchObject({
      body: en.takeKeysTaskBody,
      allowSkip: false,
      requireSuggested: true,
    });
    expect(page().state.error).toBe(en.startEnRouteCancelled);
    expect(status()).toBe('accepted');
  });

  test('the suggested key taken is issued before the departure', async () => {
    const key = aKeyJson({ public_id: 'k1' });
    keyArea(server).addKey({ ...key });
    addIntervention({ status: 'accepted', keys: [key] });
    await openPage();
    ports.keySheet = (request) => [...request.suggested];
    await page().primary();
    expect(posted('/api/v1/ops/keys/:id/issue')).toHaveLength(1);
    expect(status()).toBe('en_route');
  });

  test('with only keys held by others the guard may set off without keys', async () => {
    addIntervention({
      status: 'accepted',
      keys: [aKeyJson({ status: 'issued', holder: { public_id: 'usr_other', name: 'Jo' } })],
    });
    await openPage();
    ports.keySheet = () => [];
    await page().primary();
    expect(ports.keySheetRequests[0]).toMatchObject({ allowSkip: true, requireSuggested: false });
    expect(ports.keySheetRequests[0]?.heldByOthers).toHaveLength(1);
    expect(status()).toBe('en_route');
  });
});

describe('arrival check', () => {
  const destination = { destination_latitude: 52, destination_longitude: 13 };

  test.each([
    [149, null],
    [150.4, [150, 150]],
    [151, [151, 150]],
  ] as const)('%s m from the destination: outside-geofence dialog %j', async (metres, shown) => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    tp.location.currentAnswers = [position(north(metres), 13)];
    await page().primary();
    if (shown === null) expect(ports.confirms).toEqual([]);
    else
      expect(ports.confirms).toEqual([
        expect.objectContaining({
          title: en.onSiteOutsideTitle,
          message: en.onSiteOutsideMessage(shown[0], shown[1]),
          confirm: en.onSiteOutsideConfirm,
        }),
      ]);
    expect(posted(STAMP('on-site'))[0]?.body).toMatchObject({ latitude: north(metres) });
    expect(status()).toBe('on_site');
  });

  test('outside the geofence and not confirmed: no stamp', async () => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    tp.location.currentAnswers = [position(north(400), 13)];
    ports.confirmAnswer = false;
    await page().primary();
    expect(posted(STAMP('on-site'))).toEqual([]);
    expect(page().state).toMatchObject({ busy: false });
    expect(status()).toBe('en_route');
  });

  test('no position fix: the location-unknown question, then the last remembered position', async () => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    LocationService.instance.remember(position(52.1, 13.1));
    tp.location.currentAnswers = [new Error('no fix')];
    await page().primary();
    expect(ports.confirms.map((c) => c.message)).toEqual([en.onSiteLocationUnknownMessage]);
    expect(posted(STAMP('on-site'))[0]?.body).toMatchObject({ latitude: 52.1, longitude: 13.1 });
  });

  test('the object position alone asks nothing', async () => {
    addIntervention({
      status: 'en_route',
      object: { public_id: 'obj_1', name: 'Lager', latitude: 50, longitude: 10 },
    });
    await openPage();
    await page().primary();
    expect(ports.confirms).toEqual([]);
    expect(tp.location.currentRequests).toBe(0);
    expect(status()).toBe('on_site');
  });
});

describe('timers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test.each([
    ['the inbox already has it on site: adopted without an error', true],
    ['the inbox does not: the time-out is shown', false],
  ])('an on-site stamp without answer for 25 s: %s', async (_name, serverHasIt) => {
    const json = addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    server.fault({ path: STAMP('on-site') }, { kind: 'delay', ms: 120_000 });
    const marking = page().primary();
    await eventually(() => posted(STAMP('on-site')).length === 1);
    if (serverHasIt) Object.assign(json, { status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    jest.advanceTimersByTime(ON_SITE_LIMIT_MS - 1);
    await settle(inFlight);
    expect(page().state.busy).toBe(true);
    jest.advanceTimersByTime(1);
    await marking;
    expect(page().state.busy).toBe(false);
    if (serverHasIt) {
      expect(status()).toBe('on_site');
      expect(page().state.error).toBeNull();
    } else {
      expect(status()).toBe('en_route');
      expect(page().state.error).not.toBeNull();
    }
  });

  test('given up after 25 s, a second tap sends the same stamp again: the server applies it once', async () => {
    const json = addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    // The first try reaches the server only after the page gave up, but within the client's limit.
    server.fault({ path: STAMP('on-site') }, { kind: 'delay', ms: 28_000 }, { times: 1 });
    const first = page().primary();
    await eventually(() => posted(STAMP('on-site')).length === 1);
    jest.advanceTimersByTime(ON_SITE_LIMIT_MS);
    await first;
    expect(page().state.error).not.toBeNull();

    await page().primary();
    expect(status()).toBe('on_site');
    const arrivedAt = json.on_site_at;
    jest.advanceTimersByTime(3_000);
    await settle(inFlight);
    await idle();
    const [firstTry, retry] = posted(STAMP('on-site')).map(
      (r) => (r.body as { local_uuid: string }).local_uuid,
    );
    expect(retry).toBe(firstTry);
    expect([...interventionArea(server).stampUuids]).toEqual([firstTry]);
    expect(json.on_site_at).toBe(arrivedAt);
  });

  test('the on-site notice hides after 3 s', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    await page().primary();
    expect(page().state.showOnSiteNotice).toBe(true);
    jest.advanceTimersByTime(2_999);
    expect(page().state.showOnSiteNotice).toBe(true);
    jest.advanceTimersByTime(1);
    expect(page().state.showOnSiteNotice).toBe(false);
  });
});

describe('completion', () => {
  test('findings first, then a photo, then the open checkpoints are named', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(['cp_1']),
    });
    await openPage();
    await page().complete();
    expect(page().state.error).toBe(en.interventionFindingsRequired);
    page().setFindings('Tür offen');
    await page().complete();
    expect(page().state.error).toBe(en.interventionPhotoRequired);
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    ports.confirmAnswer = false;
    await page().complete();
    expect(ports.confirms.at(-1)).toMatchObject({
      title: en.completeTaskTitle,
      message: en.completeTaskOpenControlPointsMessage(1, 'Keller'),
      confirm: en.completeTaskButton,
    });
    expect(posted(STAMP('complete'))).toEqual([]);
    expect(ports.closes).toEqual([]);
  });

  test('a missing required protocol answer refuses the completion', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      protocol_fields: [{ id: 7, label: 'Zustand', type: 'text', required: true, sort_order: 1 }],
    });
    await openPage();
    page().setFindings('ok');
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    await page().complete();
    expect(page().state.error).toBe(en.protocolRequired);
    expect(posted(TASK('complete'))).toEqual([]);
  });

  test('a retry after a failed call-out completion does not send the task completion again', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      protocol_fields: [{ id: 7, label: 'Zustand', type: 'text', required: true, sort_order: 1 }],
    });
    await openPage();
    page().setFindings('ok');
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().answerControllers.get(7)?.update('Tür verschlossen');
    server.fault({ path: STAMP('complete') }, { kind: 'status', status: 422 }, { times: 1 });
    await page().complete();
    expect(page().state.error).not.toBeNull();
    expect(ports.closes).toEqual([]);
    await page().complete();
    expect(posted(TASK('complete'))).toHaveLength(1);
    expect(posted(TASK('complete'))[0]?.body).toMatchObject({
      answers: [{ field_id: 7, value: 'Tür verschlossen' }],
    });
    expect(posted(STAMP('complete'))).toHaveLength(2);
    expect(ports.closes).toEqual([true]);
  });

  test('a linked task not loaded refuses the completion and loads again', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    await openPage();
    page().setFindings('ok');
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    addTask({ status: 'in_progress' });
    await page().complete();
    expect(ports.confirms).toEqual([]);
    await idle();
    expect(page().state).toMatchObject({ taskUnavailable: false, error: null });
    expect(page().state.taskDetail?.publicId).toBe('tsk_1');
  });
});

describe('queued stamps against inbox refreshes', () => {
  test.each([
    ['an accept', 'dispatched', 'accept', 'accepted'],
    ['a departure', 'accepted', 'en-route', 'en_route'],
    ['an arrival', 'en_route', 'on-site', 'on_site'],
  ])('%s queued stays shown until the server has it', async (_name, from, action, queued) => {
    const json = addIntervention({ status: from });
    await startInbox();
    await openPage();
    server.fault({ path: STAMP(action) }, { kind: 'drop' }, { times: 1 });
    await page().primary();
    expect(status()).toBe(queued);
    await inbox().refresh();
    await idle();
    expect(status()).toBe(queued);
    expect(inbox().assigned.find((i) => i.publicId === ID)?.status).toBe(queued);
    expect(inbox().incoming).toEqual([]);
    expect(posted(STAMP(action))).toHaveLength(1);

    // The queue has delivered it: the server's record counts again, also as it moves on.
    json.status = 'on_site';
    json.on_site_at = '2026-03-02T21:20:00Z';
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
  });

  test('a queued completion leaves the inbox: it blocks no other departure', async () => {
    addIntervention({ status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    interventionArea(server).add(anInterventionJson({ public_id: 'int_2', status: 'accepted' }));
    await startInbox();
    await openPage();
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Alles ruhig');
    server.fault({ path: STAMP('complete') }, { kind: 'drop' }, { times: 1 });
    await page().primary();
    expect(ports.closes).toEqual([true]);
    await inbox().refresh();
    expect(inbox().assigned.map((i) => i.publicId)).toEqual(['int_2']);
    expect(inbox().blockingDeparture('int_2')).toBeNull();
  });
});

describe('decline and transfer', () => {
  test('a dismissed reason does nothing; a declined call-out closes with true', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    await page().decline();
    expect(posted(STAMP('decline'))).toEqual([]);
    ports.declineReason = 'Anderer Einsatz';
    await page().decline();
    expect(posted(STAMP('decline'))[0]?.body).toMatchObject({ reason: 'Anderer Einsatz' });
    expect(ports.closes).toEqual([true]);
  });

  test('a queued decline closes with true without a snack bar', async () => {
    addIntervention({ status: 'accepted' });
    await openPage();
    ports.declineReason = 'Panne';
    server.fault({ path: STAMP('decline') }, { kind: 'drop' });
    await page().decline();
    expect(ports.closes).toEqual([true]);
    expect(ports.snackBars).toEqual([]);
  });

  test('a transfer closes without a value and the next inbox refresh announces nothing', async () => {
    addIntervention({ status: 'accepted' });
    workTransferArea(server).staff = [anOnDutyJson()];
    await startInbox();
    await openPage();
    ports.transferTo = 'usr_guard_2';
    await page().transfer();
    expect(workTransferArea(server).transfers).toEqual([
      { kind: 'intervention', id: ID, assignee: 'usr_guard_2' },
    ]);
    expect(ports.closes).toEqual([undefined]);
    await inbox().refresh();
    await idle();
    expect(ports.closes).toEqual([undefined]);
    expect(ports.snackBars).toEqual([]);
  });
});

describe('following the inbox', () => {
  test('a cancellation closes without a value, once; the hook goes back on disposal', async () => {
    addIntervention({ status: 'accepted' });
    await startInbox();
    const previous = jest.fn();
    inbox().onCancelled = previous;
    await openPage();
    await inbox().announceCancelled('int_other');
    await idle();
    expect(ports.closes).toEqual([]);
    interventionArea(server).find(ID)!.status = 'cancelled';
    await inbox().announceCancelled(ID);
    await inbox().refresh();
    await idle();
    expect(ports.closes).toEqual([undefined]);
    expect(previous).not.toHaveBeenCalled();
    page().dispose();
    expect(inbox().onCancelled).toBe(previous);
  });

  test.each([
    ['a take-over', { assignee_public_id: 'usr_other' }, en.interventionTakenOver],
    ['a call-out no longer open', { status: 'closed' }, en.interventionNoLongerOpen],
  ])('%s: the reason in a snack bar, then true', async (_case, change, reason) => {
    const json = addIntervention({ status: 'accepted' });
    await startInbox();
    await openPage();
    Object.assign(json, change);
    await inbox().refresh();
    await idle();
    expect(ports.snackBars).toEqual([reason]);
    expect(ports.closes).toEqual([true]);
  });

  test('a stale list without the call-out: refetched, kept, the page stays', async () => {
    addIntervention({ status: 'accepted' });
    await startInbox();
    await openPage();
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions' },
      { kind: 'status', status: 200, body: [] },
      { times: 1 },
    );
    await inbox().refresh();
    await idle();
    expect(server.requestsTo('GET', '/api/v1/ops/interventions/:id').length).toBeGreaterThan(1);
    expect(ports.closes).toEqual([]);
    expect(status()).toBe('accepted');
  });

  test('an on-site stamp from another device: notice and one arrival of the task', async () => {
    const json = addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'in_progress' });
    await startInbox();
    await openPage();
    expect(page().state.showOnSiteNotice).toBe(false);
    Object.assign(json, { status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
    expect(page().state.showOnSiteNotice).toBe(true);
    json.status = 'in_progress';
    await inbox().refresh();
    await idle();
    expect(status()).toBe('in_progress');
    expect(posted(TASK('arrive'))).toHaveLength(1);
  });

  test('after a queued on-site stamp a list still "en_route" changes nothing', async () => {
    addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    server.fault({ path: STAMP('on-site') }, { kind: 'drop' });
    await page().primary();
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
  });

  test('a page opened on site shows no notice and sends no arrival', async () => {
    addIntervention({ status: 'on_site', on_site_at: '2026-03-02T21:20:00Z', ...LINKED });
    addTask({ status: 'in_progress' });
    await startInbox();
    await openPage();
    await inbox().refresh();
    await idle();
    expect(page().state.showOnSiteNotice).toBe(false);
    expect(posted(TASK('arrive'))).toEqual([]);
  });
});

describe('linked task', () => {
  test('a task not in progress gets no run at load; the arrival after the on-site stamp starts one, once', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'assigned', checkpoints: [manualCheckpoint] });
    await openPage();
    expect(posted(TASK('patrols'))).toEqual([]);
    await page().primary();
    await idle();
    expect(posted(TASK('arrive'))).toHaveLength(1);
    expect(posted(TASK('patrols'))).toHaveLength(1);
    expect(page().state.taskDetail?.openPatrol?.publicId).toMatch(/^ptr_/);
    await page().load();
    await idle();
    expect(posted(TASK('patrols'))).toHaveLength(1);
  });

  test.each([
    [
      'at load, for a task in progress',
      true,
      async () => {
        addIntervention({ status: 'on_site', ...LINKED });
        addTask({ status: 'in_progress', checkpoints: [manualCheckpoint] });
        server.fault({ path: TASK('patrols') }, { kind: 'delay', ms: 300 }, { times: 1 });
        await openPage({ wait: false });
      },
    ],
    [
      "after the page's own on-site stamp",
      false,
      async () => {
        addIntervention({ status: 'en_route', ...LINKED });
        addTask({ status: 'accepted', checkpoints: [manualCheckpoint] });
        await openPage();
        server.fault({ path: TASK('patrols') }, { kind: 'delay', ms: 300 }, { times: 1 });
        await page().primary();
      },
    ],
  ])(
    'the automatic patrol start %s (holding the page: %s): "Start patrol" meanwhile starts nothing',
    async (_name, holds, arrange) => {
      await arrange();
      await eventually(() => posted(TASK('patrols')).length === 1);
      expect(page().state.busy).toBe(holds);
      await page().startPatrol();
      await eventually(() => !page().state.busy);
      await idle();
      expect(posted(TASK('patrols'))).toHaveLength(1);
      expect(page().state.taskDetail?.openPatrol).not.toBeNull();
    },
  );

  test('a slow arrival of the task holds nothing: a photo, the findings and Complete go on meanwhile', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    server.fault({ path: TASK('arrive') }, { kind: 'delay', ms: 600 }, { times: 1 });
    await page().primary();
    await eventually(() => posted(TASK('arrive')).length === 1);
    expect(page().state.busy).toBe(false);
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Fenster eingeschlagen');
    expect(page().state.attachedPhotoNames).toEqual(['a.jpg']);
    expect(mediaArea(server).uploads).toHaveLength(1);
    ports.confirmAnswer = false;
    await page().complete();
    expect(ports.confirms.at(-1)?.title).toBe(en.completeTaskTitle);
    expect(page().state.busy).toBe(false);
    await eventually(() => page().state.taskDetail?.arrivedAt != null);
  });

  test('a call-out that leaves the inbox during a slow arrival is checked at once', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted' });
    await startInbox();
    await openPage();
    server.fault({ path: TASK('arrive') }, { kind: 'delay', ms: 600 }, { times: 1 });
    await page().primary();
    await eventually(() => posted(TASK('arrive')).length === 1);
    const json = interventionArea(server).find(ID)!;
    json.status = 'completed';
    await inbox().refresh();
    await eventually(() => ports.closes.length === 1);
    expect(ports.snackBars).toEqual([en.interventionNoLongerOpen]);
    expect(posted(TASK('arrive'))).toHaveLength(1);
  });

  test('arrival offline with a loaded detail: in progress and a local run for later scans', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted', checkpoints: [manualCheckpoint] });
    await openPage();
    server.fault({ path: TASK('arrive') }, { kind: 'drop' });
    server.fault({ path: TASK('patrols') }, { kind: 'drop' });
    await page().primary();
    // The queued writes go to the upload queue's file, which no request tracks.
    await eventually(() => page().state.taskDetail?.openPatrol != null);
    const detail = page().state.taskDetail!;
    expect(detail.status).toBe('in_progress');
    expect(detail.openPatrol?.offlineLocalUuid).toMatch(/-/);
    server.fault({ path: SCAN }, { kind: 'drop' });
    await page().scanCheckpoint(detail.checkpoints[0]!);
    await idle();
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_1')).toBe(true);
  });

  test('a manual checkpoint is confirmed, then shows as scanned', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const run = openRun();
    addTask({ status: 'in_progress', checkpoints: [manualCheckpoint], open_patrol: run });
    await openPage();
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    await idle();
    expect(ports.confirms.at(-1)).toMatchObject({
      title: en.checkpointScanManual,
      message: en.checkpointConfirmManual,
    });
    expect(posted(SCAN)[0]?.body).toMatchObject({ checkpoint_public_id: 'cp_1', method: 'manual' });
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_1')).toBe(true);
  });

  test('answers sent with a scan show although the server does not list them yet', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const questioned = {
      ...manualCheckpoint,
      questions: [{ id: 'q1', label: 'Licht an?', type: 'boolean' }],
    };
    addTask({ status: 'in_progress', checkpoints: [questioned], open_patrol: openRun() });
    await openPage();
    // The server's run keeps the scan id but drops the answers.
    server.on('POST', SCAN, () => ({ public_id: 'cpx_1' }));
    ports.draft = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    await idle();
    const scan = page().state.taskDetail?.openPatrol?.scanFor('cp_1');
    expect(scan?.answerFor('q1')).toBe(true);
  });

  test('a capture that went through but whose reload failed counts as recorded', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(),
    });
    const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
    await openPage();
    const onCapture = attach.mock.calls.at(-1)![0].onCapture;
    const checkpoint = page().state.taskDetail!.checkpoints[1] as Checkpoint;
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'status', status: 404 });
    await ReferenceCacheService.resetForTests();
    const recorded = await onCapture(checkpoint, { method: 'nfc' });
    expect(recorded).toBe(true);
    expect(posted(SCAN)).toHaveLength(1);
    expect(page().state.error).toBeNull();
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_2')).toBe(true);
  });

  test('a capture while another write runs answers false at once', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
    await openPage();
    const onCapture = attach.mock.calls.at(-1)![0].onCapture;
    tp.photos.nextCameraFile = 'a.jpg';
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'delay', ms: 300 });
    const upload = page().attachPhoto();
    await eventually(() => posted('/api/v1/ops/media').length === 1);
    expect(page().state.busy).toBe(true);
    expect(await onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' })).toBe(
      false,
    );
    await upload;
    expect(posted(SCAN)).toEqual([]);
  });

  test('a background capture while the photo picker is open waits; the photo is attached once', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
    await openPage();
    const onCapture = attach.mock.calls.at(-1)![0].onCapture;
    let closePicker: () => void = () => undefined;
    ports.dialogGate = new Promise<void>((resolve) => (closePicker = resolve));
    server.fault({ path: SCAN }, { kind: 'delay', ms: 300 });
    tp.photos.nextCameraFile = 'a.jpg';
    const attaching = page().attachPhoto();
    const secondTap = page().attachPhoto();
    expect(await onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' })).toBe(
      false,
    );
    closePicker();
    await Promise.all([attaching, secondTap]);
    expect(ports.photoSheets).toBe(1);
    expect(page().state.attachedPhotoNames).toEqual(['a.jpg']);
    expect(mediaArea(server).uploads).toHaveLength(1);
    expect(posted(SCAN)).toEqual([]);
  });

  test('while the questions of a capture are open no other write starts; the answers are sent', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const questioned = {
      ...nfcCheckpoint,
      questions: [{ id: 'q1', label: 'Licht an?', type: 'boolean' }],
    };
    addTask({ status: 'in_progress', checkpoints: [questioned], open_patrol: openRun() });
    const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
    await openPage();
    const onCapture = attach.mock.calls.at(-1)![0].onCapture;
    let closeSheet = () => undefined as void;
    ports.answersGate = new Promise((resolve) => (closeSheet = resolve));
    ports.draft = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    const capture = onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' });
    expect(page().state.busy).toBe(true);
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    expect(ports.photoSheets).toBe(0);
    closeSheet();
    expect(await capture).toBe(true);
    expect(posted(SCAN).map((r) => (r.body as { answers?: unknown }).answers)).toEqual([
      [{ field_id: 'q1', value: true }],
    ]);
    expect(posted('/api/v1/ops/media')).toEqual([]);
    expect(page().state.busy).toBe(false);
  });

  test('a double tap on "Check off manually": one question, one scan; a capture meanwhile waits', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(),
    });
    const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
    await openPage();
    const onCapture = attach.mock.calls.at(-1)![0].onCapture;
    let closeDialog: () => void = () => undefined;
    ports.dialogGate = new Promise<void>((resolve) => (closeDialog = resolve));
    const manual = page().state.taskDetail!.checkpoints[0]!;
    const first = page().scanCheckpoint(manual);
    const second = page().scanCheckpoint(manual);
    expect(await onCapture(page().state.taskDetail!.checkpoints[1]!, { method: 'nfc' })).toBe(
      false,
    );
    closeDialog();
    await Promise.all([first, second]);
    await idle();
    expect(ports.confirms).toHaveLength(1);
    expect(
      posted(SCAN).map((r) => (r.body as { checkpoint_public_id?: string }).checkpoint_public_id),
    ).toEqual(['cp_1']);
    expect(page().state).toMatchObject({ busy: false, error: null });
  });

  test('a dismissed manual question leaves the buttons on and sends nothing', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [manualCheckpoint], open_patrol: openRun() });
    await openPage();
    ports.confirmAnswer = false;
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    expect(posted(SCAN)).toEqual([]);
    expect(page().state.busy).toBe(false);
  });

  test.each([
    ['online: the server detail', 'online'],
    ['queued: the key in its queued status at once', 'queued'],
    ['sent, the reload failed: the server answer of the issue', 'reloadFailed'],
  ] as const)('issuing a key of the task, %s', async (_name, road) => {
    addIntervention({ status: 'on_site', ...LINKED });
    const key = aKeyJson({ public_id: 'k1' });
    keyArea(server).addKey(key);
    addTask({ status: 'in_progress', keys: [key] });
    await openPage();
    if (road === 'queued') server.fault({ path: '/api/v1/ops/keys/:id/issue' }, { kind: 'drop' });
    if (road === 'reloadFailed') {
      server.fault(
        { method: 'GET', path: '/api/v1/ops/tasks/:id' },
        { kind: 'status', status: 500 },
      );
    }
    await page().issueKey(keysShown(page().state)[0]!);
    const shown = keysShown(page().state)[0]!;
    expect(shown.status).toBe('issued');
    expect(shown.holderPublicId).toBe(USER);
    expect(shown.canIssue).toBe(false);
    expect(page().state.error).toBeNull();
    expect(posted('/api/v1/ops/keys/:id/issue')).toHaveLength(1);
  });

  test('a key returned whose reload failed shows back in the vault, without Return', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const key = aKeyJson({ public_id: 'k1', status: 'issued', holder: { public_id: USER } });
    keyArea(server).addKey(key);
    addTask({ status: 'in_progress', keys: [key] });
    await openPage();
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'status', status: 500 });
    await page().returnKey(keysShown(page().state)[0]!);
    const shown = keysShown(page().state)[0]!;
    expect(shown.status).toBe('in_vault');
    expect(shown.canReturn).toBe(false);
    expect(page().state.error).toBeNull();
    expect(posted('/api/v1/ops/keys/:id/return')).toHaveLength(1);
  });

  test('a GPS checkpoint too far away: the reason as the message and a snack bar, no scan', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const gps = {
      public_id: 'cp_g',
      name: 'Zaun',
      method: 'gps',
      latitude: 52,
      longitude: 13,
      radius: 30,
    };
    addTask({ status: 'in_progress', checkpoints: [gps], open_patrol: openRun() });
    await openPage();
    tp.location.currentAnswers = [position(north(35), 13)];
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    const reason = en.checkpointTooFar('35 m', '30 m');
    expect(page().state.error).toBe(reason);
    expect(ports.snackBars).toEqual([reason]);
    expect(posted(SCAN)).toEqual([]);
  });

  test('a scan sheet pauses background NFC and records the checkpoint whose code it read', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const qr = { ...nfcCheckpoint, public_id: 'cp_q', name: 'Tor', method: 'qr' };
    addTask({ status: 'in_progress', checkpoints: [qr, nfcCheckpoint], open_patrol: openRun() });
    await openPage();
    const coordinator = PatrolCaptureCoordinator.instance;
    const pause = jest.spyOn(coordinator, 'pauseNfc');
    const resume = jest.spyOn(coordinator, 'resumeNfc');
    const [tapped, other] = page().state.taskDetail!.checkpoints as [Checkpoint, Checkpoint];
    ports.scanResult = { checkpoint: other, method: 'nfc' } as CheckpointScanResult;
    await page().scanCheckpoint(tapped);
    await idle();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(posted(SCAN)[0]?.body).toMatchObject({ checkpoint_public_id: 'cp_2', method: 'nfc' });
  });

  test('a wrong tag: heavy haptic and "Wrong checkpoint."; the last capture detaches', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const coordinator = PatrolCaptureCoordinator.instance;
    const attach = jest.spyOn(coordinator, 'attach');
    const detach = jest.spyOn(coordinator, 'detach');
    await openPage();
    const options = attach.mock.calls.at(-1)![0];
    options.onUnmatched?.('nfc');
    expect(tp.haptics.count('heavy')).toBe(1);
    expect(ports.snackBars).toEqual([en.checkpointWrongTag]);
    detach.mockClear();
    expect(
      await options.onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' }),
    ).toBe(true);
    await idle();
    expect(detach).toHaveBeenCalled();
  });

  test('a protocol photo uploaded offline answers with its local id', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      protocol_fields: [{ id: 9, label: 'Foto', type: 'photo', required: true, sort_order: 1 }],
    });
    await openPage();
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'drop' });
    tp.photos.nextCameraFile = 'field.jpg';
    await page().pickProtocolPhoto(page().state.taskDetail!.protocolFields[0]!);
    expect(String(page().state.answers.get(9))).toMatch(/-/);
    expect(page().state.busy).toBe(false);
  });
});

import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer } from '../../../../test/fake-server/FakeOpsServer';
import { interventionArea } from '../../../../test/fake-server/routes/interventions';
import { aKeyJson, keyArea } from '../../../../test/fake-server/routes/keys';
import { patrolArea } from '../../../../test/fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../../test/support/queuedRows';
import { signedInClient } from '../../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../../test/support/testPlatform';
import { TaskRepository } from '../../../data/TaskRepository';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import type { Checkpoint } from '../../../models/Checkpoint';
import { Intervention } from '../../../models/Intervention';
import type { ObjectKey } from '../../../models/ObjectKey';
import type { ApiClient } from '../../../services/ApiClient';
import { OfflineQueueService } from '../../../services/OfflineQueueService';
import { OfflineQueueWorker } from '../../../services/OfflineQueueWorker';
import type { CaptureCallback } from '../../../services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../../services/ShiftSessionCacheService';
import type { TakeKeysSheetRequest } from '../../keys/showTakeKeysSheet';
import { CheckpointAnswerDraft } from '../../../widgets/checkpoints/CheckpointQuestionsForm';
import { CheckpointScanResult } from '../../../widgets/checkpoints/CheckpointScanSheetModel';
import {
  TaskExecutionViewModel,
  type TaskExecutionPorts,
  type TaskExecutionServices,
} from './TaskExecutionViewModel';
import { needsStart } from './taskExecutionRules';

const en = lookupAppLocalizations('en');

const TASK = 'tsk_1';
const USER = 'usr_guard_1';
const START = '/api/v1/ops/tasks/:id/start';
const ARRIVE = '/api/v1/ops/tasks/:id/arrive';
const PATROLS = '/api/v1/ops/tasks/:id/patrols';
const SCAN = '/api/v1/ops/patrols/:id/checkpoints';
const PATROL_DONE = '/api/v1/ops/patrols/:id/complete';
const COMPLETE = '/api/v1/ops/tasks/:id/complete';

/** Metres per degree of latitude on the sphere the app measures on. */
const M_PER_DEGREE = (6_378_137 * Math.PI) / 180;

const CHECKPOINTS = [
  { public_id: 'cp_gate', name: 'Tor', method: 'manual', sort_order: 1 },
  { public_id: 'cp_hall', name: 'Halle', method: 'QR code', sort_order: 2, token: 'QR-HALL' },
  { public_id: 'cp_roof', name: 'Dach', method: 'nfc', sort_order: 3, token: '04:a1' },
  {
    public_id: 'cp_yard',
    name: 'Hof',
    method: 'gps',
    sort_order: 4,
    latitude: 53.55,
    longitude: 10.0,
    radius_meters: 30,
  },
];

const FIELDS = [
  { id: 1, label: 'Alles in Ordnung', type: 'boolean', required: true, sort_order: 1 },
  { id: 2, label: 'Zählerstand', type: 'number', required: false, sort_order: 2 },
];

/** Sheets and dialogs the guard answers as each test tells; `hold` keeps them open meanwhile. */
class GuardPorts implements TaskExecutionPorts {
  hold: Promise<void> | null = null;
  opened = 0;
  keySheets: TakeKeysSheetRequest[] = [];
  keysAnswer: ObjectKey[] | null = [];
  manualAnswer = true;
  scanRequests: { checkpoint: string; mode: string; candidates: string[] }[] = [];
  scanAnswer: ((candidates: readonly Checkpoint[]) => CheckpointScanResult | null) | null = null;
  questions: CheckpointAnswerDraft | null = null;
  finishPrompts: [number, string][] = [];
  finishAnswer = true;
  photoPath: string | null = null;
  transferAnswer: ((choose: (id: string) => Promise<void>) => Promise<boolean>) | null = null;
  wrongTags = 0;
  closes = 0;

  /** Counts a sheet or dialog and keeps it open while `hold` is pending. */
  private async _shown() {
    this.opened += 1;
    await this.hold;
  }
  async showTakeKeysSheet(request: TakeKeysSheetRequest) {
    this.keySheets.push(request);
    await this._shown();
    return this.keysAnswer;
  }
  async confirmManualCheckpoint() {
    await this._shown();
    return this.manualAnswer;
  }
  async showScanSheet(request: {
    checkpoint: Checkpoint;
    mode: 'nfc' | 'qr';
    candidates: readonly Checkpoint[];
  }) {
    this.scanRequests.push({
      checkpoint: request.checkpoint.publicId,
      mode: request.mode,
      candidates: request.candidates.map((c) => c.publicId),
    });
    return this.scanAnswer?.(request.candidates) ?? null;
  }
  async showQuestionsSheet() {
    await this._shown();
    return this.questions;
  }
  async confirmFinishWithOpenCheckpoints(count: number, names: string) {
    this.finishPrompts.push([count, names]);
    await this._shown();
    return this.finishAnswer;
  }
  async pickPhoto() {
    await this._shown();
    return this.photoPath === null ? null : { path: this.photoPath };
  }
  async showTransferSheet(choose: (id: string) => Promise<void>) {
    await this._shown();
    return this.transferAnswer?.(choose) ?? false;
  }
  showWrongTag() {
    this.wrongTags += 1;
  }
  close() {
    this.closes += 1;
  }
}

/** The background capture as the page drives it: what it was last given, and its calls. */
class RecordingCapture implements Pick<
  TaskExecutionServices['capture'],
  'attach' | 'detach' | 'pauseNfc' | 'resumeNfc'
> {
  watched: string[] | null = null;
  onCapture: CaptureCallback | null = null;
  onUnmatched: ((method: string) => void) | null = null;
  calls: string[] = [];
  async attach(options: {
    onCapture: CaptureCallback;
    onUnmatched?: ((method: string) => void) | null;
    checkpoints: readonly Checkpoint[];
  }) {
    this.onCapture = options.onCapture;
    this.onUnmatched = options.onUnmatched ?? null;
    this.watched = options.checkpoints.map((c) => c.publicId);
  }
  async detach() {
    this.calls.push('detach');
    this.watched = null;
    this.onCapture = null;
  }
  async pauseNfc() {
    this.calls.push('pause');
  }
  async resumeNfc() {
    this.calls.push('resume');
  }
}

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let ports: GuardPorts;
let capture: RecordingCapture;
let activity: number;
let inbox: { onCancelled: ((id: string) => void) | null; assigned: readonly Intervention[] };
let vm: TaskExecutionViewModel;

function makeVm(publicId = TASK): TaskExecutionViewModel {
  vm = new TaskExecutionViewModel({
    publicId,
    taskRepository: new TaskRepository(client),
    apiClient: client,
    ports,
    texts: () => en,
    services: {
      capture,
      inbox,
      loneWorker: { recordActivity: () => (activity += 1) },
    },
  });
  return vm;
}

/** Waits until `check` holds: the page's follow-up work is not awaited by its callers. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 800; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function opened(publicId = TASK): Promise<TaskExecutionViewModel> {
  const model = makeVm(publicId);
  await model.open();
  await until(() => model.state.userPublicId !== null, 'the user id');
  return model;
}

/** A started task with an open run whose capture is attached. */
async function started(): Promise<TaskExecutionViewModel> {
  const model = await opened();
  await model.startTask();
  await until(() => capture.watched !== null, 'the capture');
  return model;
}

const checkpoint = (id: string) => vm.state.detail!.checkpoints.find((c) => c.publicId === id)!;
const scanned = () => vm.state.detail?.openPatrol?.scannedCheckpointIds ?? [];
const offline = () => server.fault({}, { kind: 'drop' });
const posted = (pattern: string) => server.requestsTo('POST', pattern);

function photoFile(name: string): string {
  const folder = path.join(tp.folder, 'camera');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, `jpeg bytes of ${name}`);
  return file;
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  taskArea(server).add(
    aTaskJson({ public_id: TASK, checkpoints: CHECKPOINTS, protocol_fields: FIELDS }),
  );
  ports = new GuardPorts();
  capture = new RecordingCapture();
  activity = 0;
  inbox = { onCancelled: null, assigned: [] };
});

afterEach(async () => {
  vm?.dispose();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

describe('loading', () => {
  test('a task opened for the first time comes from the server and is cached', async () => {
    const model = await opened();
    expect(model.state).toMatchObject({ loading: false, error: null, userPublicId: USER });
    expect(model.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(await ReferenceCacheService.instance.readTask(TASK)).not.toBeNull();
  });

  test('no cache and no network: the error text, no task', async () => {
    offline();
    const model = await opened();
    expect(model.state.detail).toBeNull();
    expect(model.state.loading).toBe(false);
    expect(model.state.error).not.toBeNull();
  });

  test('a fresh cache is shown without asking; a stale one is replaced by the server', async () => {
    await opened();
    vm.dispose();
    taskArea(server).find(TASK)!.title = 'Neuer Titel';
    server.clearRequests();
    const fresh = await opened();
    expect(fresh.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(0);
    fresh.dispose();

    tp.clock.advance(1_800_001);
    const stale = await opened();
    expect(stale.state.detail?.title).toBe('Neuer Titel');
  });

  test('a cached task stays without a message when the refresh fails', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const model = await opened();
    expect(model.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(model.state.error).toBeNull();
  });
});

describe('online', () => {
  test('start, every checkpoint captured, finish: sent in order and the page closes', async () => {
    const model = await started();
    expect(posted(START)).toHaveLength(1);
    expect(posted(ARRIVE)).toHaveLength(1);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.status).toBe('in_progress');
    expect(capture.watched).toEqual(['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']);

    await model.perform(checkpoint('cp_gate'));
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_hall'), 'qr');
    await model.perform(checkpoint('cp_hall'));
    expect(await capture.onCapture!(checkpoint('cp_roof'), { method: 'nfc' })).toBe(true);
    expect(
      await capture.onCapture!(checkpoint('cp_yard'), {
        method: 'gps',
        latitude: 53.55,
        longitude: 10.0,
      }),
    ).toBe(true);
    expect(scanned()).toEqual(['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']);
    await until(() => capture.watched === null, 'the capture to end');

    model.setAnswer(1, true);
    model.answerController(2).update('3,5');
    await model.finish();
    expect(ports.finishPrompts).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)[0]?.body).toMatchObject({
      answers: [
        { field_id: 1, value: true },
        { field_id: 2, value: 3.5 },
      ],
    });
    expect(model.state.detail?.status).toBe('completed');
    expect(ports.closes).toBe(1);
    // Start, arrival, patrol start, four scans, patrol and task completion.
    expect(activity).toBe(1 + 4 + 1 + 1);
  });

  test.each([
    ['manual', 'cp_gate', 'manual'],
    ['qr', 'cp_hall', 'qr'],
    ['nfc', 'cp_roof', 'nfc'],
  ])('a tapped %s checkpoint is sent with its method', async (_label, id, method) => {
    const model = await started();
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint(id), method as 'qr' | 'nfc');
    await model.perform(checkpoint(id));
    expect(posted(SCAN).map((r) => (r.body as Record<string, unknown>).method)).toEqual([method]);
    expect(scanned()).toEqual([id]);
    if (method !== 'manual') {
      expect(capture.calls.slice(-2)).toEqual(['pause', 'resume']);
      expect(ports.scanRequests[0]).toEqual({
        checkpoint: id,
        mode: method,
        candidates: ['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard'],
      });
    }
  });

  test.each([
    ['exactly at its radius', 53.55 + 29.999 / M_PER_DEGREE, true, null],
    ['0.2 m beyond its radius', 53.55 + 30.2 / M_PER_DEGREE, false, 'You are 30 m away.'],
  ])('a tapped gps checkpoint %s', async (_label, latitude, recorded, message) => {
    const model = await started();
    tp.location.currentAnswers.push({ latitude, longitude: 10.0, timestampMs: null });
    await model.perform(checkpoint('cp_yard'));
    expect(posted(SCAN)).toHaveLength(recorded ? 1 : 0);
    const shown = model.state.checkpointMessages.get('cp_yard') ?? null;
    if (message === null) expect(shown).toBeNull();
    else expect(shown).toContain(message);
    expect(model.state.locatingCheckpointId).toBeNull();
  });

  test('a gps tap without a position, and a gps checkpoint without coordinates', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_yard'));
    expect(model.state.checkpointMessages.get('cp_yard')).toBe(en.locationRequired);
    expect(posted(SCAN)).toHaveLength(0);
    // The message stays until the button is tapped again.
    tp.location.currentAnswers.push({ latitude: 53.55, longitude: 10.0, timestampMs: null });
    await model.perform(checkpoint('cp_yard'));
    expect(model.state.checkpointMessages.has('cp_yard')).toBe(false);
  });

  test('answers given on the page survive a reload; with none open the sheet gets the tapped one', async () => {
    taskArea(server).find(TASK)!.protocol_answers = [{ field_id: 1, value: true }];
    const model = await started();
    model.setAnswer(1, false);
    model.answerController(2).update('12');
    for (const id of ['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']) {
      await model.captureAndRecord(checkpoint(id), { method: 'manual', latitude: 1, longitude: 1 });
    }
    // Every record read the task again.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id').length).toBeGreaterThan(4);
    expect(model.state.answers.get(1)).toBe(false);
    expect(model.answerController(2).text).toBe('12');

    await model.perform(checkpoint('cp_hall'));
    expect(ports.scanRequests).toEqual([
      { checkpoint: 'cp_hall', mode: 'qr', candidates: ['cp_hall'] },
    ]);
  });

  test('a QR scan of another open checkpoint records that one', async () => {
    const model = await started();
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_roof'), 'qr');
    await model.perform(checkpoint('cp_hall'));
    expect(scanned()).toEqual(['cp_roof']);
  });

  test('a checkpoint with questions sends the answers and keeps them on the card', async () => {
    taskArea(server).find(TASK)!.checkpoints = [
      {
        ...CHECKPOINTS[0],
        questions: [{ id: 'q1', label: 'Tor verschlossen', type: 'boolean', sort_order: 1 }],
      },
    ];
    const model = await started();
    ports.questions = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    await model.perform(checkpoint('cp_gate'));
    expect((posted(SCAN)[0]?.body as Record<string, unknown>).answers).toEqual([
      { field_id: 'q1', value: true },
    ]);
    expect(model.state.detail?.openPatrol?.scanFor('cp_gate')?.answerFor('q1')).toBe(true);

    // Leaving the sheet records nothing.
    ports.questions = null;
    expect(await model.captureAndRecord(checkpoint('cp_gate'), { method: 'manual' })).toBe(false);
    expect(posted(SCAN)).toHaveLength(1);
  });

  test('a changed finding of a scanned checkpoint is sent again with the same answers', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), '  Zaun beschädigt ');
    await model.saveFinding(checkpoint('cp_gate'));
    expect(model.finding(checkpoint('cp_gate'))).toBe('Zaun beschädigt');
    await model.saveFinding(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), '   ');
    await model.saveFinding(checkpoint('cp_gate'));
    expect(posted(SCAN).map((r) => (r.body as Record<string, unknown>).note)).toEqual([
      undefined,
      'Zaun beschädigt',
    ]);
  });

  test('a wrong tag in the background is reported and records nothing', async () => {
    await started();
    capture.onUnmatched!('nfc');
    expect(ports.wrongTags).toBe(1);
    expect(posted(SCAN)).toHaveLength(0);
  });
});

describe('offline', () => {
  test('the whole task is queued in order and shown as saved', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const model = await opened();
    server.clearRequests();

    await model.startTask();
    await until(() => capture.watched !== null, 'the capture');
    const run = model.state.detail!.openPatrol!;
    expect(model.state.detail?.status).toBe('in_progress');
    expect(run.startedOffline).toBe(true);

    await model.perform(checkpoint('cp_gate'));
    expect(
      await capture.onCapture!(checkpoint('cp_yard'), {
        method: 'gps',
        latitude: 53.55,
        longitude: 10.0,
      }),
    ).toBe(true);
    expect(scanned()).toEqual(['cp_gate', 'cp_yard']);
    expect(capture.watched).toEqual(['cp_hall', 'cp_roof']);

    model.setAnswer(1, false);
    await model.finish();
    expect(ports.finishPrompts).toEqual([[2, 'Halle, Dach']]);
    expect(model.state.error).toBeNull();
    expect(model.state.detail?.status).toBe('completed');
    expect(ports.closes).toBe(1);

    const rows = queuedRows(tp);
    expect(rows.map((r) => r.path)).toEqual([
      `/api/v1/ops/tasks/${TASK}/start`,
      `/api/v1/ops/tasks/${TASK}/arrive`,
      `/api/v1/ops/tasks/${TASK}/patrols`,
      `/api/v1/ops/patrols/${run.publicId}/checkpoints`,
      `/api/v1/ops/patrols/${run.publicId}/checkpoints`,
      `/api/v1/ops/patrols/${run.publicId}/complete`,
      `/api/v1/ops/tasks/${TASK}/complete`,
    ]);
    expect(rows[2]?.clientId).toBe(run.publicId);
    expect(rows[3]?.body).toMatchObject({ task_id: TASK, patrol_local_uuid: run.publicId });
    expect(rows[5]?.body).toEqual({ task_id: TASK, patrol_local_uuid: run.publicId });
    expect(rows[6]?.body).toMatchObject({
      answers: [
        { field_id: 1, value: false },
        { field_id: 2, value: null },
      ],
    });
    expect(activity).toBe(5);
  });

  test('a queued scan of a server run carries only the task id', async () => {
    const model = await started();
    offline();
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_roof'), 'nfc');
    await model.perform(checkpoint('cp_roof'));
    const [row] = queuedRows(tp);
    expect(row?.body).toMatchObject({ task_id: TASK, method: 'nfc' });
    expect(row?.body).not.toHaveProperty('patrol_local_uuid');
    expect(scanned()).toEqual(['cp_roof']);
  });

  test('a photo answer taken offline holds the upload\u2019s local uuid', async () => {
    const model = await started();
    offline();
    ports.photoPath = photoFile('zaehler.jpg');
    await model.pickProtocolPhoto(model.state.detail!.protocolFields[0]!);
    const [row] = queuedRows(tp);
    expect(model.state.answers.get(1)).toBe(row?.clientId);
    expect(model.state.busy).toBe(false);
  });
});

describe('the write guard', () => {
  test('a background capture during another write is not taken and answers false', async () => {
    const model = await started();
    server.fault({ method: 'POST', path: SCAN }, { kind: 'delay', ms: 150 }, { times: 1 });
    const tapped = model.perform(checkpoint('cp_gate'));
    await until(() => model.state.busy, 'the write');
    const answer = await capture.onCapture!(checkpoint('cp_yard'), {
      method: 'gps',
      latitude: 53.55,
      longitude: 10.0,
    });
    expect(answer).toBe(false);
    await tapped;
    await until(() => capture.watched?.length === 3, 'the capture update');
    expect(
      posted(SCAN).map((r) => (r.body as Record<string, unknown>).checkpoint_public_id),
    ).toEqual(['cp_gate']);
    // Still open, so the capture is offered it again.
    expect(capture.watched).toContain('cp_yard');
  });

  test('a rejected write shows its text, keeps the task and records no activity', async () => {
    const model = await started();
    const before = activity;
    server.fault(
      { method: 'POST', path: SCAN },
      { kind: 'status', status: 422, body: { message: 'Nein.' } },
    );
    expect(await model.captureAndRecord(checkpoint('cp_gate'), { method: 'manual' })).toBe(false);
    expect(model.state.error).toContain('Nein.');
    expect(model.state.busy).toBe(false);
    expect(scanned()).toEqual([]);
    expect(activity).toBe(before);
  });

  test('a second start while the first runs does nothing', async () => {
    const model = await opened();
    server.fault({ method: 'POST', path: START }, { kind: 'delay', ms: 100 }, { times: 1 });
    const first = model.startTask();
    await until(() => model.state.busy, 'the start');
    await model.startTask();
    await first;
    expect(posted(START)).toHaveLength(1);
  });
});

describe('start', () => {
  test('the key sheet offers the task keys in three groups; dismissing starts nothing', async () => {
    taskArea(server).find(TASK)!.keys = [
      aKeyJson({ public_id: 'k_vault', label: 'Tor' }),
      aKeyJson({ public_id: 'k_mine', status: 'issued', holder: { public_id: USER, name: 'Ich' } }),
      aKeyJson({
        public_id: 'k_other',
        status: 'issued',
        holder: { public_id: 'usr_2', name: 'Jo' },
      }),
    ];
    const model = await opened();
    ports.keysAnswer = null;
    await model.startTask();
    const [sheet] = ports.keySheets;
    expect(sheet?.body).toBe(en.takeKeysTaskBody);
    expect(sheet?.suggested.map((k) => k.publicId)).toEqual(['k_vault']);
    expect(sheet?.withYou.map((k) => k.publicId)).toEqual(['k_mine']);
    expect(sheet?.heldByOthers.map((k) => k.publicId)).toEqual(['k_other']);
    expect(sheet).toMatchObject({ allowSkip: false, requireSuggested: false });
    expect(posted(START)).toHaveLength(0);

    keyArea(server).addKey(aKeyJson({ public_id: 'k_vault', label: 'Tor' }));
    ports.keysAnswer = sheet!.suggested.slice();
    await model.startTask();
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(1);
    expect(posted(START)).toHaveLength(1);
  });

  test('a refused key issue shows its text and starts nothing', async () => {
    taskArea(server).find(TASK)!.keys = [aKeyJson({ public_id: 'k_gone' })];
    const model = await opened();
    ports.keysAnswer = model.state.detail!.keys.slice();
    await model.startTask();
    expect(model.state.error).not.toBeNull();
    expect(posted(START)).toHaveLength(0);
  });

  test('an answer with arrived_at is not sent to arrive again', async () => {
    taskArea(server).find(TASK)!.arrived_at = '2026-01-15T07:00:00Z';
    const model = await started();
    expect(posted(ARRIVE)).toHaveLength(0);
    expect(model.state.error).toBeNull();
  });

  test('a failed arrival stands under the started task', async () => {
    server.fault(
      { method: 'POST', path: ARRIVE },
      { kind: 'status', status: 422, body: { message: 'Zu früh.' } },
    );
    const model = await started();
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.error).toContain('Zu früh.');
  });

  test('a failed patrol start shows the task started with the error; Start patrol retries', async () => {
    server.fault(
      { method: 'POST', path: PATROLS },
      { kind: 'status', status: 422, body: { message: 'Kein Rundgang.' } },
      { times: 1 },
    );
    const model = await opened();
    await model.startTask();
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.detail?.openPatrol).toBeNull();
    expect(model.state.error).toContain('Kein Rundgang.');
    // No automatic second request behind the guard's back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(posted(PATROLS)).toHaveLength(1);

    await model.startPatrol();
    expect(model.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(model.state.error).toBeNull();
  });

  test('an active task without a run opened again gets one run automatically, once', async () => {
    taskArea(server).find(TASK)!.status = 'in_progress';
    await opened();
    await until(() => capture.watched !== null, 'the capture');
    vm.dispose();
    tp.clock.advance(1_800_001);
    patrolArea(server).runs.clear();
    await opened();
    await until(() => (vm.state.detail?.openPatrol ?? null) !== null, 'the run');
    expect(posted(PATROLS)).toHaveLength(2);
  });
});

describe('finish', () => {
  test('open checkpoints are listed; cancelling sends nothing', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    ports.finishAnswer = false;
    await model.finish();
    expect(ports.finishPrompts).toEqual([[3, 'Halle, Dach, Hof']]);
    expect(posted(PATROL_DONE)).toHaveLength(0);
    expect(posted(COMPLETE)).toHaveLength(0);
  });

  test('a missing required answer stops before the run is completed', async () => {
    const model = await started();
    await model.finish();
    expect(model.state.error).toBe(en.protocolRequired);
    expect(posted(PATROL_DONE)).toHaveLength(0);
    expect(model.state.detail?.openPatrol?.isOpen).toBe(true);

    model.setAnswer(1, true);
    model.answerController(2).update('abc');
    await model.finish();
    expect(model.state.error).toBe(en.protocolRequired);
    expect(posted(COMPLETE)).toHaveLength(0);
  });

  test('a failed completion keeps the answers; the next finish sends them again', async () => {
    const model = await started();
    model.setAnswer(1, true);
    server.fault(
      { method: 'POST', path: COMPLETE },
      { kind: 'status', status: 422, body: { message: 'Nein.' } },
      { times: 1 },
    );
    await model.finish();
    expect(model.state.error).toContain('Nein.');
    expect(ports.closes).toBe(0);
    await model.finish();
    // The run was completed the first time; the second finish goes straight to the answers.
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(2);
    expect(ports.closes).toBe(1);
  });

  test('a zeb task: yes/no fields start yes, notes and follow-up are sent', async () => {
    taskArea(server).find(TASK)!.source = 'zeb';
    taskArea(server).find(TASK)!.checkpoints = [];
    taskArea(server).find(TASK)!.protocol_answers = [{ field_id: 2, value: 7 }];
    const model = await opened();
    expect(model.state.answers.get(1)).toBe(true);
    expect(model.answerController(2).text).toBe('7');
    await model.startTask();
    model.notesController.update('  Alles ruhig ');
    model.setFollowUpRequested(true);
    model.followUpNoteController.update('Licht defekt');
    model.setFollowUpRequested(false);
    await model.finish();
    expect(posted(COMPLETE)[0]?.body).toMatchObject({
      notes: 'Alles ruhig',
      follow_up_requested: false,
    });
    expect(posted(COMPLETE)[0]?.body).not.toHaveProperty('follow_up_note');
  });

  test('other tasks never send notes or follow-up', async () => {
    taskArea(server).find(TASK)!.checkpoints = [];
    const model = await opened();
    await model.startTask();
    model.setAnswer(1, true);
    model.notesController.update('nicht gesendet');
    await model.finish();
    const body = posted(COMPLETE)[0]?.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['answers', 'local_uuid']);
  });
});

describe('photos', () => {
  test('attached photos are counted; a rejected upload shows its text', async () => {
    const model = await started();
    ports.photoPath = photoFile('a.jpg');
    await model.attachPhoto();
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
    server.fault(
      { method: 'POST', path: '/api/v1/ops/media' },
      { kind: 'status', status: 422, body: { message: 'Zu groß.' } },
    );
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
    expect(model.state.error).toContain('Zu groß.');
    ports.photoPath = null;
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
  });
});

describe('transfer', () => {
  test('a completed transfer closes the page once', async () => {
    const model = await opened();
    ports.transferAnswer = async (choose) => {
      await choose('usr_guard_2');
      return true;
    };
    await model.transfer();
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/transfer')?.body).toEqual({
      assignee_public_id: 'usr_guard_2',
    });
    expect(ports.closes).toBe(1);
  });
});

describe('cancellation of the linked intervention', () => {
  const intervention = (id: string, taskId: string | null) =>
    Intervention.fromJson({
      public_id: id,
      status: 'accepted',
      assigned_user_public_id: USER,
      ...(taskId === null ? {} : { task_execution: { public_id: taskId } }),
    });

  beforeEach(() => {
    taskArea(server).find(TASK)!.type = 'intervention';
  });

  test('the linked one closes the page once; another one leaves it open', async () => {
    const previous = jest.fn();
    inbox.onCancelled = previous;
    inbox.assigned = [intervention('int_other', 'tsk_9'), intervention('int_mine', TASK)];
    await opened();
    inbox.onCancelled!('int_other');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ports.closes).toBe(0);
    inbox.onCancelled!('int_mine');
    inbox.onCancelled!('int_mine');
    await until(() => ports.closes > 0, 'the close');
    expect(ports.closes).toBe(1);
    vm.dispose();
    expect(inbox.onCancelled).toBe(previous);
  });

  test.each([
    ['of another task', 'tsk_9', 0],
    ['of this task', TASK, 1],
  ])(
    'with no link known, a cancelled intervention %s is asked for its task',
    async (_l, taskId, closes) => {
      interventionArea(server).add({
        public_id: 'int_7',
        status: 'cancelled',
        task_execution: { public_id: taskId },
      });
      await opened();
      inbox.onCancelled!('int_7');
      await until(() => server.requestsTo('GET', '/api/v1/ops/interventions/:id').length > 0);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(ports.closes).toBe(closes);
    },
  );

  test('with no link known and no answer about the cancelled one, the page stays', async () => {
    await opened();
    inbox.onCancelled!('int_unknown');
    await until(() => server.requestsTo('GET', '/api/v1/ops/interventions/:id').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ports.closes).toBe(0);
  });

  test('a task of another type leaves the hook as it found it', async () => {
    taskArea(server).find(TASK)!.type = 'patrol';
    const previous = jest.fn();
    inbox.onCancelled = previous;
    await opened();
    expect(inbox.onCancelled).toBe(previous);
  });
});

test('leaving the page detaches the capture and drops what was not sent', async () => {
  const model = await started();
  model.setAnswer(1, true);
  model.dispose();
  expect(capture.calls.at(-1)).toBe('detach');
  const again = await opened();
  expect(again.state.answers.has(1)).toBe(false);
});

const ISSUE = '/api/v1/ops/keys/:id/issue';
const MEDIA = '/api/v1/ops/media';
const TRANSFER = '/api/v1/ops/tasks/:id/transfer';

/** Keeps every sheet and dialog open until the returned function is called. */
function holdSheets(): () => void {
  let release = () => {};
  ports.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    ports.hold = null;
    release();
  };
}

/** The background capture reports the guard inside the geofence of the yard. */
const yardByGps = () =>
  capture.onCapture!(checkpoint('cp_yard'), { method: 'gps', latitude: 53.55, longitude: 10.0 });

/** A scan the server answers only after `ms`, so that it is under way while the guard acts. */
const slowScan = (ms = 200) =>
  server.fault({ method: 'POST', path: SCAN }, { kind: 'delay', ms }, { times: 1 });

const scannedOnServer = () =>
  posted(SCAN).map((r) => (r.body as Record<string, unknown>).checkpoint_public_id);

/** The background capture of the yard, once its scan has reached the server unanswered. */
async function yardCaptureUnderWay(): Promise<{ background: Promise<boolean> }> {
  const before = posted(SCAN).length;
  const background = yardByGps();
  await until(() => posted(SCAN).length > before, 'the capture');
  return { background };
}

describe('the second tap', () => {
  interface DoubleTap {
    action: string;
    /** Brings the page to where the button shows. */
    ready: () => Promise<TaskExecutionViewModel>;
    tap: (model: TaskExecutionViewModel) => Promise<void>;
    /** Requests the tap must send exactly once each. */
    sends: string[];
    /** Sheets or dialogs the tap opens. */
    sheets: number;
  }
  const table: DoubleTap[] = [
    {
      action: 'Start with keys',
      ready: async () => {
        taskArea(server).find(TASK)!.keys = [aKeyJson({ public_id: 'k_vault', label: 'Tor' })];
        keyArea(server).addKey(aKeyJson({ public_id: 'k_vault', label: 'Tor' }));
        const model = await opened();
        ports.keysAnswer = model.state.detail!.keys.slice();
        return model;
      },
      tap: (model) => model.startTask(),
      sends: [ISSUE, START, ARRIVE, PATROLS],
      sheets: 1,
    },
    {
      action: 'Finish with open checkpoints',
      ready: async () => {
        const model = await started();
        model.setAnswer(1, true);
        return model;
      },
      tap: (model) => model.finish(),
      sends: [PATROL_DONE, COMPLETE],
      sheets: 1,
    },
    {
      action: 'a checkpoint checked off by hand',
      ready: started,
      tap: (model) => model.perform(checkpoint('cp_gate')),
      sends: [SCAN],
      sheets: 1,
    },
    {
      action: 'Attach photo',
      ready: async () => {
        const model = await started();
        ports.photoPath = photoFile('a.jpg');
        return model;
      },
      tap: (model) => model.attachPhoto(),
      sends: [MEDIA],
      sheets: 1,
    },
    {
      action: 'Transfer',
      ready: async () => {
        const model = await opened();
        ports.transferAnswer = async (choose) => {
          await choose('usr_guard_2');
          return true;
        };
        return model;
      },
      tap: (model) => model.transfer(),
      sends: [TRANSFER],
      sheets: 1,
    },
    {
      action: 'Start patrol',
      ready: async () => {
        server.fault(
          { method: 'POST', path: PATROLS },
          { kind: 'status', status: 422, body: { message: 'Kein Rundgang.' } },
          { times: 1 },
        );
        const model = await opened();
        await model.startTask();
        return model;
      },
      tap: (model) => model.startPatrol(),
      sends: [PATROLS],
      sheets: 0,
    },
  ];

  test.each(table)(
    '$action: busy from the first tap, one sheet and one write',
    async ({ ready, tap, sends, sheets }) => {
      const model = await ready();
      server.clearRequests();
      ports.opened = 0;
      const release = holdSheets();
      const first = tap(model);
      // Set before anything was awaited: the sheet or dialog is not even open yet.
      expect(model.state.busy).toBe(true);
      const second = tap(model);
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await Promise.all([first, second]);
      expect(ports.opened).toBe(sheets);
      for (const path of sends) expect([path, posted(path).length]).toEqual([path, 1]);
      expect(model.state.error).toBeNull();
      expect(model.state.busy).toBe(false);
    },
  );

  test('a refresh arriving while the start runs leaves Start off; a second tap sends nothing', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'delay', ms: 80 });
    server.fault({ method: 'POST', path: START }, { kind: 'delay', ms: 250 }, { times: 1 });
    server.clearRequests();
    const model = makeVm();
    const loading = model.open();
    await until(() => model.state.detail !== null, 'the cached task');
    const start = model.startTask();
    await loading;
    // The server's detail is shown, and the start still holds the flag.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(1);
    expect(model.state.detail?.status).toBe('assigned');
    expect(model.state.busy).toBe(true);
    await model.startTask();
    await start;
    expect(posted(START)).toHaveLength(1);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.busy).toBe(false);
  });

  test('the automatic patrol start leaves Start patrol on; tapped meanwhile it waits and starts no second run', async () => {
    taskArea(server).find(TASK)!.status = 'in_progress';
    server.fault({ method: 'POST', path: PATROLS }, { kind: 'delay', ms: 200 }, { times: 1 });
    const model = makeVm();
    const loading = model.open();
    await until(() => posted(PATROLS).length === 1, 'the patrol start');
    expect(model.state.detail?.openPatrol).toBeNull();
    expect(model.state.busy).toBe(false);
    await Promise.all([loading, model.startPatrol()]);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(model.state.busy).toBe(false);
    await until(() => capture.watched !== null, 'the capture');
  });
});

describe('the phone\u2019s own write arriving mid-action', () => {
  test.each([
    ['the attach-photo button', (m: TaskExecutionViewModel) => m.attachPhoto()],
    [
      'a photo answer',
      (m: TaskExecutionViewModel) => m.pickProtocolPhoto(m.state.detail!.protocolFields[0]!),
    ],
  ])('%s: a photo picked during a background capture is uploaded after it', async (_l, tap) => {
    const model = await started();
    ports.photoPath = photoFile('zaun.jpg');
    slowScan();
    const { background } = await yardCaptureUnderWay();
    await tap(model);
    expect(await background).toBe(true);
    const order = server.requests.map((r) => r.path);
    expect(order.filter((p) => p === '/api/v1/ops/media')).toHaveLength(1);
    expect(order.lastIndexOf('/api/v1/ops/media')).toBeGreaterThan(
      order.findIndex((p) => p.endsWith('/checkpoints')),
    );
    expect(model.state.attachedPhotos + (model.state.answers.has(1) ? 1 : 0)).toBe(1);
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  test('a background capture while the camera is open is not taken; the photo is attached', async () => {
    const model = await started();
    ports.photoPath = photoFile('tor.jpg');
    const release = holdSheets();
    const attaching = model.attachPhoto();
    await until(() => ports.opened === 1, 'the camera');
    expect(await yardByGps()).toBe(false);
    release();
    await attaching;
    expect(model.state.attachedPhotos).toBe(1);
    expect(posted(MEDIA)).toHaveLength(1);
    expect(scannedOnServer()).toEqual([]);
  });

  test('Finish tapped during a background capture waits for it and finishes with what it brought', async () => {
    const model = await started();
    for (const id of ['cp_gate', 'cp_hall', 'cp_roof']) {
      await model.captureAndRecord(checkpoint(id), { method: 'manual' });
    }
    model.setAnswer(1, true);
    slowScan();
    const { background } = await yardCaptureUnderWay();
    await model.finish();
    expect(await background).toBe(true);
    // The last checkpoint came in meanwhile: nothing is open, so no dialog.
    expect(ports.finishPrompts).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(1);
    expect(ports.closes).toBe(1);
  });

  test('a background capture while the finish dialog is open is not taken; the finish goes on', async () => {
    const model = await started();
    model.setAnswer(1, true);
    const release = holdSheets();
    const finishing = model.finish();
    await until(() => ports.finishPrompts.length === 1, 'the dialog');
    expect(await yardByGps()).toBe(false);
    release();
    await finishing;
    expect(scannedOnServer()).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(1);
    expect(ports.closes).toBe(1);
  });

  test('answers typed in the questions sheet are sent although a background capture came meanwhile', async () => {
    taskArea(server).find(TASK)!.checkpoints = [
      {
        ...CHECKPOINTS[0],
        questions: [{ id: 'q1', label: 'Tor verschlossen', type: 'boolean', sort_order: 1 }],
      },
      CHECKPOINTS[3],
    ];
    const model = await started();
    ports.questions = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    ports.opened = 0;
    const release = holdSheets();
    const tapped = model.perform(checkpoint('cp_gate'));
    // The manual confirmation, then the questions.
    await until(() => ports.opened === 1, 'the confirmation');
    release();
    expect(await yardByGps()).toBe(false);
    await tapped;
    expect((posted(SCAN)[0]?.body as Record<string, unknown>).answers).toEqual([
      { field_id: 'q1', value: true },
    ]);
    expect(scannedOnServer()).toEqual(['cp_gate']);
    // The yard was not taken, so the capture offers it again.
    await until(() => capture.watched?.join() === 'cp_yard', 'the capture update');
    expect(await yardByGps()).toBe(true);
    expect(scannedOnServer()).toEqual(['cp_gate', 'cp_yard']);
  });

  test('a finding left during a background capture is sent after it; an unchanged one is no write', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), 'Zaun offen');
    slowScan();
    const { background } = await yardCaptureUnderWay();
    await model.saveFinding(checkpoint('cp_gate'));
    expect(await background).toBe(true);
    const sent = posted(SCAN).map((r) => {
      const body = r.body as Record<string, unknown>;
      return [body.checkpoint_public_id, body.note];
    });
    expect(sent).toEqual([
      ['cp_gate', undefined],
      ['cp_yard', undefined],
      ['cp_gate', 'Zaun offen'],
    ]);

    const leaving = model.saveFinding(checkpoint('cp_gate'));
    expect(model.state.busy).toBe(false);
    await leaving;
    expect(posted(SCAN)).toHaveLength(3);
  });

  test('during a slow background capture the buttons stay on; a checkpoint tapped waits, then asks and records', async () => {
    const model = await started();
    slowScan(300);
    const { background } = await yardCaptureUnderWay();
    expect(model.state.busy).toBe(false);
    ports.opened = 0;
    const tapped = model.perform(checkpoint('cp_gate'));
    expect(model.state.busy).toBe(true);
    // The manual question waits for the capture's write.
    expect(ports.opened).toBe(0);
    expect(await background).toBe(true);
    await tapped;
    expect(ports.opened).toBe(1);
    expect(scannedOnServer()).toEqual(['cp_yard', 'cp_gate']);
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  test('a checkpoint tapped while the background capture records it is not sent twice', async () => {
    const model = await started();
    tp.location.currentAnswers.push({ latitude: 53.55, longitude: 10.0, timestampMs: null });
    slowScan();
    const { background } = await yardCaptureUnderWay();
    await model.perform(checkpoint('cp_yard'));
    expect(await background).toBe(true);
    expect(scannedOnServer()).toEqual(['cp_yard']);
    expect(scanned()).toEqual(['cp_yard']);
  });
});

describe('reopened offline', () => {
  test('a task started offline and left shows started on return: no second start or run, each write once after the replay', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const first = await opened();
    await first.startTask();
    await until(() => capture.watched !== null, 'the capture');
    await first.perform(checkpoint('cp_gate'));
    const localRun = first.state.detail!.openPatrol!.publicId;
    first.dispose();
    const rows = queuedRows(tp).length;

    const again = await opened();
    expect(again.state.detail?.status).toBe('in_progress');
    expect(needsStart(again.state.detail!)).toBe(false);
    expect(again.state.detail?.openPatrol).toMatchObject({
      publicId: localRun,
      startedOffline: true,
    });
    expect(scanned()).toEqual(['cp_gate']);
    await until(() => capture.watched?.length === 3, 'the capture');
    expect(queuedRows(tp)).toHaveLength(rows);
    // A scan on return goes into the same local run.
    await again.captureAndRecord(checkpoint('cp_yard'), { latitude: 53.55, longitude: 10.0 });
    expect(queuedRows(tp).at(-1)?.body).toMatchObject({ patrol_local_uuid: localRun });
    again.dispose();

    server.clearFaults();
    server.clearRequests();
    await OfflineQueueWorker.of(client).drain();
    expect(queuedRows(tp)).toEqual([]);
    expect(posted(START)).toHaveLength(1);
    expect(patrolArea(server).runs.size).toBe(1);
    expect(scannedOnServer()).toEqual(['cp_gate', 'cp_yard']);

    // Out of coverage again before the task was read anew: still started, in the same run.
    offline();
    const afterReplay = await opened();
    expect(afterReplay.state.detail?.status).toBe('in_progress');
    expect(afterReplay.state.detail?.openPatrol?.publicId).toBe(localRun);
    expect(scanned()).toEqual(['cp_gate', 'cp_yard']);
    afterReplay.dispose();
    expect(queuedRows(tp)).toEqual([]);

    server.clearFaults();
    tp.clock.advance(1_800_001);
    const online = await opened();
    expect(online.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(online.state.detail?.openPatrol?.scannedCheckpointIds).toEqual(['cp_gate', 'cp_yard']);
  });
});

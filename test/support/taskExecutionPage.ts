import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer } from '../fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../fake-server/routes/tasks';
import { signedInClient } from './signedInClient';
import { installTestPlatform, type TestPlatform } from './testPlatform';
import { TaskRepository } from '../../src/data/TaskRepository';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { Checkpoint } from '../../src/models/Checkpoint';
import type { Intervention } from '../../src/models/Intervention';
import type { ObjectKey } from '../../src/models/ObjectKey';
import type { ApiClient } from '../../src/services/ApiClient';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import type { CaptureCallback } from '../../src/services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../src/services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../src/services/ShiftSessionCacheService';
import type { TakeKeysSheetRequest } from '../../src/screens/keys/showTakeKeysSheet';
import type { CheckpointAnswerDraft } from '../../src/widgets/checkpoints/CheckpointQuestionsForm';
import type { CheckpointScanResult } from '../../src/widgets/checkpoints/CheckpointScanSheetModel';
import {
  TaskExecutionViewModel,
  type TaskExecutionPorts,
  type TaskExecutionServices,
} from '../../src/screens/tasks/execution/TaskExecutionViewModel';

/**
 * The task page's view model as its tests drive it: a fake server per test with one task of
 * four checkpoints, the guard's part played by `GuardPorts`, the background capture by
 * `RecordingCapture`. The bindings below are set afresh for every test by
 * `usesTaskExecutionPage`.
 */
export const en = lookupAppLocalizations('en');

export const TASK = 'tsk_1';

export const USER = 'usr_guard_1';

export const START = '/api/v1/ops/tasks/:id/start';

export const ARRIVE = '/api/v1/ops/tasks/:id/arrive';

export const PATROLS = '/api/v1/ops/tasks/:id/patrols';

export const SCAN = '/api/v1/ops/patrols/:id/checkpoints';

export const PATROL_DONE = '/api/v1/ops/patrols/:id/complete';

export const COMPLETE = '/api/v1/ops/tasks/:id/complete';

/** Metres per degree of latitude on the sphere the app measures on. */
export const M_PER_DEGREE = (6_378_137 * Math.PI) / 180;

export const CHECKPOINTS = [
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

export const FIELDS = [
  { id: 1, label: 'Alles in Ordnung', type: 'boolean', required: true, sort_order: 1 },
  { id: 2, label: 'Zählerstand', type: 'number', required: false, sort_order: 2 },
];

/** Sheets and dialogs the guard answers as each test tells; `hold` keeps them open meanwhile. */
export class GuardPorts implements TaskExecutionPorts {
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
export class RecordingCapture implements Pick<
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

export let server: FakeOpsServer;
export let tp: TestPlatform;
export let client: ApiClient;
export let ports: GuardPorts;
export let capture: RecordingCapture;
export let activity: number;
export let inbox: { onCancelled: ((id: string) => void) | null; assigned: readonly Intervention[] };
export let vm: TaskExecutionViewModel;

/** Gives every test of the file its own server, platform, client, ports and capture. */
export function usesTaskExecutionPage(): void {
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
}

export function makeVm(publicId = TASK): TaskExecutionViewModel {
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
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 800; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function opened(publicId = TASK): Promise<TaskExecutionViewModel> {
  const model = makeVm(publicId);
  await model.open();
  await until(() => model.state.userPublicId !== null, 'the user id');
  return model;
}

/** A started task with an open run whose capture is attached. */
export async function started(): Promise<TaskExecutionViewModel> {
  const model = await opened();
  await model.startTask();
  await until(() => capture.watched !== null, 'the capture');
  return model;
}

export const checkpoint = (id: string) =>
  vm.state.detail!.checkpoints.find((c) => c.publicId === id)!;

export const scanned = () => vm.state.detail?.openPatrol?.scannedCheckpointIds ?? [];

export const offline = () => server.fault({}, { kind: 'drop' });

export const posted = (pattern: string) => server.requestsTo('POST', pattern);

export function photoFile(name: string): string {
  const folder = path.join(tp.folder, 'camera');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  fs.writeFileSync(file, `jpeg bytes of ${name}`);
  return file;
}

export const ISSUE = '/api/v1/ops/keys/:id/issue';

export const MEDIA = '/api/v1/ops/media';

export const TRANSFER = '/api/v1/ops/tasks/:id/transfer';

/** The server refuses the next patrol start, as it does for a task it cannot patrol now. */
export const refusePatrolStartOnce = () =>
  server.fault(
    { method: 'POST', path: PATROLS },
    { kind: 'status', status: 422, body: { message: 'Kein Rundgang.' } },
    { times: 1 },
  );

/** Keeps every sheet and dialog open until the returned function is called. */
export function holdSheets(): () => void {
  let release = () => {};
  ports.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    ports.hold = null;
    release();
  };
}

/** The background capture reports the guard inside the geofence of the yard. */
export const yardByGps = () =>
  capture.onCapture!(checkpoint('cp_yard'), { method: 'gps', latitude: 53.55, longitude: 10.0 });

/** A scan the server answers only after `ms`, so that it is under way while the guard acts. */
export const slowScan = (ms = 200) =>
  server.fault({ method: 'POST', path: SCAN }, { kind: 'delay', ms }, { times: 1 });

export const scannedOnServer = () =>
  posted(SCAN).map((r) => (r.body as Record<string, unknown>).checkpoint_public_id);

/** The background capture of the yard, once its scan has reached the server unanswered. */
export async function yardCaptureUnderWay(): Promise<{ background: Promise<boolean> }> {
  const before = posted(SCAN).length;
  const background = yardByGps();
  await until(() => posted(SCAN).length > before, 'the capture');
  return { background };
}

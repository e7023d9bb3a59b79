import { FakeOpsServer } from '../fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../fake-server/routes/interventions';
import { patrolArea } from '../fake-server/routes/patrols';
import { aTaskJson, taskArea } from '../fake-server/routes/tasks';
import { settle, trackInFlight, until } from './realIoUnderFakeTimers';
import { signedInClient } from './signedInClient';
import { installTestPlatform, type TestPlatform } from './testPlatform';
import { TaskRepository } from '../../src/data/TaskRepository';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { Intervention } from '../../src/models/Intervention';
import type { ObjectKey } from '../../src/models/ObjectKey';
import type { ApiClient } from '../../src/services/ApiClient';
import { InterventionInboxService } from '../../src/services/InterventionInboxService';
import { InterventionService } from '../../src/services/InterventionService';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import { PatrolCaptureCoordinator } from '../../src/services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../src/services/ReferenceCacheService';
import type { PhotoPickContext } from '../../src/utils/pickReportImage';
import type { CheckpointAnswerDraft } from '../../src/widgets/checkpoints/CheckpointQuestionsForm';
import type { CheckpointScanResult } from '../../src/widgets/checkpoints/CheckpointScanSheetModel';
import type { TakeKeysSheetRequest } from '../../src/screens/keys/showTakeKeysSheet';
import {
  InterventionScreenModel,
  type ConfirmRequest,
  type InterventionScreenPorts,
} from '../../src/screens/interventions/InterventionScreenModel';

/**
 * The intervention page's model as its tests drive it: a fake server per test, the signed-in
 * client, the view's part played by `TestPorts`, and helpers to open the page and wait for it.
 * The bindings below are set afresh for every test by `usesInterventionPage`.
 */
export const USER = 'usr_guard_1';

export const ID = 'int_1';

export const en = lookupAppLocalizations('en');

export const STAMP = (action: string) => `/api/v1/ops/interventions/:id/${action}`;

export const TASK = (action: string) => `/api/v1/ops/tasks/:id/${action}`;

export const SCAN = '/api/v1/ops/patrols/:id/checkpoints';

/** The view's part, played by the test: answers dialogs and sheets, records what it was told. */
export class TestPorts implements InterventionScreenPorts {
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

export let server: FakeOpsServer;
export let tp: TestPlatform;
export let client: ApiClient;
export let inFlight: () => number;
export let ports: TestPorts;
let vm: InterventionScreenModel | null = null;
export const inbox = () => InterventionInboxService.instance;

/** Gives every test of the file its own server, platform, client and ports. */
export function usesInterventionPage(): void {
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
}

/** Waits, in real time, until the condition holds; fails when it never does. */
export async function eventually(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !condition(); i++) await until(condition);
  expect(condition()).toBe(true);
}

/** Lets every request of the page and the inbox come back. */
export async function idle(): Promise<void> {
  await settle(inFlight);
  await settle(inFlight);
}

export function addIntervention(overrides: Record<string, unknown> = {}) {
  return interventionArea(server).add(anInterventionJson({ public_id: ID, ...overrides }));
}

export const LINKED = { task_execution: { public_id: 'tsk_1' } };

export function addTask(overrides: Record<string, unknown> = {}) {
  return taskArea(server).add(aTaskJson({ public_id: 'tsk_1', ...overrides }));
}

/** A run the server knows, also listed as the task's open patrol. */
export function openRun(checkpointIds: string[] = []) {
  const run = {
    public_id: 'ptr_9',
    status: 'open',
    scanned_checkpoint_public_ids: checkpointIds,
    scans: [],
  };
  patrolArea(server).runs.set('ptr_9', run);
  return run;
}

export const manualCheckpoint = { public_id: 'cp_1', name: 'Tor', method: 'manual', sort_order: 1 };

export const nfcCheckpoint = {
  public_id: 'cp_2',
  name: 'Keller',
  method: 'nfc',
  token: 'tag-2',
  sort_order: 2,
};

export async function startInbox(): Promise<void> {
  inbox().start(client, { interventionsEnabled: false, userId: USER });
  await inbox().refresh();
}

/**
 * Opens the page as the root would (by id), or with an initial intervention, and waits for its
 * requests unless told not to.
 */
export async function openPage(options: { initial?: Intervention | null; wait?: boolean } = {}) {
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

/** Opens the page and answers with what it last handed the background capture. */
export async function openPageWithCapture() {
  const attach = jest.spyOn(PatrolCaptureCoordinator.instance, 'attach');
  await openPage();
  return attach.mock.calls.at(-1)![0];
}

export const page = () => vm!;

export const status = () => page().state.item?.status;

export const posted = (path: string) => server.requestsTo('POST', path);

/** A latitude this many metres north of 52° N at 13° E. */
export const north = (metres: number) => 52 + (metres / 6378137) * (180 / Math.PI);

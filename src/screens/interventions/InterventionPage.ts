import type { TaskRepository } from '../../data/TaskRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Checkpoint } from '../../models/Checkpoint';
import type { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import type { TaskDetail } from '../../models/TaskDetail';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import type { InterventionService } from '../../services/InterventionService';
import { LocationService } from '../../services/LocationService';
import { OpsSoundService } from '../../services/OpsSoundService';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { log } from '../../utils/log';
import type { PhotoPickContext } from '../../utils/pickReportImage';
import type { ProtocolFieldId } from '../../utils/ProtocolValues';
import type { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import type {
  CheckpointScanMode,
  CheckpointScanResult,
} from '../../widgets/checkpoints/CheckpointScanSheetModel';
import type { TakeKeysSheetRequest } from '../keys/showTakeKeysSheet';

/** A yes/no question of the page. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** What the page's view lends its model: texts, dialogs, sheets, the snack bar and closing. */
export interface InterventionScreenPorts {
  texts(): AppLocalizations;
  readonly photoPicker: PhotoPickContext;
  showTakeKeysSheet(request: TakeKeysSheetRequest): Promise<ObjectKey[] | null>;
  /** True only for the confirming button; dismissing counts as false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The trimmed reason, or null when the guard did not decline. */
  askDeclineReason(): Promise<string | null>;
  /** True when a transfer completed through `onChoose`. */
  showTransferSheet(
    onChoose: (colleagueId: string) => Promise<void>,
    hint: string,
  ): Promise<boolean>;
  scanCheckpoint(request: {
    checkpoint: Checkpoint;
    mode: CheckpointScanMode;
    candidates: readonly Checkpoint[];
  }): Promise<CheckpointScanResult | null>;
  askCheckpointAnswers(checkpoint: Checkpoint): Promise<CheckpointAnswerDraft | null>;
  showSnackBar(message: string): void;
  /** Pops the page; true answers the opener that the call-out is no longer the guard's. */
  close(result: true | undefined): void;
  afterNextFrame(work: () => void): void;
}

export interface InterventionScreenDeps {
  publicId: string;
  apiClient: ApiClient;
  service: InterventionService;
  taskRepository: TaskRepository;
  initial?: Intervention | null;
  ports: InterventionScreenPorts;
  inbox?: InterventionInboxService;
  coordinator?: PatrolCaptureCoordinator;
  location?: LocationService;
  sound?: OpsSoundService;
  auth?: Pick<AuthService, 'getUserPublicId'>;
}

export interface InterventionScreenState {
  readonly item: Intervention | null;
  /** The linked task, once loaded. */
  readonly taskDetail: TaskDetail | null;
  /** Nothing can be shown yet. */
  readonly loading: boolean;
  /** An action, write or upload is running; every control that starts one is off. */
  readonly busy: boolean;
  readonly taskUnavailable: boolean;
  readonly error: string | null;
  readonly findings: string;
  /** Protocol answers by field id. */
  readonly answers: ReadonlyMap<ProtocolFieldId, unknown>;
  /** File names of the photos attached on this page, in order. */
  readonly attachedPhotoNames: readonly string[];
  readonly showOnSiteNotice: boolean;
  /** Keys whose issue or return waits in the upload queue, shown in their new status. */
  readonly keyOverrides: ReadonlyMap<string, ObjectKey>;
  /** Bumped on every change of the inbox, which the primary bar reads. */
  readonly inboxRevision: number;
}

/** The page before its first load: the call-out it was opened with, if any. */
export function initialState(item: Intervention | null): InterventionScreenState {
  return {
    item,
    taskDetail: null,
    loading: true,
    busy: false,
    taskUnavailable: false,
    error: null,
    findings: '',
    answers: new Map(),
    attachedPhotoNames: [],
    showOnSiteNotice: false,
    keyOverrides: new Map(),
    inboxRevision: 0,
  };
}

/** A change of what the page shows; the busy flag is not among it. */
export type ShownChanges = Omit<Partial<InterventionScreenState>, 'busy'>;

/** The process-wide services the page works with, the given ones or the app's own. */
export interface InterventionPageServices {
  readonly inbox: InterventionInboxService;
  readonly coordinator: PatrolCaptureCoordinator;
  readonly location: LocationService;
  readonly sound: OpsSoundService;
  readonly auth: Pick<AuthService, 'getUserPublicId'>;
}

/** The services given, the app's own for the others. */
export function pageServices(deps: InterventionScreenDeps): InterventionPageServices {
  return {
    inbox: deps.inbox ?? InterventionInboxService.instance,
    coordinator: deps.coordinator ?? PatrolCaptureCoordinator.instance,
    location: deps.location ?? LocationService.instance,
    sound: deps.sound ?? OpsSoundService.instance,
    auth: deps.auth ?? new AuthService(),
  };
}

/**
 * What the page model lends each of its collaborators: what it shows and may change, its
 * services and whether it is gone. The busy flag and closing stay with the page model, so every
 * write's guard is read in one place.
 */
export interface InterventionPage {
  readonly deps: InterventionScreenDeps;
  readonly services: InterventionPageServices;
  readonly state: InterventionScreenState;
  readonly texts: AppLocalizations;
  readonly disposed: boolean;
  show(changes: ShownChanges): void;
}

/** The page model's state and texts as its collaborators read them, always the current ones. */
export function pageView(source: {
  deps: InterventionScreenDeps;
  services: InterventionPageServices;
  state: () => InterventionScreenState;
  texts: () => AppLocalizations;
  disposed: () => boolean;
  show: (changes: ShownChanges) => void;
}): InterventionPage {
  return {
    deps: source.deps,
    services: source.services,
    get state() {
      return source.state();
    },
    get texts() {
      return source.texts();
    },
    get disposed() {
      return source.disposed();
    },
    show: source.show,
  };
}

export function failureText(error: unknown): string {
  return apiUserMessageFromError(error).fullText;
}

export function logFailure(what: string, error: unknown): void {
  log('InterventionScreen', what, String(error));
}

import type { TaskRepository } from '../../../data/TaskRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { Checkpoint } from '../../../models/Checkpoint';
import type { ObjectKey } from '../../../models/ObjectKey';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { PickedImage } from '../../../platform/photos';
import type { ApiClient } from '../../../services/ApiClient';
import { apiUserMessageFromError } from '../../../services/apiUserMessage';
import { AuthService } from '../../../services/AuthService';
import { InterventionInboxService } from '../../../services/InterventionInboxService';
import { InterventionService } from '../../../services/InterventionService';
import { LocationService } from '../../../services/LocationService';
import { LoneWorkerCoordinator } from '../../../services/LoneWorkerCoordinator';
import { PatrolCaptureCoordinator } from '../../../services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import { WorkTransferService } from '../../../services/WorkTransferService';
import type { ProtocolFieldId } from '../../../utils/ProtocolValues';
import type { CheckpointAnswerDraft } from '../../../widgets/checkpoints/CheckpointQuestionsForm';
import type {
  CheckpointScanMode,
  CheckpointScanResult,
} from '../../../widgets/checkpoints/CheckpointScanSheetModel';
import type { TakeKeysSheetRequest } from '../../keys/showTakeKeysSheet';

/** What the page shows; every field is replaced, never changed in place. */
export interface TaskExecutionState {
  readonly detail: TaskDetail | null;
  /** Nothing to show yet. */
  readonly loading: boolean;
  /**
   * An action the guard started runs (its sheet or dialog included): every control that starts
   * a write is off. A write the phone makes itself leaves them on; a tap waits for it.
   */
  readonly busy: boolean;
  /** The red line at the top of the page. */
  readonly error: string | null;
  readonly attachedPhotos: number;
  readonly userPublicId: string | null;
  /** Protocol answers by field id; what the guard chose survives every reload. */
  readonly answers: ReadonlyMap<ProtocolFieldId, unknown>;
  /** Finding texts by checkpoint id, as typed or as last sent. */
  readonly findingEdits: ReadonlyMap<string, string>;
  /** The GPS checkpoint whose position is being read. */
  readonly locatingCheckpointId: string | null;
  /** The red line under a checkpoint's button. */
  readonly checkpointMessages: ReadonlyMap<string, string>;
  readonly followUpRequested: boolean;
}

/** The sheets, dialogs and feedback the page lends its view model. */
export interface TaskExecutionPorts {
  showTakeKeysSheet(request: TakeKeysSheetRequest): Promise<ObjectKey[] | null>;
  /** True when the guard confirmed checking the checkpoint off by hand. */
  confirmManualCheckpoint(): Promise<boolean>;
  showScanSheet(request: {
    checkpoint: Checkpoint;
    mode: CheckpointScanMode;
    candidates: readonly Checkpoint[];
  }): Promise<CheckpointScanResult | null>;
  showQuestionsSheet(checkpoint: Checkpoint): Promise<CheckpointAnswerDraft | null>;
  /** True when the guard finishes although checkpoints are open. */
  confirmFinishWithOpenCheckpoints(count: number, names: string): Promise<boolean>;
  pickPhoto(): Promise<PickedImage | null>;
  /** True when the task went to the colleague `onChoose` was run for. */
  showTransferSheet(onChoose: (colleaguePublicId: string) => Promise<void>): Promise<boolean>;
  /** A tag of no open checkpoint was read in the background. */
  showWrongTag(): void;
  /** Leaves the page. */
  close(): void;
}

/** The process-wide services the page works with; tests hand in their own where needed. */
export interface TaskExecutionServices {
  auth: Pick<AuthService, 'getUserPublicId'>;
  capture: Pick<PatrolCaptureCoordinator, 'attach' | 'detach' | 'pauseNfc' | 'resumeNfc'>;
  inbox: Pick<InterventionInboxService, 'onCancelled' | 'assigned'>;
  interventions: Pick<InterventionService, 'fetchDetail'>;
  location: Pick<LocationService, 'getCurrentSample'>;
  loneWorker: Pick<LoneWorkerCoordinator, 'recordActivity'>;
  referenceCache: Pick<ReferenceCacheService, 'isFresh'>;
  transfers: Pick<WorkTransferService, 'transferTask'>;
}

export interface TaskExecutionDeps {
  publicId: string;
  taskRepository: TaskRepository;
  apiClient: ApiClient;
  ports: TaskExecutionPorts;
  /** The catalogue in force when a message is made. */
  texts: () => AppLocalizations;
  services?: Partial<TaskExecutionServices>;
}

/** The services given, the app's own for the others. */
export function taskPageServices(deps: TaskExecutionDeps): TaskExecutionServices {
  const given = deps.services ?? {};
  return {
    auth: given.auth ?? new AuthService(),
    capture: given.capture ?? PatrolCaptureCoordinator.instance,
    inbox: given.inbox ?? InterventionInboxService.instance,
    interventions: given.interventions ?? new InterventionService(deps.apiClient),
    location: given.location ?? LocationService.instance,
    loneWorker: given.loneWorker ?? LoneWorkerCoordinator.instance,
    referenceCache: given.referenceCache ?? ReferenceCacheService.instance,
    transfers: given.transfers ?? new WorkTransferService(deps.apiClient),
  };
}

/** The page before its first load. */
export function initialTaskState(): TaskExecutionState {
  return {
    detail: null,
    loading: true,
    busy: false,
    error: null,
    attachedPhotos: 0,
    userPublicId: null,
    answers: new Map(),
    findingEdits: new Map(),
    locatingCheckpointId: null,
    checkpointMessages: new Map(),
    followUpRequested: false,
  };
}

/** A change of what the page shows; the busy flag is not among it. */
export type TaskShownChanges = Omit<Partial<TaskExecutionState>, 'busy'>;

/**
 * What the page model lends each of its collaborators: what it shows and may change, its
 * services and whether it is gone. The busy flag, the write queue and closing stay with the
 * page model, so every write's guard is read in one place.
 */
export interface TaskExecutionPage {
  readonly deps: TaskExecutionDeps;
  readonly services: TaskExecutionServices;
  readonly state: TaskExecutionState;
  readonly disposed: boolean;
  show(changes: TaskShownChanges): void;
}

export function errorText(error: unknown): string {
  return apiUserMessageFromError(error).fullText;
}

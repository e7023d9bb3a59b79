import type { TaskRepository } from '../../data/TaskRepository';
import type { Intervention } from '../../models/Intervention';
import { nowMs } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { InterventionService } from '../../services/InterventionService';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { OpsSoundService } from '../../services/OpsSoundService';
import { ObservableState } from '../../utils/ObservableState';
import type { InterventionOpenRequest } from '../interventions/openInterventionScreen';
import { acceptOrQueue } from './acceptOrQueue';

const SNACK_BAR_MS = 4000;

type OpenRequest = InterventionOpenRequest & { publicId: string };

interface IncomingAlarmsDeps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  /** The home shell is still on screen. */
  isShown: () => boolean;
  inbox?: Pick<InterventionInboxService, 'refresh' | 'decline'>;
  /** One intervention client per flow, around the shell's client. */
  createInterventionService?: (apiClient: ApiClient) => InterventionService;
  sound?: Pick<OpsSoundService, 'stopInterventionAlarmSync'>;
  loneWorker?: Pick<LoneWorkerCoordinator, 'recordActivity'>;
  now?: () => Date;
  /** Pushes the intervention page; true when the call-out was closed there. */
  openIntervention?: (request: OpenRequest) => Promise<boolean>;
  offerResumeParkedTask?: (
    taskRepository: TaskRepository,
    options: { isMounted: () => boolean },
  ) => Promise<void>;
  /** The trimmed reason, or null when the guard cancels. */
  showDeclineDialog?: () => Promise<string | null>;
  showSnackBar?: (message: string, options: { durationMs: number }) => void;
}

type ViewPorts = Required<
  Pick<
    IncomingAlarmsDeps,
    'openIntervention' | 'offerResumeParkedTask' | 'showDeclineDialog' | 'showSnackBar'
  >
>;

let viewHelpers: ViewPorts | null = null;

/**
 * The page, dialog and snack-bar helpers, loaded on first use: the flows themselves need no
 * view layer, so they also run where none can be loaded.
 */
function defaultViews(): ViewPorts {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
  viewHelpers ??= {
    openIntervention: (
      require('../interventions/openInterventionScreen') as typeof import('../interventions/openInterventionScreen')
    ).openInterventionScreen,
    offerResumeParkedTask: (
      require('../tasks/offerResumeParkedTask') as typeof import('../tasks/offerResumeParkedTask')
    ).offerResumeParkedTask,
    showDeclineDialog: (
      require('../interventions/showDeclineInterventionDialog') as typeof import('../interventions/showDeclineInterventionDialog')
    ).showDeclineInterventionDialog,
    showSnackBar: (require('../../ui/snackBar') as typeof import('../../ui/snackBar')).showSnackBar,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return viewHelpers;
}

/**
 * The home shell's answers to incoming call-outs: accept, decline and open, from the banner and
 * from the more-alarms sheet alike. One accept or decline runs at a time; its alarm's id is the
 * busy mark the banners show.
 */
export class IncomingAlarmsController {
  private readonly _state = new ObservableState<{ busyInterventionId: string | null }>({
    busyInterventionId: null,
  });

  constructor(private readonly deps: IncomingAlarmsDeps) {}

  readonly subscribe = this._state.subscribe;

  get state(): { readonly busyInterventionId: string | null } {
    return this._state.value;
  }

  /** The alarm whose accept or decline runs, or null. */
  get _busyInterventionId(): string | null {
    return this._state.value.busyInterventionId;
  }

  get shown(): boolean {
    return this.deps.isShown();
  }

  private get _inbox(): Pick<InterventionInboxService, 'refresh' | 'decline'> {
    return this.deps.inbox ?? InterventionInboxService.instance;
  }

  private get _sound(): Pick<OpsSoundService, 'stopInterventionAlarmSync'> {
    return this.deps.sound ?? OpsSoundService.instance;
  }

  private _newInterventionService(): InterventionService {
    const create = this.deps.createInterventionService ?? ((c) => new InterventionService(c));
    return create(this.deps.apiClient);
  }

  private _setBusy(id: string | null): void {
    this._state.set({ busyInterventionId: id });
  }

  private _showFailure(error: unknown): void {
    if (!this.shown) return;
    const show = this.deps.showSnackBar ?? defaultViews().showSnackBar;
    show(apiUserMessageFromError(error).fullText, { durationMs: SNACK_BAR_MS });
  }

  /** Accepts (or queues the accept) and goes on to the intervention page. */
  async _acceptIntervention(alarm: Intervention): Promise<void> {
    if (this._busyInterventionId !== null) return;
    this._setBusy(alarm.publicId);
    try {
      const now = this.deps.now ?? (() => new Date(nowMs()));
      const accepted = await acceptOrQueue(this._newInterventionService(), alarm, now);
      this._sound.stopInterventionAlarmSync();
      (this.deps.loneWorker ?? LoneWorkerCoordinator.instance).recordActivity();
      await this._inbox.refresh();
      if (!this.shown) return;
      // The busy mark stays while the page is open, so no second alarm is taken meanwhile.
      await this._openIntervention(accepted);
    } catch (error) {
      this._showFailure(error);
    } finally {
      if (this.shown) this._setBusy(null);
    }
  }

  /** Asks for a reason, then declines (or queues the decline). */
  async _declineIntervention(alarm: Intervention): Promise<void> {
    if (this._busyInterventionId !== null) return;
    const reason = await (this.deps.showDeclineDialog ?? defaultViews().showDeclineDialog)();
    if (reason === null || reason === '' || !this.shown) return;
    this._setBusy(alarm.publicId);
    try {
      await this._inbox.decline(alarm.publicId, reason);
      this._sound.stopInterventionAlarmSync();
      // The inbox announces the dropped alarm after a frame; the refresh comes after that.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!this.shown) return;
      await this._inbox.refresh();
    } catch (error) {
      this._showFailure(error);
    } finally {
      if (this.shown) this._setBusy(null);
    }
  }

  /** The intervention page; after it, the parked task when the call-out was closed there. */
  async _openIntervention(alarm: Intervention): Promise<void> {
    const { apiClient, taskRepository } = this.deps;
    const closed = await (this.deps.openIntervention ?? defaultViews().openIntervention)({
      publicId: alarm.publicId,
      apiClient,
      service: this._newInterventionService(),
      taskRepository,
      initial: alarm,
    });
    if (!this.shown) return;
    if (closed) {
      await (this.deps.offerResumeParkedTask ?? defaultViews().offerResumeParkedTask)(
        taskRepository,
        {
          isMounted: this.deps.isShown,
        },
      );
    }
    await this._inbox.refresh();
  }
}

import type { TaskRepository } from '../../data/TaskRepository';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { KeyService } from '../../services/KeyService';
import { ObjectService } from '../../services/ObjectService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObservableState } from '../../utils/ObservableState';

export interface TaskKeysState {
  readonly keys: readonly ObjectKey[];
  /** The signed-in user's public id; null until read. */
  readonly userPublicId: string | null;
  readonly loading: boolean;
  /** A take-over or return is running. */
  readonly busy: boolean;
  readonly canManage: boolean;
  readonly error: string | null;
}

export interface TaskKeysDeps {
  apiClient: ApiClient;
  taskRepository: TaskRepository | null;
  taskId: string | null;
  /** The keys the opener already has; may be empty. */
  keys: readonly ObjectKey[];
  /** May be empty. */
  objectId: string;
  /** Asks before a key is taken from its depot. */
  confirmTake(keyLabel: string): Promise<boolean>;
  /** The hook a held key goes back to; null when none was chosen. */
  pickReturnHook(key: ObjectKey): Promise<string | null>;
}

/**
 * The keys of a task or an object: the opener's keys at once, then the task's (when the task
 * has any) or the object's from the server; take-over and return, online or queued.
 */
export class TaskKeysViewModel {
  private readonly _state: ObservableState<TaskKeysState>;
  private _disposed = false;

  constructor(private readonly deps: TaskKeysDeps) {
    this._state = new ObservableState<TaskKeysState>({
      keys: deps.keys,
      userPublicId: null,
      loading: false,
      busy: false,
      canManage: false,
      error: null,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  get state(): TaskKeysState {
    return this._state.value;
  }

  private get _taskId(): string {
    return this.deps.taskId ?? '';
  }

  /** What runs when the page opens; none of the three waits for another. */
  start(): Promise<void> {
    return Promise.all([this.loadUser(), this.refreshKeys(), this.loadAccess()]).then(
      () => undefined,
    );
  }

  async loadUser(): Promise<void> {
    const userPublicId = await new AuthService().getUserPublicId();
    if (!this._disposed) this._state.set({ userPublicId });
  }

  async loadAccess(): Promise<void> {
    if (this.deps.objectId === '') return;
    const canManage = await new AuthService().canManageOperations();
    if (!this._disposed) this._state.set({ canManage });
  }

  async refreshKeys(): Promise<void> {
    const { objectId } = this.deps;
    if (this.state.keys.length === 0) {
      const cacheKey =
        objectId !== ''
          ? ReferenceCacheKeys.objectKeys(objectId)
          : this._taskId !== ''
            ? ReferenceCacheKeys.taskKeys(this._taskId)
            : null;
      if (cacheKey !== null) {
        const cached = await ReferenceCacheService.instance.readKeys(cacheKey);
        if (this._disposed) return;
        if (cached !== null && cached.length > 0) this._state.set({ keys: cached });
      }
    }
    if (this.state.keys.length === 0 && (objectId !== '' || this._taskId !== '')) {
      this._state.set({ loading: true });
    }
    try {
      const keys = await this._readKeys();
      if (this._disposed) return;
      this._state.set(keys === null ? { loading: false } : { keys, loading: false });
    } catch (error) {
      if (this._disposed) return;
      this._state.set({ loading: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  /**
   * The task's keys when the page belongs to a task that has keys, else the object's; null
   * when there is nothing to ask.
   */
  private async _readKeys(): Promise<readonly ObjectKey[] | null> {
    const repository = this.deps.taskRepository;
    if (this._taskId !== '' && repository !== null) {
      const task = await repository.detailOrCached(this._taskId);
      if (task.keys.length > 0) return task.keys;
    }
    if (this.deps.objectId === '') return null;
    return new ObjectService(this.deps.apiClient).fetchKeys(this.deps.objectId);
  }

  /** Takes a key from its depot or hangs a held one back, after asking. */
  async handle(key: ObjectKey): Promise<void> {
    if (this.state.busy) return;
    const take = key.canIssue;
    let hookId: string | null = null;
    if (take) {
      const confirmed = await this.deps.confirmTake(key.label);
      if (!confirmed || this._disposed) return;
    } else {
      hookId = await this.deps.pickReturnHook(key);
      if (hookId === null || this._disposed) return;
    }
    // The question took a while; a second tap may have started a movement meanwhile.
    if (this.state.busy) return;
    this._state.set({ busy: true, error: null });
    const service = new KeyService(this.deps.apiClient);
    let answer: ObjectKey;
    try {
      answer = take
        ? await service.issue(key.publicId)
        : await service.returnToHook({ keyId: key.publicId, hookId: hookId ?? '' });
    } catch (error) {
      if (this._disposed) return;
      if (isOfflineQueuedException(error)) {
        const status = error.status ?? (take ? 'issued' : 'in_vault');
        const holder = this.state.userPublicId;
        this._replace(key.publicId, (k) => k.withStatus(status, holder));
        this._state.set({ busy: false });
      } else {
        this._state.set({ busy: false, error: apiUserMessageFromError(error).fullText });
      }
      return;
    }
    if (this._disposed) return;
    // The server's answer shows at once, so a failed re-read never leaves the old state.
    this._replace(key.publicId, (k) => k.mergedFrom(answer));
    try {
      const keys = await this._reReadAfterMove();
      if (this._disposed) return;
      this._state.set(keys === null ? { busy: false } : { keys, busy: false });
    } catch (error) {
      if (this._disposed) return;
      this._state.set({ busy: false, error: apiUserMessageFromError(error).fullText });
    }
  }

  private async _reReadAfterMove(): Promise<readonly ObjectKey[] | null> {
    const repository = this.deps.taskRepository;
    if (this._taskId !== '' && repository !== null) {
      const task = await repository.detailOrCached(this._taskId);
      return task.keys.length > 0 ? task.keys : null;
    }
    if (this.deps.objectId === '') return null;
    return new ObjectService(this.deps.apiClient).fetchKeys(this.deps.objectId);
  }

  private _replace(keyId: string, update: (key: ObjectKey) => ObjectKey): void {
    this._state.set({
      keys: this.state.keys.map((k) => (k.publicId === keyId ? update(k) : k)),
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}

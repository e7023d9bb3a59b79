import type { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ObservableState } from '../../utils/ObservableState';
import { isBlankObjectId } from './dossierRules';

export interface ObjectCheckpointsState {
  readonly checkpoints: readonly Checkpoint[];
  readonly loading: boolean;
  readonly error: string | null;
  /** Adding and editing are for managers; false until the role check answered true. */
  readonly canManage: boolean;
}

/** An object's checkpoints, always straight from the server (nothing is cached). */
export class ObjectCheckpointsViewModel {
  private readonly _state = new ObservableState<ObjectCheckpointsState>({
    checkpoints: [],
    loading: true,
    error: null,
    canManage: false,
  });
  private _disposed = false;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _objectId: string,
  ) {}

  readonly subscribe = this._state.subscribe;

  get state(): ObjectCheckpointsState {
    return this._state.value;
  }

  /** A failure keeps the list that was shown. */
  async load(): Promise<void> {
    if (isBlankObjectId(this._objectId)) {
      this._state.set({ checkpoints: [], loading: false, error: null });
      return;
    }
    this._state.set({ loading: this.state.checkpoints.length === 0, error: null });
    try {
      const checkpoints = await new ObjectService(this._apiClient).fetchCheckpoints(this._objectId);
      if (!this._disposed) this._state.set({ checkpoints, loading: false });
    } catch (error) {
      if (!this._disposed) {
        this._state.set({ loading: false, error: apiUserMessageFromError(error).fullText });
      }
    }
  }

  async loadAccess(): Promise<void> {
    // Nothing can be added to an object without id.
    if (isBlankObjectId(this._objectId)) return;
    const canManage = await new AuthService().canManageOperations();
    if (!this._disposed) this._state.set({ canManage });
  }

  dispose(): void {
    this._disposed = true;
  }
}

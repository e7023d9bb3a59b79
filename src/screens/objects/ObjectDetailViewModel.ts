import type { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { cacheFirst } from '../../services/cacheFirst';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObservableState } from '../../utils/ObservableState';

export interface ObjectDetailState {
  /** The object as the list gave it, replaced by the cached and then the fetched dossier. */
  readonly object: SecurityObject;
  readonly loading: boolean;
}

/**
 * One object's card: complete at once from the list's record, then refreshed from the dossier.
 * Failures are never shown: the card keeps the object it has.
 */
export class ObjectDetailViewModel {
  private readonly _state: ObservableState<ObjectDetailState>;
  private _service: ObjectService | null = null;
  private _disposed = false;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _objectId: string,
    object: SecurityObject,
  ) {
    this._state = new ObservableState<ObjectDetailState>({ object, loading: true });
  }

  readonly subscribe = (listener: () => void) => this._state.subscribe(listener);

  get state(): ObjectDetailState {
    return this._state.value;
  }

  private get service(): ObjectService {
    this._service ??= new ObjectService(this._apiClient);
    return this._service;
  }

  _load(options: { force?: boolean } = {}): Promise<void> {
    const id = this._objectId;
    return cacheFirst<SecurityObject>({
      readCache: () => ReferenceCacheService.instance.readObject(id),
      fetch: () => this.service.fetch(id),
      isFresh: () => ReferenceCacheService.instance.isFresh(ReferenceCacheKeys.objectDetail(id)),
      isMounted: () => !this._disposed,
      force: options.force ?? false,
      onData: (object) => this._state.set({ object, loading: false }),
      onNoCache: () => this._state.set({ loading: false }),
      onError: () => this._state.set({ loading: false }),
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}

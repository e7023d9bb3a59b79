import type { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { cacheFirst } from '../../services/cacheFirst';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObservableState } from '../../utils/ObservableState';
import type { ObjectMapPin } from '../../widgets/objectMap';
import { filterObjects, objectMapPins } from './objectsListRules';

export interface ObjectsState {
  /** The search field's text as typed. */
  readonly query: string;
  readonly objects: readonly SecurityObject[];
  readonly loading: boolean;
  /** The failure of a load that had nothing cached to show; its text is not shown. */
  readonly loadError: unknown;
}

/** The object catalogue of the objects tab: cached list first, then the server's. */
export class ObjectsViewModel {
  private readonly _state = new ObservableState<ObjectsState>({
    query: '',
    objects: [],
    loading: true,
    loadError: null,
  });
  private _service: ObjectService | null = null;
  private _disposed = false;

  constructor(private readonly _apiClient: ApiClient) {}

  readonly subscribe = this._state.subscribe;

  get state(): ObjectsState {
    return this._state.value;
  }

  private get service(): ObjectService {
    this._service ??= new ObjectService(this._apiClient);
    return this._service;
  }

  _load(options: { force?: boolean } = {}): Promise<void> {
    return cacheFirst<SecurityObject[]>({
      readCache: () => ReferenceCacheService.instance.readObjects(),
      fetch: () => this.service.fetchKnown(),
      isFresh: () => ReferenceCacheService.instance.isFresh(ReferenceCacheKeys.objects),
      isMounted: () => !this._disposed,
      force: options.force ?? false,
      onData: (objects) => this._state.set({ objects, loading: false, loadError: null }),
      onNoCache: () =>
        this._state.set({ loading: this.state.objects.length === 0, loadError: null }),
      onError: (error) => this._state.set({ loading: false, loadError: error }),
    });
  }

  setQuery(text: string): void {
    this._state.set({ query: text });
  }

  /** The objects matching the query, in list order. */
  get _filtered(): readonly SecurityObject[] {
    return filterObjects(this.state.objects, this.state.query);
  }

  /** One pin per object of the filtered list that has a position; a tap runs `onOpen`. */
  _mapPins(onOpen: (object: SecurityObject) => void): ObjectMapPin[] {
    return objectMapPins(this._filtered, onOpen);
  }

  dispose(): void {
    this._disposed = true;
  }
}

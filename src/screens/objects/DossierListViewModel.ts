import type { AlarmCodeGroup } from '../../models/AlarmCodeGroup';
import type { ObjectContact } from '../../models/ObjectContact';
import type { ObjectDocument } from '../../models/ObjectDocument';
import type { ObjectInstruction } from '../../models/ObjectInstruction';
import type { ObjectReport } from '../../models/ObjectReport';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { cacheFirst } from '../../services/cacheFirst';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ObservableState } from '../../utils/ObservableState';
import { isBlankObjectId } from './dossierRules';

export interface DossierListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** The failure text of a load that had nothing cached to show. */
  readonly error: string | null;
  /** Whether the user manages operations; false until the answer is in. */
  readonly canManage: boolean;
}

/** Where one dossier list is cached and fetched from. */
export interface DossierListSource<T> {
  /** The object the list belongs to. */
  readonly objectId: string;
  readonly cacheKey: string;
  read(): Promise<T[] | null>;
  fetch(): Promise<T[]>;
}

function sourceOf<T>(
  objectId: string,
  cacheKey: string,
  read: () => Promise<T[] | null>,
  fetch: () => Promise<T[]>,
): DossierListSource<T> {
  return { objectId, cacheKey, read, fetch };
}

/** The dossier lists the pages show, each cached under its object's key. */
export const dossierSources = {
  contacts: (client: ApiClient, objectId: string): DossierListSource<ObjectContact> =>
    sourceOf(
      objectId,
      ReferenceCacheKeys.objectContacts(objectId),
      () => ReferenceCacheService.instance.readContacts(objectId),
      () => new ObjectService(client).fetchContacts(objectId),
    ),
  documents: (client: ApiClient, objectId: string): DossierListSource<ObjectDocument> =>
    sourceOf(
      objectId,
      ReferenceCacheKeys.objectDocuments(objectId),
      () => ReferenceCacheService.instance.readDocuments(objectId),
      () => new ObjectService(client).fetchDocuments(objectId),
    ),
  instructions: (client: ApiClient, objectId: string): DossierListSource<ObjectInstruction> =>
    sourceOf(
      objectId,
      ReferenceCacheKeys.objectInstructions(objectId),
      () => ReferenceCacheService.instance.readInstructions(objectId),
      () => new ObjectService(client).fetchInstructions(objectId),
    ),
  codes: (client: ApiClient, objectId: string): DossierListSource<AlarmCodeGroup> =>
    sourceOf(
      objectId,
      ReferenceCacheKeys.objectCodes(objectId),
      () => ReferenceCacheService.instance.readCodes(objectId),
      () => new ObjectService(client).fetchCodes(objectId),
    ),
  reports: (client: ApiClient, objectId: string): DossierListSource<ObjectReport> =>
    sourceOf(
      objectId,
      ReferenceCacheKeys.objectReports(objectId),
      () => ReferenceCacheService.instance.readReports(objectId),
      () => new ObjectService(client).fetchReports(objectId),
    ),
};

/**
 * One dossier list page: the cached list at once, then the server's when forced, missing or
 * stale; a failure shows only when nothing cached is on screen.
 */
export class DossierListViewModel<T> {
  private readonly _state = new ObservableState<DossierListState<T>>({
    items: [],
    loading: true,
    error: null,
    canManage: false,
  });
  private _disposed = false;

  constructor(private readonly _source: DossierListSource<T>) {}

  readonly subscribe = this._state.subscribe;

  get state(): DossierListState<T> {
    return this._state.value;
  }

  load(options: { force?: boolean } = {}): Promise<void> {
    if (isBlankObjectId(this._source.objectId)) {
      this._state.set({ items: [], loading: false, error: null });
      return Promise.resolve();
    }
    return cacheFirst<T[]>({
      readCache: () => this._source.read(),
      fetch: () => this._source.fetch(),
      isFresh: () => ReferenceCacheService.instance.isFresh(this._source.cacheKey),
      isMounted: () => !this._disposed,
      force: options.force ?? false,
      onData: (items) => this._state.set({ items, loading: false, error: null }),
      onNoCache: () => this._state.set({ loading: this.state.items.length === 0, error: null }),
      onError: (error) =>
        this._state.set({ loading: false, error: apiUserMessageFromError(error).fullText }),
    });
  }

  /** Asks once whether the add buttons are shown. */
  async loadAccess(): Promise<void> {
    // Nothing can be added to an object without id.
    if (isBlankObjectId(this._source.objectId)) return;
    const canManage = await new AuthService().canManageOperations();
    if (!this._disposed) this._state.set({ canManage });
  }

  dispose(): void {
    this._disposed = true;
  }
}

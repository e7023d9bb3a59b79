/*
 * Holds what the user has entered in a new logbook entry as one state object that is replaced, not
 * changed in place, and announced through an emitter. Starting it fills the type and object lists
 * through the reference cache, and the first type to arrive is selected together with its starting
 * answers. Edits copy the map or array they touch, so a state object read earlier stays as it was.
 * Saving relies on that: it takes the current state, has the draft rules check it, sends it, and
 * stores the resulting entry, which also blocks a further save.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { LogbookEntry } from '../../models/LogbookEntry';
import type { LogbookType } from '../../models/LogbookType';
import { SecurityObject } from '../../models/SecurityObject';
import { nowMs } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { cacheFirst } from '../../services/cacheFirst';
import { LogbookService } from '../../services/LogbookService';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueuedException } from '../../services/OfflineQueuedException';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { Emitter } from '../../utils/Emitter';
import { checkLogbookDraft, emptyRepeaterRow, initialAnswers } from './logbookEntryRules';
import type { LogbookAnswer, LogbookRepeaterRow } from './LogbookReportPreview';

export interface LogbookEntryFormArgs {
  apiClient: ApiClient;
  objectPublicId?: string | null;
  objectName?: string | null;
  objectAddress?: string | null;
}

export interface LogbookEntryFormState {
  readonly types: readonly LogbookType[];
  readonly selectedTypeId: string | null;
  readonly objects: readonly SecurityObject[];
  readonly objectPublicId: string | null;
  readonly objectName: string | null;
  readonly objectAddress: string | null;
  readonly staffName: string | null;
  readonly body: string;
  /**
   * A plain field holds its text, a repeater field an array of rows, and a photo field '1' once
   * its photo is picked.
   */
  readonly answers: ReadonlyMap<string, LogbookAnswer>;
  /** Field key to the picked photo's path, in the order first filled. */
  readonly fieldPhotos: ReadonlyMap<string, string>;
  /** Paths of the general photos, in the order attached. */
  readonly photos: readonly string[];
  readonly typesLoading: boolean;
  readonly saving: boolean;
  /**
   * Cleared by choosing a type or object and by a save that passes its check; typing leaves it
   * standing.
   */
  readonly error: string | null;
  /** The saved (or queued) entry; the page closes with it. */
  readonly saved: LogbookEntry | null;
}

export interface LogbookEntryFormDeps extends LogbookEntryFormArgs {
  /** The catalogue of the moment. */
  texts: () => AppLocalizations;
}

/** The logbook entry form: type, object, template answers or body, photos, and saving. */
export class LogbookEntryFormViewModel {
  private readonly _changes = new Emitter<void>();
  private _state: LogbookEntryFormState;
  private _disposed = false;
  private _started = false;
  /** Set by the first tap on save; a second one is dropped. */
  private _busy = false;
  /** Opened without an object, the form offers the object picker. */
  readonly needsObjectPicker: boolean;

  constructor(private readonly deps: LogbookEntryFormDeps) {
    // Null, undefined and '' all count as opened without an object. The state keeps '' as it is,
    // because ?? replaces only null and undefined.
    this.needsObjectPicker = (deps.objectPublicId ?? '') === '';
    this._state = {
      types: [],
      selectedTypeId: null,
      objects: [],
      objectPublicId: deps.objectPublicId ?? null,
      objectName: deps.objectName ?? null,
      objectAddress: deps.objectAddress ?? null,
      staffName: null,
      body: '',
      answers: new Map(),
      fieldPhotos: new Map(),
      photos: [],
      typesLoading: true,
      saving: false,
      error: null,
      saved: null,
    };
  }

  /**
   * An arrow function in a field, so it can be passed on by itself without losing this.
   */
  readonly subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  get state(): LogbookEntryFormState {
    return this._state;
  }

  get selectedType(): LogbookType | null {
    // Looked up on each read: if a newer type list lacks the selected id, this is null while
    // selectedTypeId keeps the id.
    return this._state.types.find((t) => t.publicId === this._state.selectedTypeId) ?? null;
  }

  /** Starts the loads once; resolves when they are done. */
  start(): Promise<void> {
    // A second call resolves at once, even while the loads of the first are still running.
    if (this._started) return Promise.resolve();
    this._started = true;
    const jobs = [this._loadTypes(), this._loadStaffName()];
    if (this.needsObjectPicker) jobs.push(this._loadObjects());
    return Promise.all(jobs).then(() => undefined);
  }

  selectType(id: string | null): void {
    // Answers belong to the fields of one type, so a switch drops them along with the body and
    // both kinds of photos, in a single change. Choosing the same type again empties the form too.
    this._set({ selectedTypeId: id, error: null, ...this._cleared(id) });
  }

  selectObject(id: string | null): void {
    // For null or an id outside the loaded list, name and address become null while the id is
    // stored as given.
    const object = this._state.objects.find((o) => o.publicId === id);
    this._set({
      objectPublicId: id,
      objectName: object?.name ?? null,
      objectAddress: object?.addressLine ?? null,
      error: null,
    });
  }

  setBody(body: string): void {
    this._set({ body });
  }

  setAnswer(key: string, value: string): void {
    const answers = new Map(this._state.answers);
    answers.set(key, value);
    this._set({ answers });
  }

  /** A replaced photo keeps its field's place in the upload order. */
  setFieldPhoto(key: string, path: string): void {
    if (this._disposed) return;
    const fieldPhotos = new Map(this._state.fieldPhotos);
    // Map.set on a key already present keeps its position: with photos for a and then b, a new
    // photo for a still comes first when save spreads the values.
    fieldPhotos.set(key, path);
    const answers = new Map(this._state.answers);
    answers.set(key, '1');
    this._set({ fieldPhotos, answers });
  }

  addPhotos(paths: readonly string[]): void {
    // An empty pick returns before any change, so listeners are not called.
    if (this._disposed || paths.length === 0) return;
    this._set({ photos: [...this._state.photos, ...paths] });
  }

  /** Picks a field's photo; a failed pick shows its text instead of the photo. */
  async pickFieldPhoto(key: string, pick: () => Promise<string | null>): Promise<void> {
    // Null stands for a pick without a result as well as a failed one; both leave an earlier photo
    // of the field in place.
    const path = await this._pick(pick);
    if (path !== null) this.setFieldPhoto(key, path);
  }

  /** Picks photos to attach; a failed pick shows its text. */
  async attachPhotos(pick: () => Promise<readonly string[]>): Promise<void> {
    const paths = await this._pick(pick);
    if (paths !== null) this.addPhotos(paths);
  }

  private async _pick<T>(pick: () => Promise<T>): Promise<T | null> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass this catch.
      return await pick();
    } catch (error) {
      if (!this._disposed) this._set({ error: apiUserMessageFromError(error).fullText });
      return null;
    }
  }

  removePhoto(index: number): void {
    // Removes by position, not by path, so of two equal paths only the chosen one goes.
    this._set({ photos: this._state.photos.filter((_, i) => i !== index) });
  }

  /**
   * An index outside the rows changes no cell, and a field without rows ends up with an empty
   * array.
   */
  setCell(fieldKey: string, rowIndex: number, columnKey: string, text: string): void {
    this._setRows(fieldKey, (rows) =>
      rows.map((row, i) => (i === rowIndex ? { ...row, [columnKey]: text } : { ...row })),
    );
  }

  addRow(fieldKey: string): void {
    // The new row is built from the field's definition, so a key the selected type does not have
    // changes nothing.
    const field = this._field(fieldKey);
    if (field === null) return;
    this._setRows(fieldKey, (rows) => [...rows.map((r) => ({ ...r })), emptyRepeaterRow(field)]);
  }

  removeRow(fieldKey: string, rowIndex: number): void {
    const field = this._field(fieldKey);
    if (field === null) return;
    this._setRows(fieldKey, (rows) => {
      const left = rows.filter((_, i) => i !== rowIndex).map((r) => ({ ...r }));
      // Removing the last row leaves one empty row in its place, so the field keeps a row to fill
      // in.
      return left.length > 0 ? left : [emptyRepeaterRow(field)];
    });
  }

  /** Checks, then writes; a write queued offline counts as saved with a local entry. */
  async save(): Promise<void> {
    // No await lies between this test and setting _busy, so two quick taps cannot both get
    // through. Only a failed write resets _busy.
    if (this._busy || this._state.saved !== null) return;
    const s = this._state;
    const texts = this.deps.texts();
    const check = checkLogbookDraft(
      { ...s, fieldPhotoKeys: new Set(s.fieldPhotos.keys()) },
      texts,
      nowMs(),
    );
    // A draft that passes comes back with its object id and type settled, so the write takes them
    // from the check and not from the nullable state.
    if (!check.ok) {
      this._set({ error: check.error });
      return;
    }
    this._busy = true;
    this._set({ saving: true, error: null });
    let entry: LogbookEntry;
    try {
      // Photos go as one list, field photos first: one each for a and b plus two general ones give
      // four paths in that order. Answers are left out entirely when the check returns null for
      // them.
      entry = await new LogbookService(this.deps.apiClient).create({
        objectPublicId: check.objectPublicId,
        typePublicId: check.type.publicId,
        body: check.body,
        photos: [...s.fieldPhotos.values(), ...s.photos],
        ...(check.answers === null ? {} : { answers: check.answers }),
      });
    } catch (error) {
      if (error instanceof OfflineQueuedException) {
        // Built from the checked draft without author or attachments, so the picked photos do not
        // show on it; its time is the device's current time.
        entry = new LogbookEntry({
          publicId: error.localId ?? check.objectPublicId,
          body: check.body,
          occurredAt: ApiDateTime.fromEpochMs(nowMs(), { utc: false }),
          type: check.type,
          object: SecurityObject.fromJson({
            public_id: check.objectPublicId,
            name: s.objectName ?? '',
          }),
          author: null,
          attachments: [],
        });
        // Feeds merge the remembered entries of this run, so lists can show this one before the
        // server has it.
        LogbookService.remember(entry);
      } else {
        // The draft stays in the state untouched, and the reset lets the user save it again.
        this._busy = false;
        if (!this._disposed) {
          this._set({ saving: false, error: apiUserMessageFromError(error).fullText });
        }
        return;
      }
    }
    // Reached by sent and queued entries alike, even if the form was disposed meanwhile; a refused
    // draft or failed write has returned earlier.
    LoneWorkerCoordinator.instance.recordActivity();
    if (!this._disposed) this._set({ saved: entry });
  }

  /**
   * Cancels nothing: a running save still finishes its write, and only its state changes are held
   * back.
   */
  dispose(): void {
    this._disposed = true;
  }

  private _cleared(typeId: string | null): Partial<LogbookEntryFormState> {
    const type = this._state.types.find((t) => t.publicId === typeId) ?? null;
    return { answers: initialAnswers(type), fieldPhotos: new Map(), photos: [], body: '' };
  }

  private _field(key: string) {
    return this.selectedType?.fields.find((f) => f.key === key) ?? null;
  }

  /**
   * The callback gets an empty array when the field has no rows yet. It must return new rows,
   * because those passed in belong to the published state.
   */
  private _setRows(
    fieldKey: string,
    change: (rows: readonly LogbookRepeaterRow[]) => LogbookRepeaterRow[],
  ): void {
    const current = this._state.answers.get(fieldKey);
    const rows = Array.isArray(current) ? (current as readonly LogbookRepeaterRow[]) : [];
    const answers = new Map(this._state.answers);
    answers.set(fieldKey, change(rows));
    this._set({ answers });
  }

  private _loadTypes(): Promise<void> {
    const cache = ReferenceCacheService.instance;
    return cacheFirst<LogbookType[]>({
      readCache: () => cache.readLogbookTypes(),
      isFresh: () => cache.isFresh(ReferenceCacheKeys.logbookTypes),
      fetch: () => new LogbookService(this.deps.apiClient).fetchTypes(),
      isMounted: () => !this._disposed,
      onData: (types) => {
        // Once a type is selected, newly arriving types replace only the list, so what the user
        // has entered survives. An empty list selects nothing, and the next delivery tries again.
        if (this._state.selectedTypeId === null) {
          const first = types[0]?.publicId ?? null;
          // Stored before _cleared runs, since that looks the type up in the state; otherwise it
          // would find none and build the answers for no type. Listeners hear of it with the _set
          // that follows.
          this._state = { ...this._state, types };
          this._set({ selectedTypeId: first, typesLoading: false, ...this._cleared(first) });
        } else {
          this._set({ types, typesLoading: false });
        }
      },
      // Nothing to switch on here, because typesLoading is true from the start.
      onNoCache: () => {},
      onError: (error) =>
        this._set({ typesLoading: false, error: apiUserMessageFromError(error).fullText }),
      force: false,
    });
  }

  private _loadObjects(): Promise<void> {
    const cache = ReferenceCacheService.instance;
    return cacheFirst<SecurityObject[]>({
      readCache: () => cache.readObjects(),
      isFresh: () => cache.isFresh(ReferenceCacheKeys.objects),
      fetch: () => new ObjectService(this.deps.apiClient).fetchKnown(),
      isMounted: () => !this._disposed,
      onData: (objects) => {
        this._set({ objects });
        // An empty result is reported as an error text, since the picker then has nothing to
        // offer.
        if (objects.length === 0) this._set({ error: this.deps.texts().noKnownObjects });
      },
      onNoCache: () => {},
      onError: (error) => this._set({ error: apiUserMessageFromError(error).fullText }),
      force: false,
    });
  }

  private async _loadStaffName(): Promise<void> {
    const name = await new AuthService().getUserName();
    if (name !== null && name !== '' && !this._disposed) this._set({ staffName: name });
  }

  private _set(changes: Partial<LogbookEntryFormState>): void {
    // Replaced before the emit, so a listener that reads the state at once sees the new one.
    this._state = { ...this._state, ...changes };
    this._changes.emit();
  }
}

/*
 * Holds the checkpoint editor's draft and flags in one observable state, and turns the draft into
 * a request on save. Each edit replaces the draft with a changed copy and notifies the
 * subscribers. Taking a position and saving are asynchronous: each refuses to start twice, and
 * after waiting looks at `_disposed` before it touches the state. Input errors and server errors
 * end up in the same `error` field.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { LocationService } from '../../services/LocationService';
import { ObjectService } from '../../services/ObjectService';
import { ObservableState } from '../../utils/ObservableState';
import {
  checkpointBody,
  checkpointDraft,
  newQuestionDraft,
  type CheckpointDraft,
  type QuestionDraft,
} from './checkpointForm';

export interface CheckpointFormState {
  readonly draft: CheckpointDraft;
  readonly busy: boolean;
  readonly locating: boolean;
  readonly error: string | null;
}

type TextField = 'name' | 'token' | 'latitude' | 'longitude';

/** The checkpoint editor: one draft, saved in one request. */
export class CheckpointFormViewModel {
  private readonly _state: ObservableState<CheckpointFormState>;
  /**
   * Counts up and is not lowered on removal, so an added question cannot get the uid of one added
   * and removed before.
   */
  private _nextUid: number;
  private _disposed = false;

  constructor(
    private readonly _deps: {
      apiClient: ApiClient;
      objectId: string;
      checkpoint: Checkpoint | null;
      t: AppLocalizations;
    },
  ) {
    const draft = checkpointDraft(_deps.checkpoint);
    // Starts after the number of loaded questions: with two loaded, the first added one gets 3.
    this._nextUid = draft.questions.length + 1;
    this._state = new ObservableState<CheckpointFormState>({
      draft,
      busy: false,
      locating: false,
      error: null,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  get state(): CheckpointFormState {
    return this._state.value;
  }

  get isNew(): boolean {
    return this._deps.checkpoint === null;
  }

  private _patch(patch: Partial<CheckpointDraft>): void {
    // Builds a new draft object on each change and sets just that part of the state; `busy`,
    // `locating` and `error` are not part of the patch.
    this._state.set({ draft: { ...this.state.draft, ...patch } });
  }

  setText(field: TextField, value: string): void {
    this._patch({ [field]: value });
  }

  /** The texts of fields another method hides stay in the draft. */
  setMethod(method: string): void {
    this._patch({ method });
  }

  /** A token read from a tag; nothing read leaves the typed token. */
  applyNfcToken(token: string | null | undefined): void {
    if (token !== null && token !== undefined && token !== '') this._patch({ token });
  }

  addQuestion(): void {
    this._patch({ questions: [...this.state.draft.questions, newQuestionDraft(this._nextUid++)] });
  }

  removeQuestion(uid: number): void {
    this._patch({ questions: this.state.draft.questions.filter((q) => q.uid !== uid) });
  }

  updateQuestion(uid: number, patch: Partial<Omit<QuestionDraft, 'uid'>>): void {
    this._patch({
      questions: this.state.draft.questions.map((q) => (q.uid === uid ? { ...q, ...patch } : q)),
    });
  }

  /** Writes a fresh position into the coordinates, six decimals each. */
  async useCurrentLocation(): Promise<void> {
    if (this.state.locating) return;
    this._state.set({ locating: true, error: null });
    const sample = await LocationService.instance.getCurrentSample({ fresh: true });
    // The page may have closed during the wait, and a late position must not change its state.
    if (this._disposed) return;
    if (sample === null) {
      this._state.set({ locating: false, error: this._deps.t.locationPermissionMissingHint });
      return;
    }
    this._state.set({ locating: false });
    this._patch({
      latitude: sample.latitude.toFixed(6),
      longitude: sample.longitude.toFixed(6),
    });
  }

  /** True when the server saved the checkpoint; the editor then closes. */
  async save(): Promise<boolean> {
    if (this.state.busy) return false;
    // Checked before `busy` is set, so refused input leaves the form usable without a reset.
    const result = checkpointBody(this.state.draft);
    if (result.error !== undefined) {
      // The error is a key into the text table, not a text itself.
      this._state.set({ error: this._deps.t[result.error] });
      return false;
    }
    this._state.set({ busy: true, error: null });
    try {
      // A null id creates a checkpoint, an existing one is updated under its id.
      await new ObjectService(this._deps.apiClient).saveCheckpoint({
        objectId: this._deps.objectId,
        checkpointId: this._deps.checkpoint?.publicId ?? null,
        body: result.body,
      });
      // Busy stays set while the editor closes.
      return !this._disposed;
    } catch (error) {
      if (!this._disposed) {
        this._state.set({ busy: false, error: apiUserMessageFromError(error).fullText });
      }
      return false;
    }
  }

  /**
   * Cancels nothing: a running request goes on, and just its outcome is ignored here.
   */
  dispose(): void {
    this._disposed = true;
  }
}

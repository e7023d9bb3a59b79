import { bySortOrder, type Checkpoint, type CheckpointQuestion } from '../../models/Checkpoint';
import { CheckpointPhotoFile } from '../../models/CheckpointPhotoFile';
import type { PickedImage } from '../../platform/photos';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { Emitter } from '../../utils/Emitter';
import { ProtocolValues, type ProtocolFieldId } from '../../utils/ProtocolValues';
import type { JsonMap } from '../../utils/json';
import { protocolTextController, type ProtocolTextController } from '../protocol/protocolFieldForm';

export { CheckpointPhotoFile };

/** The answers to a checkpoint's questions as they are sent with its scan, and their photos. */
export class CheckpointAnswerDraft {
  constructor(
    /** One {"field_id", "value"} per question in question order, null when unanswered. */
    readonly answers: readonly JsonMap[],
    /** The photo of each photo question that has one, in question order. */
    readonly photos: readonly CheckpointPhotoFile[],
  ) {}
}

/** Why the sheet refuses to save, or what went wrong picking a photo. */
export type CheckpointQuestionsError =
  { readonly kind: 'incomplete' } | { readonly kind: 'failure'; readonly text: string };

export interface CheckpointQuestionsState {
  /** Question id to the answer: a bool, an option value or a photo's local uuid. */
  readonly answers: ReadonlyMap<string, unknown>;
  readonly photos: ReadonlyMap<string, CheckpointPhotoFile>;
  readonly error: CheckpointQuestionsError | null;
}

/** The questions of a checkpoint in the order they are shown, answered and sent. */
export function orderedQuestions(checkpoint: Checkpoint): CheckpointQuestion[] {
  return bySortOrder([...checkpoint.questions]);
}

/**
 * The state of the questions sheet of one checkpoint. The texts of number and text questions
 * live in `controllers`, one per question, which the sheet's inputs write into.
 */
export class CheckpointQuestionsForm {
  readonly questions: readonly CheckpointQuestion[];
  readonly controllers = new Map<ProtocolFieldId, ProtocolTextController>();
  private _state: CheckpointQuestionsState = { answers: new Map(), photos: new Map(), error: null };
  private readonly _changes = new Emitter<void>();
  private _gone = false;

  constructor(checkpoint: Checkpoint) {
    this.questions = orderedQuestions(checkpoint);
    for (const question of this.questions) protocolTextController(this.controllers, question.id);
  }

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  get state(): CheckpointQuestionsState {
    return this._state;
  }

  /** A boolean or select choice. */
  answer(questionId: string, value: unknown): void {
    this._set({ answers: new Map(this._state.answers).set(questionId, value), error: null });
  }

  /**
   * Picks the photo of a photo question; a later one replaces the earlier. A pick that fails
   * (a platform error) is shown in the error line instead of escaping as an unhandled
   * rejection; a cancelled one, a refused permission among them, changes nothing. `pickImage` lets the guard take or choose one photo, null when nothing was picked.
   */
  async pickPhoto(questionId: string, pickImage: () => Promise<PickedImage | null>): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await pickImage();
    } catch (error) {
      if (!this._gone) {
        this._set({ error: { kind: 'failure', text: apiUserMessageFromError(error).fullText } });
      }
      return;
    }
    if (image === null || this._gone) return;
    const photo = CheckpointPhotoFile.fromPath(image.path);
    this._set({
      photos: new Map(this._state.photos).set(questionId, photo),
      answers: new Map(this._state.answers).set(questionId, photo.localUuid),
      error: null,
    });
  }

  /** The draft to hand back, or null with the error line set when an answer is missing. */
  save(): CheckpointAnswerDraft | null {
    const collected = ProtocolValues.collect(
      this.questions.map((q) => ({ fieldId: q.id, required: q.required, type: q.type })),
      this._state.answers,
      this.controllers,
    );
    if (collected.incomplete) {
      this._set({ error: { kind: 'incomplete' } });
      return null;
    }
    const photos = this.questions
      .filter((q) => q.type === 'photo')
      .map((q) => this._state.photos.get(q.id))
      .filter((photo): photo is CheckpointPhotoFile => photo !== undefined);
    return new CheckpointAnswerDraft(collected.answers, photos);
  }

  /** The sheet went away: a photo pick still running changes nothing. */
  dispose(): void {
    this._gone = true;
    this.controllers.clear();
  }

  private _set(patch: Partial<CheckpointQuestionsState>): void {
    this._state = { ...this._state, ...patch };
    this._changes.emit();
  }
}

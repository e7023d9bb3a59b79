import type { CheckpointQuestion } from '../../models/Checkpoint';
import type { ProtocolField } from '../../models/ProtocolField';
import type { ProtocolOption } from '../../models/ProtocolOption';
import type { ProtocolFieldId, ProtocolTextInput } from '../../utils/ProtocolValues';
import { jsonText } from '../../utils/json';

/**
 * The text of one number or text input. It belongs to the form's owner, so what was typed
 * survives every rebuild of the form; `ProtocolValues.collect` reads it when the form is saved.
 */
export class ProtocolTextController implements ProtocolTextInput {
  private _text: string;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** What the guard typed. */
  update(text: string): void {
    this._text = text;
  }
}

/** What one tile shows, copied from a protocol field or a checkpoint question. */
export class ProtocolFieldInput {
  constructor(
    readonly id: ProtocolFieldId,
    readonly label: string,
    readonly type: string,
    readonly required: boolean,
    readonly options: readonly ProtocolOption[] | null,
  ) {}

  static fromField(field: ProtocolField): ProtocolFieldInput {
    return new ProtocolFieldInput(field.id, field.label, field.type, field.required, field.options);
  }

  static fromQuestion(question: CheckpointQuestion): ProtocolFieldInput {
    return new ProtocolFieldInput(
      question.id,
      question.label,
      question.type,
      question.required,
      question.options,
    );
  }
}

/** The input a tile shows; every type outside the named ones is entered as text. */
export type ProtocolTileKind = 'boolean' | 'select' | 'photo' | 'number' | 'text';

export function protocolTileKind(type: string): ProtocolTileKind {
  switch (type) {
    case 'boolean':
    case 'select':
    case 'photo':
    case 'number':
      return type;
    default:
      return 'text';
  }
}

/** The label, marked for a required field. */
export function protocolDisplayLabel(
  input: Pick<ProtocolFieldInput, 'label' | 'required'>,
): string {
  return input.required ? `${input.label} *` : input.label;
}

/** A boolean drop-down starts from a real bool only; "true" as text shows no choice. */
export function protocolBooleanChoice(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A select drop-down starts from the answer only while it is one of the options. */
export function protocolSelectChoice(
  value: unknown,
  options: readonly ProtocolOption[] | null,
): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonText(value);
  if (text === '') return null;
  return (options ?? []).some((option) => option.value === text) ? text : null;
}

/** A photo counts as attached whenever the caller keeps any answer, even an empty text. */
export function protocolPhotoAttached(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The view key of a drop-down: it carries the answer, so the drop-down is built anew from an
 * answer changed from outside instead of keeping a stale choice.
 */
export function protocolChoiceViewKey(prefix: string, id: ProtocolFieldId, value: unknown): string {
  const text = value === null || value === undefined ? 'null' : jsonText(value);
  return `${prefix}${String(id)}-${text}`;
}

/** The caller's controller of a field, created empty and kept in its map when missing. */
export function protocolTextController(
  controllers: Map<ProtocolFieldId, ProtocolTextController>,
  id: ProtocolFieldId,
): ProtocolTextController {
  let controller = controllers.get(id);
  if (controller === undefined) {
    controller = new ProtocolTextController();
    controllers.set(id, controller);
  }
  return controller;
}

/** The grouping key of a field: its section name, or '' for none (blank and "null" included). */
export function protocolSectionKey(section: string | null): string {
  const name = (section ?? '').trim();
  return name === 'null' ? '' : name;
}

export interface ProtocolFieldSection {
  /** '' for the fields without a section; such a section has no header. */
  readonly key: string;
  readonly fields: readonly ProtocolField[];
}

/**
 * The fields sorted by sort order and grouped by section, the sections in the order their first
 * field comes, so the unnamed group stands wherever its first field falls.
 */
export function protocolFieldSections(fields: readonly ProtocolField[]): ProtocolFieldSection[] {
  const sorted = [...fields].sort((a, b) => a.sortOrder - b.sortOrder);
  const groups = new Map<string, ProtocolField[]>();
  for (const field of sorted) {
    const key = protocolSectionKey(field.section);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [field]);
    else group.push(field);
  }
  return [...groups].map(([key, grouped]) => ({ key, fields: grouped }));
}

import type { Checkpoint } from '../../models/Checkpoint';
import type { ProtocolOption } from '../../models/ProtocolOption';
import { parseDecimal, type JsonMap } from '../../utils/json';

/** The methods whose checkpoint is proven by a stored token. */
const TOKEN_METHODS: readonly string[] = ['nfc', 'qr'];

export function methodUsesToken(method: string): boolean {
  return TOKEN_METHODS.includes(method);
}

const LONG_HEX = /^[0-9a-fA-F]{8,}$/;
const SEPARATED_HEX = /^[0-9a-fA-F:]+$/;

/**
 * The token to store for a tag read: its first written code (an NDEF text or address), else
 * its identifier as lower-case hexadecimal without separators, else null.
 */
export function preferredNfcToken(codes: readonly string[]): string | null {
  let fallback: string | null = null;
  for (const raw of codes) {
    const code = raw.trim();
    if (code === '') continue;
    if (LONG_HEX.test(code)) {
      fallback ??= code.toLowerCase();
      continue;
    }
    if (code.includes(':') && SEPARATED_HEX.test(code)) continue;
    return code;
  }
  return fallback;
}

/** A coordinate in its shortest exact text; a whole number keeps one decimal zero. */
export function coordinateText(value: number | null): string {
  if (value === null) return '';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A coordinate typed with a decimal point or comma; null when it is no number. */
export function parseCoordinate(text: string): number | null {
  return parseDecimal(text.trim().replaceAll(',', '.'));
}

export interface QuestionDraft {
  /** Tells the entries of one editor apart, also after one is deleted. */
  readonly uid: number;
  /** The server's id; empty for a new question. */
  readonly id: string;
  readonly label: string;
  readonly type: string;
  readonly required: boolean;
  /** One option label per line. */
  readonly options: string;
  /** The options the question was loaded with, so an unchanged label keeps its value. */
  readonly loadedOptions: readonly ProtocolOption[];
}

export interface CheckpointDraft {
  readonly name: string;
  readonly method: string;
  readonly token: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly questions: readonly QuestionDraft[];
}

export function newQuestionDraft(uid = 0): QuestionDraft {
  return {
    uid,
    id: '',
    label: '',
    type: 'boolean',
    required: true,
    options: '',
    loadedOptions: [],
  };
}

/** The editor's starting state; a new checkpoint is an NFC checkpoint without questions. */
export function checkpointDraft(checkpoint: Checkpoint | null): CheckpointDraft {
  if (checkpoint === null) {
    return { name: '', method: 'nfc', token: '', latitude: '', longitude: '', questions: [] };
  }
  return {
    name: checkpoint.name,
    method: checkpoint.apiMethod,
    token: checkpoint.token ?? '',
    latitude: coordinateText(checkpoint.latitude),
    longitude: coordinateText(checkpoint.longitude),
    questions: checkpoint.questions.map((q, index) => ({
      uid: index + 1,
      id: q.id,
      label: q.label,
      type: q.type,
      required: q.required,
      options: (q.options ?? []).map((o) => o.label).join('\n'),
      loadedOptions: q.options ?? [],
    })),
  };
}

export type CheckpointBodyError = 'fieldRequired' | 'checkpointQuestionOptions';

function optionsOf(question: QuestionDraft): JsonMap[] {
  return question.options
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((label) => {
      const loaded = question.loadedOptions.find((o) => o.label === label);
      return loaded === undefined ? { label } : { label, value: loaded.value };
    });
}

/**
 * The request body for the draft, or the reason it cannot be saved. Fields of the other methods
 * stay in the draft but are not sent.
 */
export function checkpointBody(
  draft: CheckpointDraft,
): { body: JsonMap; error?: undefined } | { body?: undefined; error: CheckpointBodyError } {
  const name = draft.name.trim();
  const token = draft.token.trim();
  const latitude = parseCoordinate(draft.latitude);
  const longitude = parseCoordinate(draft.longitude);
  if (name === '') return { error: 'fieldRequired' };
  if (methodUsesToken(draft.method) && token === '') return { error: 'fieldRequired' };
  if (draft.method === 'gps' && (latitude === null || longitude === null)) {
    return { error: 'fieldRequired' };
  }
  const questions: JsonMap[] = [];
  for (const question of draft.questions) {
    const label = question.label.trim();
    if (label === '') return { error: 'fieldRequired' };
    const options = optionsOf(question);
    if (question.type === 'select' && options.length === 0) {
      return { error: 'checkpointQuestionOptions' };
    }
    const entry: JsonMap = {};
    if (question.id !== '') entry.id = question.id;
    entry.label = label;
    entry.type = question.type;
    entry.required = question.required;
    if (question.type === 'select') entry.options = options;
    questions.push(entry);
  }
  const body: JsonMap = { name, method: draft.method };
  if (methodUsesToken(draft.method)) body.token = token;
  if (draft.method === 'gps') {
    body.latitude = latitude;
    body.longitude = longitude;
  }
  body.questions = questions;
  return { body };
}

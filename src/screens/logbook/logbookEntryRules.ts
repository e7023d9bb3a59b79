/*
 * Turns what the entry form holds into what a save sends. A form starts from initialAnswers; on
 * saving, checkLogbookDraft runs its checks in a fixed order and stops at the first that fails.
 * For a type with a template it composes the body through LogbookReportPreview and converts the
 * answers with apiAnswers, otherwise it takes the typed text. The functions keep no state and get
 * texts and time as arguments.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { LogbookType, LogbookTypeField } from '../../models/LogbookType';
import type { Now } from '../../models/now';
import {
  answerText,
  LogbookReportPreview,
  type LogbookAnswer,
  type LogbookAnswers,
  type LogbookRepeaterRow,
} from './LogbookReportPreview';

/** One answer as the server takes it. */
export interface LogbookApiAnswer {
  readonly key: string;
  /**
   * Rows are for repeaters, and a null in a row is an empty cell; the other field types send a
   * string.
   */
  readonly value: string | readonly Readonly<Record<string, string | null>>[];
}

/** A new row of a repeater: every column empty, in column order. */
export function emptyRepeaterRow(field: LogbookTypeField): LogbookRepeaterRow {
  const row: Record<string, string> = {};
  for (const column of field.columns) row[column.key] = '';
  return row;
}

/** The answers a type starts with: one empty row per repeater. */
export function initialAnswers(type: LogbookType | null): Map<string, LogbookAnswer> {
  const answers = new Map<string, LogbookAnswer>();
  // Other field types get no entry, so an untouched boolean can still be told from one answered
  // "false". Without a type the map is empty.
  for (const field of type?.fields ?? []) {
    if (field.type === 'repeater') answers.set(field.key, [emptyRepeaterRow(field)]);
  }
  return answers;
}

/**
 * Null for anything but a list. The rows themselves are not checked here, so callers test each one
 * with isRow.
 */
function rowsOf(answer: LogbookAnswer | undefined): readonly LogbookRepeaterRow[] | null {
  return Array.isArray(answer) ? (answer as readonly LogbookRepeaterRow[]) : null;
}

function isRow(value: unknown): value is LogbookRepeaterRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key, a value without text form and mere blanks all give the empty string, so callers
 * need a single comparison.
 */
function cell(row: LogbookRepeaterRow, key: string): string {
  return Object.hasOwn(row, key) ? (answerText(row[key]) ?? '').trim() : '';
}

/** Whether a field counts as answered for the required check. */
export function hasAnswer(
  field: LogbookTypeField,
  answers: LogbookAnswers,
  fieldPhotoKeys: ReadonlySet<string>,
): boolean {
  const answer = answers.get(field.key);
  if (field.type === 'photo') {
    // Either a picked photo or a non-empty stored answer is enough.
    return fieldPhotoKeys.has(field.key) || (answerText(answer) ?? '') !== '';
  }
  if (field.type === 'repeater') {
    const rows = rowsOf(answer);
    return (
      rows !== null &&
      rows.some((row) => isRow(row) && Object.keys(row).some((k) => cell(row, k) !== ''))
    );
  }
  // False is an answer too; a required yes/no field fails just while it is untouched.
  if (typeof answer === 'boolean') return true;
  return (answerText(answer) ?? '').trim() !== '';
}

/** Whether every required field (and every required column of a required repeater) is filled. */
export function requiredAnswered(
  type: LogbookType,
  answers: LogbookAnswers,
  fieldPhotoKeys: ReadonlySet<string>,
): boolean {
  for (const field of type.fields) {
    // An optional field is skipped whole, including the required columns of an optional repeater.
    if (!field.required) continue;
    if (!hasAnswer(field, answers, fieldPhotoKeys)) return false;
    const rows = field.type === 'repeater' ? rowsOf(answers.get(field.key)) : null;
    if (rows === null) continue;
    const required = field.columns.filter((c) => c.required);
    for (const row of rows) {
      // One filled row is enough for hasAnswer, but here each row must fill every required column:
      // with a required name, the rows "Jo" and "" fail.
      if (isRow(row) && required.some((c) => cell(row, c.key) === '')) return false;
    }
  }
  return true;
}

/**
 * Null means that the field is left out of the request. Text is trimmed, so " 12 " is sent as "12"
 * and "  " is not sent.
 */
function apiAnswerValue(field: LogbookTypeField, answer: LogbookAnswer | undefined) {
  if (field.type === 'repeater') {
    const rows = rowsOf(answer);
    if (rows === null) return null;
    const sent: Record<string, string | null>[] = [];
    for (const row of rows) {
      if (!isRow(row)) continue;
      const out: Record<string, string | null> = {};
      let filled = false;
      for (const column of field.columns) {
        const text = cell(row, column.key);
        // Each sent row names every column, with null for an empty one; a row in which no column
        // has text is dropped.
        out[column.key] = text === '' ? null : text;
        if (text !== '') filled = true;
      }
      if (filled) sent.push(out);
    }
    return sent.length > 0 ? sent : null;
  }
  if (field.type === 'boolean') {
    if (answer === undefined || answer === '') return null;
    // The same rule as in the report: anything but true or "true" counts as no, so the body and
    // the sent answer agree.
    return answer === true || answer === 'true' ? 'true' : 'false';
  }
  const text = (answerText(answer) ?? '').trim();
  return text === '' ? null : text;
}

/** The answers sent with an entry of a type with a template, in field order. */
export function apiAnswers(type: LogbookType, answers: LogbookAnswers): LogbookApiAnswer[] {
  const list: LogbookApiAnswer[] = [];
  for (const field of type.fields) {
    const value = apiAnswerValue(field, answers.get(field.key));
    if (value !== null) list.push({ key: field.key, value });
  }
  return list;
}

export interface LogbookDraft {
  readonly types: readonly LogbookType[];
  readonly selectedTypeId: string | null;
  readonly objectPublicId: string | null;
  readonly objectName: string | null;
  readonly objectAddress: string | null;
  readonly staffName: string | null;
  /**
   * Used just for a type without template; otherwise the body is composed from the answers.
   */
  readonly body: string;
  readonly answers: LogbookAnswers;
  /**
   * Keys of the photo fields with a picked photo. They count for the required check alone; the
   * report and the sent answers read the field's entry in answers.
   */
  readonly fieldPhotoKeys: ReadonlySet<string>;
}

/** What saving sends, or the text of the first check that fails. */
export type LogbookSaveCheck =
  | {
      readonly ok: true;
      readonly type: LogbookType;
      readonly objectPublicId: string;
      readonly body: string;
      /**
       * Null for a type without template; an empty list means a template type with nothing filled
       * in.
       */
      readonly answers: LogbookApiAnswer[] | null;
    }
  | { readonly ok: false; readonly error: string };

/** The checks before a save, in order, and the body to send. */
export function checkLogbookDraft(
  draft: LogbookDraft,
  texts: AppLocalizations,
  now: Now,
): LogbookSaveCheck {
  const type = draft.types.find((t) => t.publicId === draft.selectedTypeId);
  // Also covers a selected id that is no longer in the list; both cases give the same text as a
  // blank body.
  if (draft.selectedTypeId === null || type === undefined) {
    return { ok: false, error: texts.logbookBodyRequired };
  }
  const objectPublicId = draft.objectPublicId ?? '';
  if (objectPublicId === '') return { ok: false, error: texts.logbookObjectRequired };
  // Has to come before composing: the report puts a mark in place of a missing answer, so the body
  // would not be blank and the last check would let it through.
  if (type.hasTemplate && !requiredAnswered(type, draft.answers, draft.fieldPhotoKeys)) {
    return { ok: false, error: texts.protocolRequired };
  }
  const body = type.hasTemplate
    ? LogbookReportPreview.render({
        answers: draft.answers,
        staffName: draft.staffName,
        objectName: draft.objectName,
        objectAddress: draft.objectAddress,
        type,
        yesText: texts.yes,
        noText: texts.no,
        photoText: texts.logbookPhotoInReport,
        now,
      }).trim()
    : draft.body.trim();
  // Tested on the final text, so it catches blank typed text as well as a type flagged as having a
  // template but with neither template text nor fields.
  if (body === '') return { ok: false, error: texts.logbookBodyRequired };
  return {
    ok: true,
    type,
    objectPublicId,
    body,
    answers: type.hasTemplate ? apiAnswers(type, draft.answers) : null,
  };
}

/** The label of a field or column: " *" marks a required one. */
export function requiredLabel(label: string, required: boolean): string {
  return required ? `${label} *` : label;
}

/** The attach button's text: the count in parentheses once photos are attached. */
export function attachPhotoLabel(texts: AppLocalizations, count: number): string {
  return count > 0 ? `${texts.attachPhoto} (${count})` : texts.attachPhoto;
}

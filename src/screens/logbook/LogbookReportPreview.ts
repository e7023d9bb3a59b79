import type { LogbookType, LogbookTypeField } from '../../models/LogbookType';
import { epochMsOf, type Now } from '../../models/now';

/** One row of a repeater field: column key to the typed text. */
export type LogbookRepeaterRow = Readonly<Record<string, string>>;

/**
 * What the entry form holds for one field: "true"/"false" (or a boolean) for yes/no, the chosen
 * option's value, "1" for an attached photo, the rows of a repeater, or the typed text.
 */
export type LogbookAnswer = string | boolean | readonly LogbookRepeaterRow[];

/** Answers by field key, case as the type gives it. */
export type LogbookAnswers = ReadonlyMap<string, LogbookAnswer>;

export interface LogbookReportInputs {
  answers: LogbookAnswers;
  staffName: string | null;
  objectName: string | null;
  objectAddress: string | null;
  type: LogbookType;
  yesText: string;
  noText: string;
  photoText: string;
  /** The time the "datum" placeholder shows. */
  now: Now;
}

/** Stands for every missing or blank value in a composed report. */
export const EMPTY_MARK = '\u2014';

const PLACEHOLDER = /\{\{\s*([a-z0-9_]+)\s*\}\}/gi;

/** The text form of an answer as the template shows it; none when missing. */
export function answerText(answer: unknown): string | null {
  if (answer === undefined || answer === null) return null;
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'boolean' || typeof answer === 'number') return String(answer);
  return null;
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Composes an entry's body from its type's template and the form's answers. */
export class LogbookReportPreview {
  /** The composed text, not trimmed; empty for a type without template. */
  static render(inputs: LogbookReportInputs): string {
    const { type } = inputs;
    if (!type.hasTemplate) return '';
    const values = new Map<string, string>([
      ['objekt', LogbookReportPreview._filled(inputs.objectName)],
      ['objekt_adresse', LogbookReportPreview._filled(inputs.objectAddress)],
      ['datum', LogbookReportPreview._formatDate(inputs.now)],
      ['mitarbeiter', LogbookReportPreview._filled(inputs.staffName)],
      ['art', LogbookReportPreview._filled(type.name)],
    ]);
    for (const field of type.fields) {
      values.set(
        field.key.toLowerCase(),
        LogbookReportPreview._formatField(
          field,
          inputs.answers.get(field.key),
          inputs.noText,
          inputs.photoText,
          inputs.yesText,
        ),
      );
    }
    let template = type.bodyTemplate.trim();
    if (template === '') {
      if (type.fields.length === 0) return '';
      template = type.fields.map((f) => `${f.label}: {{${f.key}}}`).join('\n');
    }
    // One pass: inserted values are never scanned for placeholders again.
    return template.replace(
      PLACEHOLDER,
      (_match, key: string) => values.get(key.toLowerCase()) ?? EMPTY_MARK,
    );
  }

  static _filled(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    return trimmed === '' ? EMPTY_MARK : trimmed;
  }

  /** "dd.MM.yyyy HH:mm" in local time. */
  static _formatDate(now: Now): string {
    const d = new Date(epochMsOf(now));
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}`
    );
  }

  static _formatField(
    field: LogbookTypeField,
    answer: unknown,
    noText: string,
    photoText: string,
    yesText: string,
  ): string {
    switch (field.type) {
      case 'boolean':
        if (answer === undefined || answer === null || answer === '') return EMPTY_MARK;
        return answer === true || answer === 'true' ? yesText : noText;
      case 'photo':
        if (answer === undefined || answer === null || answer === '') return EMPTY_MARK;
        return photoText;
      case 'repeater':
        return LogbookReportPreview._formatRepeater(field, answer);
      case 'select': {
        const text = answerText(answer);
        const option = field.options.find((o) => o.value === text);
        return option !== undefined ? option.label : LogbookReportPreview._filled(text);
      }
      default:
        return LogbookReportPreview._filled(answerText(answer));
    }
  }

  static _formatRepeater(field: LogbookTypeField, answer: unknown): string {
    if (!Array.isArray(answer) || field.columns.length === 0) return EMPTY_MARK;
    const lines: string[] = [];
    for (const row of answer as unknown[]) {
      if (!isRow(row)) continue;
      lines.push(
        field.columns
          .map(
            (c) =>
              `${c.label}: ${LogbookReportPreview._filled(answerText(Object.hasOwn(row, c.key) ? row[c.key] : undefined))}`,
          )
          .join(', '),
      );
    }
    return lines.length > 0 ? lines.join('\n') : EMPTY_MARK;
  }
}

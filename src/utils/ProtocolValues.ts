import { jsonText, parseDecimal, type JsonMap } from './json';

/** A protocol field's id (an integer) or a checkpoint question's id (a text). */
export type ProtocolFieldId = number | string;

/** What the forms hold per field: a flag, a number, a text, or nothing. */
export type ProtocolValue = boolean | number | string | null;

/** One field as `collect` reads it, in the order the form shows the fields. */
export interface ProtocolFieldDescription {
  readonly fieldId: ProtocolFieldId;
  readonly required: boolean;
  readonly type: string;
}

/** A text input of the form; its current text counts for number, text and other types. */
export interface ProtocolTextInput {
  readonly text: string;
}

/** The answers of a form as they are sent, and whether the form must refuse submission. */
export class CollectedAnswers {
  constructor(
    /** One {"field_id", "value"} per described field, in their order, null when unanswered. */
    readonly answers: readonly JsonMap[],
    /** A required field has no value, or a number field holds text that is no number. */
    readonly incomplete: boolean,
  ) {}
}

/** Decimal commas are read as points: "12,5" is 12.5; "12a" and "" are no numbers. */
function parseFormNumber(text: string): number | null {
  return parseDecimal(text.replace(/,/g, '.'));
}

/** Turns the loosely typed values of protocol forms into what is sent to the server. */
export class ProtocolValues {
  private constructor() {}

  /** The typed value of a raw answer, or null. Type names compare exactly. */
  static coerce(type: string, raw: unknown): ProtocolValue {
    switch (type) {
      case 'boolean':
        if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true;
        if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false;
        return null;
      case 'number': {
        if (typeof raw === 'number') return raw;
        const text = jsonText(raw).trim();
        return text === '' ? null : parseFormNumber(text);
      }
      default: {
        // "text", "select", "photo" and any unknown type.
        const text = jsonText(raw).trim();
        return text === '' ? null : text;
      }
    }
  }

  static collect(
    fields: readonly ProtocolFieldDescription[],
    answers: ReadonlyMap<ProtocolFieldId, unknown>,
    inputs: ReadonlyMap<ProtocolFieldId, ProtocolTextInput>,
  ): CollectedAnswers {
    const list: JsonMap[] = [];
    let incomplete = false;
    for (const field of fields) {
      const read = ProtocolValues._read(
        field.type,
        answers.get(field.fieldId),
        inputs.get(field.fieldId) ?? null,
      );
      if (read.invalid || (field.required && read.value === null)) incomplete = true;
      list.push({ field_id: field.fieldId, value: read.value });
    }
    return new CollectedAnswers(list, incomplete);
  }

  /**
   * One field: its value, and whether its text could not be read as its type. A missing raw
   * value reads as empty text.
   */
  private static _read(
    type: string,
    raw: unknown,
    input: ProtocolTextInput | null,
  ): { invalid: boolean; value: ProtocolValue } {
    const inputText = () => (input !== null ? input.text : jsonText(raw));
    switch (type) {
      case 'boolean':
      case 'select':
      case 'photo':
        // Pickers and switches: the text input is not consulted.
        return { invalid: false, value: ProtocolValues.coerce(type, raw) };
      case 'number': {
        const text = inputText().trim();
        if (text === '') return { invalid: false, value: null };
        const value = parseFormNumber(text);
        return { invalid: value === null, value };
      }
      default: {
        const text = inputText().trim();
        return { invalid: false, value: text === '' ? null : text };
      }
    }
  }
}

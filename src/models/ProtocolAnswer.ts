import { hasKey, readInt, type JsonMap } from '../utils/json';

/** A saved answer of a task's report form. */
export class ProtocolAnswer {
  constructor(
    /** The `id` of the answered protocol field. */
    readonly fieldId: number,
    /** As the JSON reader gave it: text, number, flag, list, object or null. */
    readonly value: unknown,
  ) {}

  /** Throws a type error for a non-number "field_id". */
  static fromJson(json: JsonMap): ProtocolAnswer {
    const value = hasKey(json, 'value') ? json.value : null;
    return new ProtocolAnswer(readInt(json, 'field_id', 0), value === undefined ? null : value);
  }

  toJson(): JsonMap {
    return { field_id: this.fieldId, value: this.value };
  }
}

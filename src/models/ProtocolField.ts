import { pick, readFlag, readInt, readText, readTrimmed, type JsonMap } from '../utils/json';
import { ProtocolOption } from './ProtocolOption';

/** A field of a task's report form. */
export class ProtocolField {
  readonly id: number;
  /** The heading under which the form groups the field. */
  readonly section: string | null;
  readonly label: string;
  /** The answer kind: "boolean", "number", "text", "select", "photo". */
  readonly type: string;
  readonly required: boolean;
  readonly sortOrder: number;
  readonly options: readonly ProtocolOption[] | null;

  constructor(fields: {
    id: number;
    section: string | null;
    label: string;
    type: string;
    required: boolean;
    sortOrder: number;
    options: readonly ProtocolOption[] | null;
  }) {
    this.id = fields.id;
    this.section = fields.section;
    this.label = fields.label;
    this.type = fields.type;
    this.required = fields.required;
    this.sortOrder = fields.sortOrder;
    this.options = fields.options;
  }

  /** Throws a type error for a non-number "id" or "sort_order". */
  static fromJson(json: JsonMap): ProtocolField {
    return new ProtocolField({
      id: readInt(json, 'id', 0),
      section: readTrimmed(json, 'section'),
      label: readText(json, 'label'),
      type: readText(json, 'type', 'text'),
      required: readFlag(json, 'required'),
      sortOrder: readInt(json, 'sort_order', 0),
      options: ProtocolOption.parse(pick(json, 'options')),
    });
  }
}

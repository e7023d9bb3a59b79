import {
  asJsonMap,
  nullOnFailure,
  objectItems,
  pick,
  readFlag,
  readInt,
  readNumber,
  readOptionalText,
  readStrictList,
  readText,
  readTrimmed,
  type JsonMap,
} from '../utils/json';
import { ProtocolOption } from './ProtocolOption';

/** Sorts by `sortOrder`, ascending; the sort is stable, so ties keep the server's order. */
export function bySortOrder<T extends { readonly sortOrder: number }>(items: T[]): T[] {
  return items.sort((a, b) => a.sortOrder - b.sortOrder);
}

/** A question asked when a checkpoint is scanned. */
export class CheckpointQuestion {
  readonly id: string;
  readonly label: string;
  /** The answer kind: "boolean", "number", "text", "select", "photo". */
  readonly type: string;
  readonly required: boolean;
  readonly sortOrder: number;
  readonly options: readonly ProtocolOption[] | null;

  constructor(fields: {
    id: string;
    label: string;
    type: string;
    required: boolean;
    sortOrder: number;
    options: readonly ProtocolOption[] | null;
  }) {
    this.id = fields.id;
    this.label = fields.label;
    this.type = fields.type;
    this.required = fields.required;
    this.sortOrder = fields.sortOrder;
    this.options = fields.options;
  }

  /** Throws a type error for a non-number "sort_order"; a question without id is the caller's. */
  static fromJson(json: JsonMap): CheckpointQuestion {
    return new CheckpointQuestion({
      id: readText(json, 'id'),
      label: readText(json, 'label'),
      type: readText(json, 'type', 'text'),
      required: readFlag(json, 'required'),
      sortOrder: readInt(json, 'sort_order', 0),
      options: ProtocolOption.parse(pick(json, 'options')),
    });
  }
}

/** A patrol checkpoint of a task or of an object. */
export class Checkpoint {
  readonly publicId: string;
  readonly name: string;
  /** The scan method as the server names it; `apiMethod` gives the API's word. */
  readonly method: string | null;
  /** The tag's identifier or the QR payload. */
  readonly token: string | null;
  readonly sortOrder: number;
  readonly note: string | null;
  /** WGS84 degrees. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Geofence radius in metres. */
  readonly radius: number | null;
  readonly questions: readonly CheckpointQuestion[];

  constructor(fields: {
    publicId: string;
    name: string;
    method: string | null;
    token: string | null;
    sortOrder: number;
    note: string | null;
    latitude: number | null;
    longitude: number | null;
    radius: number | null;
    questions: readonly CheckpointQuestion[];
  }) {
    this.publicId = fields.publicId;
    this.name = fields.name;
    this.method = fields.method;
    this.token = fields.token;
    this.sortOrder = fields.sortOrder;
    this.note = fields.note;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.radius = fields.radius;
    this.questions = fields.questions;
  }

  /** Throws a type error for a non-number "sort_order" or a "questions" that is no list. */
  static fromJson(json: JsonMap): Checkpoint {
    const questions = objectItems(readStrictList(json, 'questions'))
      .map((q) => CheckpointQuestion.fromJson(q))
      .filter((q) => q.id !== '');
    return new Checkpoint({
      publicId: readText(json, 'public_id'),
      name: readText(json, 'name'),
      method: readOptionalText(json, 'method'),
      // The first present key wins: an empty "token" does not fall through to "nfc_uid".
      token: readTrimmed(json, ['token', 'nfc_uid', 'qr_value']),
      sortOrder: readInt(json, 'sort_order', 0),
      note: readTrimmed(json, ['note', 'finding']),
      latitude: readNumber(json, ['latitude', 'lat']),
      longitude: readNumber(json, ['longitude', 'lng']),
      radius: readNumber(json, ['radius_meters', 'radius', 'geofence_radius_m']),
      questions: bySortOrder(questions),
    });
  }

  /** Null for anything but an object and for a checkpoint without public id. */
  static tryParse(value: unknown): Checkpoint | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const checkpoint = Checkpoint.fromJson(map);
      return checkpoint.publicId === '' ? null : checkpoint;
    });
  }

  /** The scan method in the API's words: "nfc", "qr", "gps", "manual" or the method itself. */
  get apiMethod(): string {
    const m = (this.method ?? '').trim().toLowerCase();
    if (m.includes('nfc')) return 'nfc';
    if (m.includes('qr') || m.includes('barcode')) return 'qr';
    if (m.includes('gps') || m.includes('geo') || m.includes('location')) return 'gps';
    if (m === '' || m.includes('manual')) return 'manual';
    return m;
  }

  get requiresGps(): boolean {
    return this.apiMethod === 'gps';
  }
}

import {
  asJsonMap,
  jsonText,
  numberOrNull,
  readTrimmed,
  textOr,
  textOrNull,
  trimmedOrNull,
  type JsonMap,
} from '../utils/json';
import { addressLine } from './addressLine';
import { NamedOption, OrderSectionOption } from './NamedOption';
import { ObjectInstruction } from './ObjectInstruction';

const CONTACT_PHONE = ['phone', 'telephone'];

/**
 * The one empty list of every object that has none of a kind: a tour carries its object with
 * each task, and most objects have no instructions, codes, areas or zones. Frozen, since it is
 * shared.
 */
const NONE: readonly never[] = Object.freeze([]);

/** The options of a list; anything but a list, or an empty one, is `NONE`. */
function optionsOf(value: unknown): readonly NamedOption[] {
  return Array.isArray(value) && value.length > 0 ? NamedOption.listOf(value) : NONE;
}

interface SecurityObjectFields {
  publicId: string;
  name: string;
  objectNumber: string | null;
  street: string | null;
  zip: string | null;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
  accessInfo: string | null;
  hazardNotes: readonly string[];
  instructions: readonly ObjectInstruction[];
  alarmCodes: readonly string[];
  notes: string | null;
  phone: string | null;
  keyInfo: string | null;
  acceptsAlarms: boolean | null;
  areas: readonly NamedOption[];
  zones: readonly NamedOption[];
  alarmTypes: readonly NamedOption[];
  patrolTemplates: readonly NamedOption[];
  orderSections: readonly OrderSectionOption[];
  mapImageUrl: string | null;
}

/** A guarded object (site) with what the guards need to know on site. */
export class SecurityObject {
  readonly publicId: string;
  readonly name: string;
  readonly objectNumber: string | null;
  readonly street: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  /** WGS84 degrees. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** As sent (untrimmed). */
  readonly accessInfo: string | null;
  readonly hazardNotes: readonly string[];
  readonly instructions: readonly ObjectInstruction[];
  readonly alarmCodes: readonly string[];
  readonly notes: string | null;
  readonly phone: string | null;
  readonly keyInfo: string | null;
  /** Null when the server does not say; only false keeps the object out of the alarm picker. */
  readonly acceptsAlarms: boolean | null;
  readonly areas: readonly NamedOption[];
  readonly zones: readonly NamedOption[];
  readonly alarmTypes: readonly NamedOption[];
  readonly patrolTemplates: readonly NamedOption[];
  readonly orderSections: readonly OrderSectionOption[];
  readonly mapImageUrl: string | null;

  constructor(fields: SecurityObjectFields) {
    this.publicId = fields.publicId;
    this.name = fields.name;
    this.objectNumber = fields.objectNumber;
    this.street = fields.street;
    this.zip = fields.zip;
    this.city = fields.city;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accessInfo = fields.accessInfo;
    this.hazardNotes = fields.hazardNotes;
    this.instructions = fields.instructions;
    this.alarmCodes = fields.alarmCodes;
    this.notes = fields.notes;
    this.phone = fields.phone;
    this.keyInfo = fields.keyInfo;
    this.acceptsAlarms = fields.acceptsAlarms;
    this.areas = fields.areas;
    this.zones = fields.zones;
    this.alarmTypes = fields.alarmTypes;
    this.patrolTemplates = fields.patrolTemplates;
    this.orderSections = fields.orderSections;
    this.mapImageUrl = fields.mapImageUrl;
  }

  /** An object known only by id and name, such as one a report saved offline refers to. */
  static withIdAndName(publicId: string, name: string): SecurityObject {
    return new SecurityObject({
      publicId,
      name,
      objectNumber: null,
      street: null,
      zip: null,
      city: null,
      latitude: null,
      longitude: null,
      accessInfo: null,
      hazardNotes: [],
      instructions: [],
      alarmCodes: [],
      notes: null,
      phone: null,
      keyInfo: null,
      acceptsAlarms: null,
      areas: [],
      zones: [],
      alarmTypes: [],
      patrolTemplates: [],
      orderSections: [],
      mapImageUrl: null,
    });
  }

  static fromJson(json: JsonMap): SecurityObject {
    // Direct reads of fixed keys (see `textOr`): every task of a tour carries its object.
    const instructionList = json.instructions;
    const instructions: ObjectInstruction[] = [];
    if (Array.isArray(instructionList)) {
      for (let i = 0; i < instructionList.length; i++) {
        const instruction = ObjectInstruction.tryParse(instructionList[i]);
        if (instruction !== null) instructions.push(instruction);
      }
    }
    const orderSections = json.order_sections;
    return new SecurityObject({
      publicId: textOr(json.public_id),
      name: textOr(json.name),
      objectNumber: textOrNull(json.object_number),
      street: textOrNull(json.street),
      zip: textOrNull(json.zip),
      city: textOrNull(json.city),
      latitude: numberOrNull(json.latitude),
      longitude: numberOrNull(json.longitude),
      accessInfo: textOrNull(json.access_info),
      hazardNotes: textList(json.hazard_notes),
      instructions: instructions.length === 0 ? NONE : instructions,
      alarmCodes: textList(json.alarm_codes),
      notes:
        trimmedOrNull(json.notes) ??
        trimmedOrNull(json.field_notes) ??
        trimmedOrNull(json.remarks) ??
        trimmedOrNull(json.additional_info),
      phone: phoneOf(json),
      keyInfo:
        trimmedOrNull(json.key_info) ??
        trimmedOrNull(json.keys_info) ??
        trimmedOrNull(json.key_notes),
      acceptsAlarms: threeValuedFlag(json.accepts_alarms),
      areas: optionsOf(json.areas),
      zones: optionsOf(json.zones),
      alarmTypes: optionsOf(json.alarm_types),
      patrolTemplates: optionsOf(json.patrol_templates),
      orderSections:
        Array.isArray(orderSections) && orderSections.length > 0
          ? OrderSectionOption.listOf(orderSections)
          : NONE,
      mapImageUrl:
        trimmedOrNull(json.map_image_url) ??
        trimmedOrNull(json.mapbox_image_url) ??
        trimmedOrNull(json.static_map_url),
    });
  }

  /** Null for anything but an object and for an object with neither public id nor name. */
  static tryParse(value: unknown): SecurityObject | null {
    const map = asJsonMap(value);
    if (map === null) return null;
    // Every task of a tour carries its object: no closure per call, as `nullOnFailure` needs.
    try {
      const object = SecurityObject.fromJson(map);
      return object.publicId === '' && object.name === '' ? null : object;
    } catch {
      return null;
    }
  }

  get addressLine(): string | null {
    return addressLine(this.street, this.zip, this.city);
  }
}

/** A list of trimmed texts, or one text taken as a list of one. */
function textList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) {
    const single = trimmedOrNull(value);
    return single === null ? NONE : [single];
  }
  const out: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const t = trimmedOrNull(value[i]);
    if (t !== null) out.push(t);
  }
  return out.length === 0 ? NONE : out;
}

/** true, false, or null when the value says neither. */
function threeValuedFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = jsonText(value).trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return null;
}

/** A direct number, else "name · number" of the contact object (either part alone if single). */
function phoneOf(json: JsonMap): string | null {
  const direct =
    trimmedOrNull(json.phone) ??
    trimmedOrNull(json.contact_phone) ??
    trimmedOrNull(json.emergency_phone) ??
    trimmedOrNull(json.telephone);
  if (direct !== null) return direct;
  const contact = asJsonMap(json.contact ?? json.emergency_contact);
  if (contact === null) return null;
  const parts = [readTrimmed(contact, 'name'), readTrimmed(contact, CONTACT_PHONE)];
  const filled = parts.filter((p): p is string => p !== null);
  return filled.length === 0 ? null : filled.join(' \u00b7 ');
}

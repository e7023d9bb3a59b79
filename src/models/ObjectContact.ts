import { asJsonMap, nullOnFailure, readOptionalText, readText, type JsonMap } from '../utils/json';

/** A contact person of an object. */
export class ObjectContact {
  readonly name: string;
  /** "emergency" marks an emergency contact. */
  readonly type: string | null;
  readonly role: string | null;
  readonly phone: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly notes: string | null;

  constructor(fields: {
    name: string;
    type: string | null;
    role: string | null;
    phone: string | null;
    mobile: string | null;
    email: string | null;
    notes: string | null;
  }) {
    this.name = fields.name;
    this.type = fields.type;
    this.role = fields.role;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.notes = fields.notes;
  }

  static fromJson(json: JsonMap): ObjectContact {
    return new ObjectContact({
      name: readText(json, 'name'),
      type: readOptionalText(json, 'type'),
      role: readOptionalText(json, 'role'),
      phone: readOptionalText(json, 'phone'),
      mobile: readOptionalText(json, 'mobile'),
      email: readOptionalText(json, 'email'),
      notes: readOptionalText(json, 'notes'),
    });
  }

  /** Null for anything but an object and for a contact with a blank name. */
  static tryParse(value: unknown): ObjectContact | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const contact = ObjectContact.fromJson(map);
      return contact.name.trim() === '' ? null : contact;
    });
  }

  get isEmergency(): boolean {
    return (this.type ?? '').toLowerCase() === 'emergency';
  }

  /** The mobile number first, else the phone number (trimmed); null without either. */
  get callNumber(): string | null {
    const mobile = (this.mobile ?? '').trim();
    if (mobile !== '') return mobile;
    const phone = (this.phone ?? '').trim();
    return phone === '' ? null : phone;
  }
}

import { asJsonMap, nullOnFailure, readText, type JsonMap } from '../utils/json';

/** The organisation a staff member belongs to. */
export class Organization {
  constructor(
    readonly publicId: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Organization {
    return new Organization(readText(json, 'public_id'), readText(json, 'name'));
  }

  /** Null for anything but an object, and for an organisation with neither id nor name. */
  static tryParse(value: unknown): Organization | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const org = Organization.fromJson(map);
      return org.publicId === '' && org.name === '' ? null : org;
    });
  }

  toJson(): JsonMap {
    return { public_id: this.publicId, name: this.name };
  }
}

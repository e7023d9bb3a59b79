import { asJsonMap, nullOnFailure, readText, type JsonMap } from '../utils/json';

/** A task type of the organisation, offered when a task is created. */
export class OrganizationTaskType {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: JsonMap): OrganizationTaskType {
    return new OrganizationTaskType(
      readText(json, 'public_id'),
      readText(json, 'name'),
      readText(json, 'slug'),
    );
  }

  /** Null for anything but an object and for a type without public id or slug. */
  static tryParse(value: unknown): OrganizationTaskType | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const type = OrganizationTaskType.fromJson(map);
      return type.publicId === '' || type.slug === '' ? null : type;
    });
  }
}

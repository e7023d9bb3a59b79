import { asJsonMap, nullOnFailure, pick, readText, type JsonMap } from '../utils/json';
import { Organization } from './Organization';

/** Roles whose holders manage operations (dossier entries, checkpoint editing). */
const MANAGING_ROLES: ReadonlySet<string> = new Set(['orgadmin', 'orgdispo', 'operations_manager']);

/** The signed-in staff member as the sign-in, current-user and bootstrap answers give it. */
export class StaffUser {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly organization: Organization | null,
  ) {}

  static fromJson(json: JsonMap): StaffUser {
    return new StaffUser(
      readText(json, 'public_id'),
      readText(json, 'name'),
      readText(json, 'email'),
      readText(json, 'role'),
      Organization.tryParse(pick(json, 'organization')),
    );
  }

  /** Null only when the value is not a JSON object. */
  static tryParse(value: unknown): StaffUser | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      return map === null ? null : StaffUser.fromJson(map);
    });
  }

  /** The role, trimmed, must match exactly: "OrgAdmin" is not a managing role. */
  static managesOperations(role: string): boolean {
    return MANAGING_ROLES.has(role.trim());
  }

  toJson(): JsonMap {
    return {
      public_id: this.publicId,
      name: this.name,
      email: this.email,
      role: this.role,
      organization: this.organization === null ? null : this.organization.toJson(),
    };
  }
}

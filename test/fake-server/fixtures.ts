/** Small builders for the fake server's seed data. */

export interface FakeAccount {
  email: string;
  password: string;
  /** The "user" object the server sends for this account. */
  user: Record<string, unknown>;
}

export function aStaffUserJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    public_id: 'usr_guard_1',
    name: 'Mara Keller',
    email: 'guard@tarnwick.test',
    role: 'guard',
    organization: { public_id: 'org_1', name: 'Nordwache GmbH' },
    ...overrides,
  };
}

export function anAccount(overrides: Partial<FakeAccount> = {}): FakeAccount {
  const email = overrides.email ?? 'guard@tarnwick.test';
  return {
    email,
    password: overrides.password ?? 'correct horse',
    user: overrides.user ?? aStaffUserJson({ email }),
  };
}

/** A manager of operations, besides the default guard. */
export const MANAGER_ACCOUNT = anAccount({
  email: 'dispo@tarnwick.test',
  password: 'dispatch 42',
  user: aStaffUserJson({
    public_id: 'usr_dispo_1',
    name: 'Jonas Brandt',
    email: 'dispo@tarnwick.test',
    role: 'orgdispo',
  }),
});

/*
 * Checks how a signed-in user and the organization inside it are read from JSON and written back,
 * and which roles manage operations. Reading is lenient: odd field values become text, and an
 * unusable organization becomes null without costing the user.
 */
import { Organization } from './Organization';
import { StaffUser } from './StaffUser';

describe('StaffUser', () => {
  test('reads every field by the text rule and writes them back in order', () => {
    // The number 42 is read as the text '42' and the null email as an empty text, so both come
    // back as texts from `toJson`.
    const user = StaffUser.fromJson({
      public_id: 42,
      name: 'Mara',
      email: null,
      role: 'orgadmin',
      organization: { public_id: 'org_1', name: 'Nordwache' },
    });
    expect([user.publicId, user.name, user.email, user.role]).toEqual([
      '42',
      'Mara',
      '',
      'orgadmin',
    ]);
    // `Object.entries` follows insertion order for these keys, so the order of writing is checked
    // along with the values.
    expect(Object.entries(user.toJson())).toEqual([
      ['public_id', '42'],
      ['name', 'Mara'],
      ['email', ''],
      ['role', 'orgadmin'],
      ['organization', { public_id: 'org_1', name: 'Nordwache' }],
    ]);
  });

  test.each<[string, unknown]>([
    ['a text', 'Nordwache'],
    ['a list', [{ name: 'x' }]],
    ['an empty object', {}],
    ['null', null],
  ])('an organization that is %s decodes as none', (_name, organization) => {
    const user = StaffUser.fromJson({ public_id: 'u', organization });
    expect(user.organization).toBeNull();
    expect(user.toJson().organization).toBeNull();
  });

  // No field is required: an empty object still gives a user, with empty texts. Only the outer
  // type decides.
  test.each<[unknown, boolean]>([
    [{}, true],
    [{ name: 5 }, true],
    [[], false],
    ['user', false],
    [null, false],
  ])('tryParse(%p) gives a user: %p', (value, parsed) => {
    expect(StaffUser.tryParse(value) !== null).toBe(parsed);
  });

  // Blanks around a role are trimmed, but case is not folded.
  test.each<[string, boolean]>([
    ['orgadmin', true],
    [' orgadmin ', true],
    ['orgdispo', true],
    ['operations_manager', true],
    ['OrgAdmin', false],
    ['guard', false],
    ['', false],
  ])('managesOperations(%p) is %p', (role, expected) => {
    expect(StaffUser.managesOperations(role)).toBe(expected);
  });
});

describe('Organization', () => {
  // Either an id or a name is enough; the organization is null only when both are empty or the
  // value is not an object.
  test.each<[unknown, [string, string] | null]>([
    [{}, null],
    [{ public_id: '', name: '' }, null],
    [{ name: 'Nordwache' }, ['', 'Nordwache']],
    [{ public_id: 7 }, ['7', '']],
    ['Nordwache', null],
  ])('tryParse(%p) gives %p', (value, expected) => {
    const org = Organization.tryParse(value);
    expect(org === null ? null : [org.publicId, org.name]).toEqual(expected);
  });

  test('toJson gives id and name', () => {
    expect(new Organization('o', 'N').toJson()).toEqual({ public_id: 'o', name: 'N' });
  });
});

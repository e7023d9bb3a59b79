/*
 * Tests how keys, hooks and depots are built from JSON, what the getters derive from them, and how
 * a key changes state. Inputs are small JSON objects run through the same parsers the models use,
 * so a wrong expectation can come from parsing as well as from the getter under test. The two
 * describe blocks cover the copying methods: one applies a status locally, the other folds a
 * second answer into an existing key.
 */
import type { JsonMap } from '../utils/json';
import { KeyHook, KeyVault, ObjectKey } from './ObjectKey';

/**
 * Later properties win in the spread, so a test can override the default id or label by passing
 * its own.
 */
const key = (json: JsonMap) => ObjectKey.fromJson({ public_id: 'k1', label: 'Tor', ...json });
const HOME = { public_id: 'h1', label: 'Haken 1' };
const CURRENT = { public_id: 'h2', number: '2' };

test.each<[string | undefined, boolean, boolean]>([
  ['issued', true, false],
  ['IN_VAULT', false, true],
  ['lost', false, false],
  [undefined, false, false],
])('status %p: issued %p, can issue %p', (status, issued, canIssue) => {
  // Leaves the status property out altogether for the undefined row, so the parsed status is null
  // and matches neither state.
  const k = key(status === undefined ? {} : { status });
  expect([k.isIssued, k.canIssue]).toEqual([issued, canIssue]);
});

test('held and returnable', () => {
  const k = key({ status: 'issued', holder: { public_id: 'u1', name: 'Mara' }, home_hook: HOME });
  expect([k.isHeldBy('u1'), k.isHeldBy('u2'), k.isHeldBy(''), k.isHeldBy(null)]).toEqual([
    true,
    false,
    false,
    false,
  ]);
  expect(k.canReturn).toBe(true);
  // A holder alone is not enough: the status must also be issued, so this key counts as held by
  // nobody.
  const inVault = key({ status: 'in_vault', holder: { public_id: 'u1' } });
  expect(inVault.isHeldBy('u1')).toBe(false);
  expect(key({ status: 'issued' }).canReturn).toBe(false);
  expect(key({ status: 'in_vault', home_hook: HOME }).canReturn).toBe(false);
});

test('hook label: current hook first, then the home hook', () => {
  expect(key({ current_hook: CURRENT, home_hook: HOME }).hookLabel).toBe('2');
  // This hook parses because it has a public id, but it has neither label nor number, so the
  // lookup moves on to the home hook.
  expect(key({ current_hook: { public_id: 'h' }, home_hook: HOME }).hookLabel).toBe('Haken 1');
  expect(key({}).hookLabel).toBeNull();
});

test('door address of the object, every part trimmed', () => {
  expect(key({ object: { street: ' Weg 1 ', zip: ' 20097', city: 'Hamburg ' } }).doorAddress).toBe(
    'Weg 1, 20097 Hamburg',
  );
  expect(key({ object: { street: ' ', zip: ' ', city: '' } }).doorAddress).toBeNull();
  // A text in place of the object is treated like a missing object.
  expect(key({ object: 'Halle' }).doorAddress).toBeNull();
});

describe('withStatus', () => {
  const issued = key({
    status: 'issued',
    holder: { public_id: 'u1', name: 'Mara' },
    current_hook: CURRENT,
    home_hook: HOME,
  });

  test('back in the depot: no holder, on its home hook', () => {
    // Mixed case still selects the depot branch, while the status is stored exactly as passed.
    const k = issued.withStatus('In_Vault');
    expect([k.status, k.holderName, k.holderPublicId, k.currentHook]).toEqual([
      'In_Vault',
      null,
      null,
      issued.homeHook,
    ]);
    // Without a home hook the current one stays, so the key does not lose its place.
    expect(key({ current_hook: CURRENT }).withStatus('in_vault').currentHook?.publicId).toBe('h2');
    // The receiver must stay unchanged, because withStatus returns a copy.
    expect(issued.status).toBe('issued');
  });

  test('issued: the new holder, off its hook, the old name kept', () => {
    const k = key({
      status: 'in_vault',
      holder: { name: 'Alt' },
      current_hook: CURRENT,
    }).withStatus('issued', 'u2');
    // Only an id is passed in, so the name still comes from the earlier holder.
    expect([k.holderPublicId, k.holderName, k.currentHook]).toEqual(['u2', 'Alt', null]);
    // Leaving out the holder id keeps the one already on the key.
    expect(issued.withStatus('issued').holderPublicId).toBe('u1');
  });

  test('any other status keeps the hooks', () => {
    const k = issued.withStatus('lost', 'u3');
    expect([k.holderPublicId, k.holderName, k.currentHook]).toEqual([
      'u3',
      'Mara',
      issued.currentHook,
    ]);
  });
});

describe('mergedFrom', () => {
  const mine = key({
    code: 'C1',
    status: 'issued',
    holder: { public_id: 'u1', name: 'Mara' },
    current_hook: CURRENT,
    object: { public_id: 'o1', name: 'Halle' },
  });

  test('a newer status brings holder and hooks, nulls included', () => {
    // The other id and the empty label are ignored and the absent code falls back to C1, but the
    // status is present, so its missing holder and current hook replace the old ones with null.
    const m = mine.mergedFrom(
      ObjectKey.fromJson({ public_id: 'other', label: '', status: 'in_vault', home_hook: HOME }),
    );
    expect([m.publicId, m.label, m.code, m.status, m.objectName]).toEqual([
      'k1',
      'Tor',
      'C1',
      'in_vault',
      'Halle',
    ]);
    expect([m.holderPublicId, m.holderName, m.currentHook, m.homeHook?.publicId]).toEqual([
      null,
      null,
      null,
      'h1',
    ]);
  });

  test('without a status the holder and hooks stay, even when the other names a holder', () => {
    // The holder u9 is dropped because this answer carries no status.
    const m = mine.mergedFrom(
      ObjectKey.fromJson({ label: 'Neu', code: 'C2', holder: { public_id: 'u9' } }),
    );
    expect([m.label, m.code, m.status, m.holderPublicId, m.currentHook]).toEqual([
      'Neu',
      'C2',
      'issued',
      'u1',
      mine.currentHook,
    ]);
  });
});

test('hooks and depots', () => {
  const hook = KeyHook.tryParse({
    number: ' 7 ',
    key: { public_id: '  ' },
    vault: { name: 'Nord' },
  });
  expect([hook?.displayLabel, hook?.keyPublicId, hook?.vault?.name]).toEqual(['7', null, 'Nord']);
  expect(KeyHook.tryParse({ label: '', number: '' })).toBeNull();
  expect(KeyVault.tryParse({ placement: 'Keller' })).toBeNull();
  // A text instead of a hook list gives an empty list, and the key with only an empty label is
  // filtered out.
  const vault = KeyVault.tryParse({
    public_id: 'v',
    hooks: 'h',
    keys: [{ label: '' }, { public_id: 'k' }],
  });
  expect([vault?.hooks, vault?.keys.map((k) => k.publicId), vault?.addressLine]).toEqual([
    [],
    ['k'],
    null,
  ]);
});

test('tryParse needs a public id or a label', () => {
  expect(ObjectKey.tryParse({ code: 'x' })).toBeNull();
  expect(ObjectKey.tryParse({ label: 'Tor' })?.publicId).toBe('');
});

/*
 * Checks the rules that match returned keys to vault hooks as plain functions, without sheet or
 * server. A list of drafts, one per key with its chosen vault and hook, is passed in with the
 * index of the entry concerned, and the picking functions give back the list for the next step.
 * The central rule is that two entries do not end up on one hook: a hook chosen elsewhere is not
 * free, and taking it makes its former entry pick again.
 */
import { KeyHook, KeyVault, ObjectKey } from '../../models/ObjectKey';
import {
  _freeHooks,
  _homeStatus,
  _pickHook,
  _setHook,
  _withHomeVault,
  hookIsFreeFor,
  newReturnDraft,
  returnHooksResult,
  type ReturnDraft,
} from './returnHookRules';

const hook = (id: string, occupant: string | null = null, label = id.toUpperCase()) =>
  KeyHook.fromJson({
    public_id: id,
    label,
    key: occupant === null ? null : { public_id: occupant },
  });

const vault = (id: string, hooks: KeyHook[]) =>
  new KeyVault({
    publicId: id,
    name: id,
    placement: null,
    street: null,
    zip: null,
    city: null,
    hooks,
    keys: [],
  });

function aKey(id: string, home: Record<string, unknown> | null): ObjectKey {
  return ObjectKey.fromJson({ public_id: id, label: id, status: 'issued', home_hook: home });
}

/**
 * With h3 occupied, h1 and h2 are the free hooks, just enough for two entries to compete over.
 */
const V1 = vault('v1', [hook('h1'), hook('h2'), hook('h3', 'k_other')]);
const homeH1 = { public_id: 'h1', label: 'H1', vault: { public_id: 'v1', name: 'v1' } };

function drafts(...entries: [ObjectKey, string | null][]): ReturnDraft[] {
  // The vault and hook replace what a new draft starts with, so a test can set up any state
  // directly, even two entries on one hook.
  return entries.map(([key, hookId]) => ({ ...newReturnDraft(key), vaultId: 'v1', hookId }));
}

const hookIds = (list: readonly ReturnDraft[]) => list.map((d) => d.hookId);

// The key's own id as occupant does not block the hook. A hook without id is refused even when
// empty, since the result names hooks by id.
test.each<[string, KeyHook, boolean]>([
  ['nothing hangs on it', hook('h1'), true],
  ['the key itself hangs on it', hook('h1', 'k1'), true],
  ['another key hangs on it', hook('h1', 'k2'), false],
  ['a blank occupant counts as none', hook('h1', '  '), true],
  ['a hook without id', hook('', null, 'H'), false],
])('hookIsFreeFor: %s', (_name, candidate, free) => {
  expect(hookIsFreeFor(candidate, aKey('k1', null))).toBe(free);
});

describe('choosing hooks', () => {
  const k1 = aKey('k1', homeH1);
  const k2 = aKey('k2', homeH1);

  test('free hooks leave out occupied hooks and those another entry chose', () => {
    const list = drafts([k1, 'h1'], [k2, null]);
    expect(_freeHooks(list, 1, [V1])?.map((h) => h.publicId)).toEqual(['h2']);
    // A vault id that is not among the given vaults yields null, not an empty list.
    expect(_freeHooks([{ ...list[0]!, vaultId: 'v9' }], 0, [V1])).toBeNull();
  });

  // Order matters: entry 0 picks h1 first, so entry 1 finds its home hook gone and h3 occupied,
  // which leaves h2.
  test('two keys with the same home hook: the first keeps it, the second takes the first free', () => {
    let list = drafts([k1, null], [k2, null]);
    list = _pickHook(list, 0, [V1], true);
    list = _pickHook(list, 1, [V1], true);
    expect(hookIds(list)).toEqual(['h1', 'h2']);
  });

  test('the home hook, when preferred, wins over the hook the entry had', () => {
    // The last argument says whether the home hook is preferred. With true, h2 gives way to h1;
    // with false, the entry keeps the h2 it had.
    expect(hookIds(_pickHook(drafts([k1, 'h2']), 0, [V1], true))).toEqual(['h1']);
    expect(hookIds(_pickHook(drafts([k1, 'h2']), 0, [V1], false))).toEqual(['h2']);
  });

  test("picking another entry's hook takes it away; that entry picks again, home first", () => {
    const k3 = aKey('k3', null);
    const list = _setHook(drafts([k1, 'h2'], [k3, 'h1']), 0, 'h1', [V1]);
    // k3 has no home hook: it gets the first free one.
    expect(hookIds(list)).toEqual(['h1', 'h2']);
    // Now k3 takes h1 back. Entry k1 would prefer it as its home hook, but it is already claimed,
    // so k1 gets the h2 that k3 has just released.
    const back = _setHook(list, 1, 'h1', [V1]);
    expect(hookIds(back)).toEqual(['h2', 'h1']);
  });

  test('a vault without a free hook leaves the entry without a hook and without a result', () => {
    const full = vault('v1', [hook('h1', 'k_other')]);
    const list = _pickHook(drafts([aKey('k9', null), null]), 0, [full], true);
    expect(hookIds(list)).toEqual([null]);
    // One entry without a hook makes the whole result null, so there is never a partial map.
    expect(returnHooksResult(list)).toBeNull();
  });

  test('the result maps every key to its hook, in entry order', () => {
    expect([...(returnHooksResult(drafts([k1, 'h1'], [k2, 'h2'])) ?? [])]).toEqual([
      ['k1', 'h1'],
      ['k2', 'h2'],
    ]);
  });
});

describe('home status', () => {
  // The occupant sits on the key's own home hook, because _homeStatus receives the drafts and an
  // index but no vaults to look it up in.
  const taken = { ...homeH1, key: { public_id: 'k_other' } };
  test.each<[string, ObjectKey, string | null, object | null]>([
    ['no home hook', aKey('k1', null), 'h2', { kind: 'noHook' }],
    ['home hook without id', aKey('k1', { label: 'X' }), 'h2', { kind: 'noHook' }],
    ['home hook chosen and free', aKey('k1', homeH1), 'h1', { kind: 'free', name: 'H1' }],
    ['another key on the home hook', aKey('k1', taken), 'h2', { kind: 'taken', name: 'H1' }],
    ['another hook chosen', aKey('k1', homeH1), 'h2', null],
    [
      'home hook named by its id without label',
      aKey('k1', { public_id: 'h1' }),
      'h1',
      { kind: 'free', name: 'h1' },
    ],
  ])('%s', (_name, key, hookId, expected) => {
    expect(_homeStatus(drafts([key, hookId]), 0)).toEqual(expected);
  });

  test('not free while another entry claims the home hook too', () => {
    // Both entries are put on h1 directly. The home hook is chosen and has no occupant, yet it
    // must not be reported as free while k2 claims it too.
    const list = drafts([aKey('k1', homeH1), 'h1'], [aKey('k2', null), 'h1']);
    expect(_homeStatus(list, 0)).toBeNull();
  });
});

test('a home vault the server did not list is added at the end with only the home hook', () => {
  const key = aKey('k1', {
    public_id: 'h7',
    label: 'H7',
    vault: { public_id: 'v_home', name: 'Süd' },
  });
  const vaults = _withHomeVault([V1], key);
  expect(vaults.map((v) => [v.publicId, v.hooks.map((h) => h.publicId)])).toEqual([
    ['v1', ['h1', 'h2', 'h3']],
    ['v_home', ['h7']],
  ]);
  // Running it again on the extended list adds nothing, because v_home is now listed.
  expect(_withHomeVault(vaults, key)).toHaveLength(2);
});

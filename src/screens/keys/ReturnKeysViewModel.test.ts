/*
 * Runs the view model against a fake HTTP server and checks which vault and hook it proposes for
 * each key going back. Each test shapes the server's vaults, builds keys with or without a home
 * hook, awaits load and compares the drafts. Proposals are made entry by entry, so the order of
 * the keys decides who gets a contested hook. Later tests cover vaults listed without hooks, which
 * need a second request, and a vault list that fails with and without an earlier answer to fall
 * back on.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ObjectKey } from '../../models/ObjectKey';
import { KeyService } from '../../services/KeyService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { _freeHooks, _homeStatus, returnHooksResult } from './returnHookRules';
import { ReturnKeysViewModel } from './ReturnKeysViewModel';

const VAULT = '/api/v1/ops/vaults/:id';

let server: FakeOpsServer;

/**
 * Parsing from JSON puts the home hook through the same reading as a server answer; null stands
 * for a key without one.
 */
function aKey(id: string, home: Record<string, unknown> | null): ObjectKey {
  return ObjectKey.fromJson({ public_id: id, label: id, status: 'issued', home_hook: home });
}

const homeIn = (hookId: string, vaultId: string) => ({
  public_id: hookId,
  label: hookId.toUpperCase(),
  vault: { public_id: vaultId, name: vaultId },
});

/**
 * Call it inside a test, after beforeEach has assigned the server that the client is built from.
 */
function model(...keys: ObjectKey[]): ReturnKeysViewModel {
  return new ReturnKeysViewModel(signedInClient(server), keys);
}

/** Per entry: vault, hook and what the home line says. */
function entries(vm: ReturnKeysViewModel) {
  // The home status takes the whole list and an index because it depends on the other entries too:
  // a home hook that another entry holds gives null here.
  return vm.state.drafts.map((d, i) => ({
    vault: d.vaultId,
    hook: d.hookId,
    home: _homeStatus(vm.state.drafts, i)?.kind ?? null,
  }));
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Both vaults are listed with their hooks, so choosing one needs no request of its own. v1 comes
  // first, which makes it the default for a key without a home.
  const vaults = keyArea(server).vaults;
  vaults.set(
    'v1',
    aVaultJson({ public_id: 'v1', hooks: [{ public_id: 'h1' }, { public_id: 'h2' }] }),
  );
  vaults.set('v2', aVaultJson({ public_id: 'v2', hooks: [{ public_id: 'h5' }] }));
});

afterEach(async () => {
  // Clears what was cached, since the last test needs a state in which no earlier vault answer is
  // on hand.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('the home vault and a free home hook are proposed at once', async () => {
  const vm = model(aKey('k1', homeIn('h2', 'v1')));
  await vm.load();
  expect(entries(vm)).toEqual([{ vault: 'v1', hook: 'h2', home: 'free' }]);
  // The result maps key id to hook id; spreading it gives pairs that can be compared.
  expect([...(returnHooksResult(vm.state.drafts) ?? [])]).toEqual([['k1', 'h2']]);
});

test('without home hook: the first vault and its first free hook', async () => {
  const vm = model(aKey('k1', null));
  await vm.load();
  expect(entries(vm)).toEqual([{ vault: 'v1', hook: 'h1', home: 'noHook' }]);
});

test('two keys with one home hook: the second takes the next free hook', async () => {
  const vm = model(aKey('k1', homeIn('h1', 'v1')), aKey('k2', homeIn('h1', 'v1')));
  await vm.load();
  expect(entries(vm)).toEqual([
    { vault: 'v1', hook: 'h1', home: 'free' },
    { vault: 'v1', hook: 'h2', home: null },
  ]);
  // Choosing a hook that another entry holds swaps the two: k2 gives up h2 for h1, and k1 ends on
  // h2 instead of losing its hook.
  vm.selectHook(1, 'h1');
  expect(entries(vm)).toEqual([
    { vault: 'v1', hook: 'h2', home: null },
    { vault: 'v1', hook: 'h1', home: 'free' },
  ]);
});

test('the home hook of an occupied record: warned about and not offered when the vault agrees', async () => {
  // Replaces the v1 of beforeEach with one whose h1 holds k9. The key's own home record names k9
  // as well, so both sources agree that the hook is occupied.
  keyArea(server).vaults.set(
    'v1',
    aVaultJson({
      public_id: 'v1',
      hooks: [{ public_id: 'h1', key: { public_id: 'k9' } }, { public_id: 'h2' }],
    }),
  );
  const vm = model(aKey('k1', { ...homeIn('h1', 'v1'), key: { public_id: 'k9' } }));
  await vm.load();
  expect(entries(vm)).toEqual([{ vault: 'v1', hook: 'h2', home: 'taken' }]);
  expect(_freeHooks(vm.state.drafts, 0, vm.state.vaults)?.map((h) => h.publicId)).toEqual(['h2']);
});

test('a home vault missing from the list is added with its home hook only, without a fetch', async () => {
  // No listed vault is v_home, so load appends one built from the key's home record. It already
  // has a hook, h7, and so skips the request for a single vault.
  const vm = model(aKey('k1', homeIn('h7', 'v_home')));
  await vm.load();
  expect(vm.state.vaults.map((v) => v.publicId)).toEqual(['v1', 'v2', 'v_home']);
  expect(entries(vm)).toEqual([{ vault: 'v_home', hook: 'h7', home: 'free' }]);
  expect(server.requestsTo('GET', VAULT)).toEqual([]);
});

test('a vault listed without hooks is fetched once, the fetch shared by two entries', async () => {
  const vaults = keyArea(server).vaults;
  vaults.set('v1', aVaultJson({ public_id: 'v1', hooks: [] }));
  // The list answers v1 without hooks while the single vault route still answers with two, which
  // forces the second request.
  server.on('GET', '/api/v1/ops/vaults', () => [aVaultJson({ public_id: 'v1', hooks: [] })]);
  vaults.set(
    'v1',
    aVaultJson({ public_id: 'v1', hooks: [{ public_id: 'h1' }, { public_id: 'h2' }] }),
  );
  const held = server.hold({ path: VAULT }, { times: 1 });
  const vm = model(aKey('k1', null), aKey('k2', null));
  const loading = vm.load();
  // Once the held request has arrived, the first entry is surely waiting for its hooks, so the
  // checks below don't depend on timing.
  await held.arrived;
  expect(vm.state.drafts[0]?.loadingHooks).toBe(true);
  // The guard picks the same vault for the second key while the first one's hooks load.
  const choice = vm.selectVault(1, 'v1');
  expect(vm.state.drafts[1]?.loadingHooks).toBe(true);
  held.release();
  // The first entry picks h1 when the fetch ends, which leaves h2 for the second. Load then
  // proposes for the second entry again, now from hooks already in the state, so the count stays
  // at one request.
  await Promise.all([loading, choice]);
  expect(server.requestsTo('GET', VAULT)).toHaveLength(1);
  expect(entries(vm)).toEqual([
    { vault: 'v1', hook: 'h1', home: 'noHook' },
    { vault: 'v1', hook: 'h2', home: 'noHook' },
  ]);
});

test('a failed hook fetch shows on its entry and is tried again at the next choice', async () => {
  server.on('GET', '/api/v1/ops/vaults', () => [aVaultJson({ public_id: 'v1', hooks: [] })]);
  // One failure is enough: the first fetch gets the 500, and the choice further down reaches the
  // working route. That choice also clears the entry's error before it asks.
  server.fault({ path: VAULT }, { kind: 'status', status: 500 }, { times: 1 });
  const vm = model(aKey('k1', null));
  await vm.load();
  expect(vm.state.drafts[0]).toMatchObject({ vaultId: 'v1', hookId: null, loadingHooks: false });
  expect(vm.state.drafts[0]?.error).not.toBeNull();
  await vm.selectVault(0, 'v1');
  expect(vm.state.drafts[0]).toMatchObject({ hookId: 'h1', error: null });
  expect(server.requestsTo('GET', VAULT)).toHaveLength(2);
});

test('the vault list failing after an earlier answer: that answer proposes the hooks, with the error', async () => {
  // A separate service makes the earlier request, so the view model under test starts with no
  // vaults in its own state.
  await new KeyService(signedInClient(server)).fetchVaults();
  server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'drop' });
  const vm = model(aKey('k1', homeIn('h2', 'v1')));
  await vm.load();
  expect(vm.state.loading).toBe(false);
  expect(vm.state.error).not.toBeNull();
  expect(vm.state.vaults.map((v) => v.publicId)).toEqual(['v1', 'v2']);
  expect(entries(vm)).toEqual([{ vault: 'v1', hook: 'h2', home: 'free' }]);
  expect([...(returnHooksResult(vm.state.drafts) ?? [])]).toEqual([['k1', 'h2']]);
});

test('the vault list failing: an error, no vault, no result', async () => {
  server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'drop' });
  const vm = model(aKey('k1', homeIn('h1', 'v1')));
  await vm.load();
  expect(vm.state.loading).toBe(false);
  expect(vm.state.error).not.toBeNull();
  // With nothing to fall back on, load stops before it proposes anything and the draft stays as it
  // was created. A draft without a hook yields no result.
  expect(entries(vm)).toEqual([{ vault: null, hook: null, home: null }]);
  expect(returnHooksResult(vm.state.drafts)).toBeNull();
});

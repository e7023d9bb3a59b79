/*
 * Follows key depots from the vault JSON to the screens: building and searching depots, the
 * subtitle and action of a key row, and the view models that load depots and take or return keys.
 * The first groups work on plain values; the last one runs against a fake server with two vaults,
 * both keys being in the first. Dropped requests play the lost network there: reads fall back to
 * what is already known, and writes go to the offline queue while the rows show them as done.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { KeyVault, ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { KeyService } from '../../services/KeyService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import {
  _matchesDepot,
  cachedKeyDepots,
  depotKeyAction,
  depotKeyMatches,
  depotKeySubtitle,
  depotsFromVaults,
  loadKeyDepots,
  type KeyDepot,
} from './keyDepots';
import { KeyDepotViewModel, type KeyDepotDeps } from './KeyDepotViewModel';
import { KeysViewModel } from './KeysViewModel';

const USER = 'usr_guard_1';
const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Rows are checked with the English texts, but the error messages of the view models come out in
 * German.
 */
const de = lookupAppLocalizations({ languageCode: 'de' });
const vault = (json: Record<string, unknown>) => KeyVault.fromJson(aVaultJson(json));

describe('depotsFromVaults', () => {
  test('vaults without id are skipped, a blank name gives the id, names sort regardless of case', () => {
    const depots = depotsFromVaults([
      vault({ public_id: 'v_b', name: 'beta' }),
      vault({ public_id: '', name: 'Ohne Id' }),
      vault({ public_id: 'v_blank', name: '   ' }),
      vault({
        public_id: 'v_a',
        name: ' Alpha ',
        placement: '  ',
        street: 'Hafenstr. 1',
        city: 'Kiel',
      }),
      vault({ public_id: 'v_c', name: 'Gamma', placement: ' Keller ' }),
    ]);
    // The vault with the empty id is gone, and `v_blank` is sorted by the id that replaces its
    // name of spaces.
    expect(depots.map((d) => d.name)).toEqual(['Alpha', 'beta', 'Gamma', 'v_blank']);
    // A placement of spaces becomes null, while ` Keller ` is only trimmed.
    expect(depots[0]).toMatchObject({ addressLine: 'Hafenstr. 1, Kiel', placement: null });
    expect(depots[2]?.placement).toBe('Keller');
  });

  test('the keys of a depot are in label order', () => {
    const [depot] = depotsFromVaults([
      vault({
        keys: [
          aKeyJson({ public_id: 'k1', label: 'b' }),
          aKeyJson({ public_id: 'k2', label: 'A' }),
        ],
      }),
    ]);
    expect(depot?.keys.map((k) => k.label)).toEqual(['A', 'b']);
  });
});

describe('searches', () => {
  // The cast to a one-element tuple gives `depot` a type without undefined.
  const [depot] = depotsFromVaults([
    vault({
      name: 'Zentrale',
      street: 'Hafenstr. 1',
      placement: 'Pforte',
      keys: [aKeyJson({ label: 'Tor', code: 'XK-77' })],
    }),
  ]) as [KeyDepot];

  // A blank query keeps the depot, unlike `keyMatchesSearch`, where it finds nothing. `tor` and
  // `xk-77` are the label and code of a key inside, so a depot is also found by what it holds.
  test.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['ZENTR', true],
    ['hafen', true],
    ['pfort', true],
    ['tor', true],
    ['xk-77', true],
    ['Keller', false],
  ])('a depot query %j finds it: %s', (query, found) => {
    expect(_matchesDepot(depot, query)).toBe(found);
  });

  const key = ObjectKey.fromJson({
    public_id: 'k',
    label: 'Tor',
    code: 'A1',
    status: 'issued',
    holder: { name: 'Jo Brandt' },
    home_hook: { public_id: 'h', label: 'H12' },
    object: { name: 'Lager Nord' },
  });

  // The holder's name is searched as well, which `keyMatchesSearch` does not do. `Zentrale` finds
  // nothing because the JSON of this key names no vault.
  test.each<[string, boolean]>([
    ['', true],
    ['tor', true],
    ['a1', true],
    ['h12', true],
    ['lager', true],
    ['BRANDT', true],
    ['Zentrale', false],
  ])('a key query %j finds it: %s', (query, found) => {
    expect(depotKeyMatches(key, query)).toBe(found);
  });
});

describe('depot rows', () => {
  const row = (json: Record<string, unknown>) =>
    ObjectKey.fromJson({ public_id: 'k', label: 'K', ...json });

  // Blank parts drop out of the subtitle: a holder whose name is a space leaves just "Issued". The
  // action depends on the holder's id, not the name, so that same key can still be returned, while
  // a colleague's key, a lost one and one without a status offer nothing.
  test.each<[string, ObjectKey, string, 'take' | 'return' | null]>([
    [
      'in the vault',
      row({ status: 'in_vault', current_hook: { public_id: 'h', label: 'H1' }, code: ' 7 ' }),
      'In vault · H1 · 7',
      'take',
    ],
    ['lost', row({ status: 'lost' }), 'Lost', null],
    [
      'issued to a colleague',
      row({
        status: 'issued',
        holder: { public_id: 'usr_2', name: 'Jo' },
        object: { name: 'Lager' },
      }),
      'Issued · Lager · With Jo',
      null,
    ],
    [
      'issued to the user',
      row({ status: 'issued', holder: { public_id: USER, name: ' ' } }),
      'Issued',
      'return',
    ],
    ['no status', row({}), '', null],
  ])('%s', (_n, key, subtitle, action) => {
    expect(depotKeySubtitle(en, key)).toBe(subtitle);
    expect(depotKeyAction(key, USER)).toBe(action);
  });
});

describe('against the server', () => {
  let server: FakeOpsServer;
  let tp: TestPlatform;
  let client: ApiClient;
  const disposables: { dispose(): void }[] = [];

  beforeEach(async () => {
    server = await FakeOpsServer.start();
    tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
    tp.secureStore.values.set('auth_user_public_id', USER);
    client = signedInClient(server);
    const keys = keyArea(server);
    keys.vaults.set('vlt_1', aVaultJson({ name: 'Zentrale' }));
    keys.vaults.set('vlt_2', aVaultJson({ public_id: 'vlt_2', name: 'Außenlager' }));
    keys.addKey(aKeyJson({ public_id: 'k_in', label: 'Tor', vault_public_id: 'vlt_1' }));
    // Issued, so it hangs on no current hook; its home hook H2 is what the row shows after an
    // offline return.
    keys.addKey(
      aKeyJson({
        public_id: 'k_mine',
        label: 'Dach',
        status: 'issued',
        holder: { public_id: USER, name: 'Mara Keller' },
        current_hook: null,
        home_hook: { public_id: 'hook_2', label: 'H2' },
        vault_public_id: 'vlt_1',
      }),
    );
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its entries, so no view model is
    // disposed again after a later test.
    for (const d of disposables.splice(0)) d.dispose();
    await OfflineQueueService.resetForTests();
    await ReferenceCacheService.resetForTests();
    await ShiftSessionCacheService.resetForTests();
    await server.stop();
  });

  test('cachedKeyDepots reads the last vault answer; nothing or no vault gives null', async () => {
    // Null until `loadKeyDepots` has run once, since that call is what fills the cache read here.
    await expect(cachedKeyDepots()).resolves.toBeNull();
    const fetched = await loadKeyDepots(client);
    expect(fetched.map((d) => d.name)).toEqual(['Außenlager', 'Zentrale']);
    expect((await cachedKeyDepots())?.map((d) => d.publicId)).toEqual(['vlt_2', 'vlt_1']);
    // An answer of the wrong shape and an empty vault list both read as null, so a caller sees
    // them just like an empty cache.
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.vaults, ['x', 3]);
    await expect(cachedKeyDepots()).resolves.toBeNull();
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.vaults, { vaults: [] });
    await expect(cachedKeyDepots()).resolves.toBeNull();
  });

  function aKeysViewModel(): KeysViewModel {
    const vm = new KeysViewModel({ apiClient: client });
    disposables.push(vm);
    return vm;
  }

  test('KeysScreen: no cache and no network gives the error; with a cache the depots show silently', async () => {
    // `times: 1` spends the fault on the first load; the second load of the same view model then
    // succeeds and fills the cache for the part below.
    server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'drop' }, { times: 1 });
    const first = aKeysViewModel();
    await first.load();
    expect(first.state).toMatchObject({ loading: false, depots: [], userPublicId: USER });
    expect(first.state.error).not.toBeNull();

    await first.load();
    expect(first.state.error).toBeNull();
    expect(first.state.depots).toHaveLength(2);

    // This fault has no limit, so the depots of the second view model can only come from the
    // cache.
    server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'drop' });
    const second = aKeysViewModel();
    const loading = second.load();
    await loading;
    expect(second.state).toMatchObject({ loading: false, error: null });
    expect(second.state.depots.map((d) => d.name)).toEqual(['Außenlager', 'Zentrale']);
    second.setQuery('zentr');
    expect(second.visibleDepots.map((d) => d.publicId)).toEqual(['vlt_1']);
  });

  async function depotOf(id: string): Promise<KeyDepot> {
    // An unknown id throws here, where the cause is plain, instead of passing undefined on to a
    // view model.
    const depot = (await loadKeyDepots(client)).find((d) => d.publicId === id);
    if (depot === undefined) throw new Error(`no depot ${id}`);
    return depot;
  }

  function aDepotViewModel(depot: KeyDepot, deps: Partial<KeyDepotDeps> = {}): KeyDepotViewModel {
    const vm = new KeyDepotViewModel({
      apiClient: client,
      depot,
      userPublicId: USER,
      // By default each question is answered in favour of the action; a test overrides only the
      // answer it is about.
      confirmTake: async () => true,
      pickReturnHook: async () => 'hook_9',
      ...deps,
    });
    disposables.push(vm);
    return vm;
  }

  // Looks the key up in the current state at each call, because an action replaces the row's key
  // and an older object keeps its old status. The cast hides a missing id, which comes back as
  // undefined.
  const keyOf = (vm: KeyDepotViewModel, id: string) =>
    vm.state.keys.find((k) => k.publicId === id) as ObjectKey;

  test('take online: confirmed with the label, issued, the vault fetched again', async () => {
    const asked: string[] = [];
    const vm = aDepotViewModel(await depotOf('vlt_1'), {
      confirmTake: async (label) => {
        asked.push(label);
        return true;
      },
    });
    await vm.act(keyOf(vm, 'k_in'));
    expect(asked).toEqual(['Tor']);
    expect(keyOf(vm, 'k_in')).toMatchObject({ status: 'issued', holderPublicId: USER });
    // `depotOf` reads the vault list, which is another route, so this single request is the
    // refresh after the issue.
    expect(server.requestsTo('GET', '/api/v1/ops/vaults/:id')).toHaveLength(1);
    expect(vm.state).toMatchObject({ busy: false, error: null });
  });

  test('take declined, return cancelled: nothing is sent, the rows are on again', async () => {
    const vm = aDepotViewModel(await depotOf('vlt_1'), {
      confirmTake: async () => false,
      pickReturnHook: async () => null,
    });
    await vm.act(keyOf(vm, 'k_in'));
    await vm.act(keyOf(vm, 'k_mine'));
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(0);
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return')).toHaveLength(0);
    // `busy` is already set while the question is open, so a refusal has to clear it too, or the
    // rows would stay off.
    expect(vm.state.busy).toBe(false);
  });

  test.each([
    ['take', 'k_in', '/api/v1/ops/keys/:id/issue'],
    ['return', 'k_mine', '/api/v1/ops/keys/:id/return'],
  ])('a double tap on %s asks once and sends once', async (_action, keyId, route) => {
    let asked = 0;
    let answer: () => void = () => undefined;
    // Keeps the question open until the test calls `answer`, so the second tap arrives while the
    // first is still waiting. The executor runs at once, which puts the real resolver in place of
    // the no-op.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const vm = aDepotViewModel(await depotOf('vlt_1'), {
      confirmTake: async () => {
        asked += 1;
        await answered;
        return true;
      },
      pickReturnHook: async () => {
        asked += 1;
        await answered;
        return 'hook_9';
      },
    });
    // Both calls start before either can finish. The first must set `busy` before it asks, not
    // just before it sends, or the second would open another question.
    const taps = Promise.all([vm.act(keyOf(vm, keyId)), vm.act(keyOf(vm, keyId))]);
    expect(vm.state.busy).toBe(true);
    answer();
    await taps;
    expect(asked).toBe(1);
    expect(server.requestsTo('POST', route)).toHaveLength(1);
    expect(vm.state.busy).toBe(false);
  });

  test('take and return offline: the rows show the new status at once, no vault fetch follows', async () => {
    const vm = aDepotViewModel(await depotOf('vlt_1'));
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await vm.act(keyOf(vm, 'k_in'));
    const taken = keyOf(vm, 'k_in');
    expect(taken).toMatchObject({ status: 'issued', holderPublicId: USER, currentHook: null });
    // The current hook was cleared by the take, so H1 can only come from the home hook.
    expect(depotKeySubtitle(en, taken)).toBe('Issued · H1');
    expect(depotKeyAction(taken, USER)).toBe('return');

    await vm.act(keyOf(vm, 'k_mine'));
    const returned = keyOf(vm, 'k_mine');
    // Shown on its home hook, whichever hook was chosen.
    expect(depotKeySubtitle(en, returned)).toBe('In vault · H2');
    expect(depotKeyAction(returned, USER)).toBe('take');
    // The queue keeps the order of the actions, and the return still carries the chosen `hook_9`
    // although its row shows H2.
    expect(queuedRows(tp).map((r) => [r.path, r.body.hook_public_id ?? null])).toEqual([
      ['/api/v1/ops/keys/k_in/issue', null],
      ['/api/v1/ops/keys/k_mine/return', 'hook_9'],
    ]);
    // Only POST requests are dropped, so a vault fetch would have reached the server and been
    // counted.
    expect(server.requestsTo('GET', '/api/v1/ops/vaults/:id')).toHaveLength(0);
  });

  test.each([
    ['its vault unreachable', true],
    ['its vault still without the writes', false],
  ])(
    'taken and returned offline, the depot opened again with %s shows both done',
    async (_name, vaultDown) => {
      const depot = await depotOf('vlt_1');
      const first = aDepotViewModel(depot);
      server.fault({ method: 'POST' }, { kind: 'drop' });
      await first.act(keyOf(first, 'k_in'));
      await first.act(keyOf(first, 'k_mine'));
      // In the other case the fetch gets through, but the server has seen neither write: its
      // answer still has `k_in` in the vault and `k_mine` with the user. The queued writes must
      // win over that answer.
      if (vaultDown) server.fault({ path: '/api/v1/ops/vaults/:id' }, { kind: 'drop' });

      // The list hands in the depot as it knew it before the writes.
      const again = aDepotViewModel(depot);
      await again.reload();
      const taken = keyOf(again, 'k_in');
      expect(taken).toMatchObject({ status: 'issued', holderPublicId: USER });
      expect(depotKeyAction(taken, USER)).toBe('return');
      expect(depotKeySubtitle(en, keyOf(again, 'k_mine'))).toBe('In vault · H2');
      expect(depotKeyAction(keyOf(again, 'k_mine'), USER)).toBe('take');
    },
  );

  test('a key handed over offline shows with the colleague, without the old holder', async () => {
    const depot = await depotOf('vlt_1');
    server.fault({ method: 'POST' }, { kind: 'drop' });
    // The call rejects offline although the handover is kept, so the rejection is part of the
    // setup and not the end of the test.
    await expect(
      new KeyService(client).transfer({ keyId: 'k_mine', assigneeId: 'usr_2' }),
    ).rejects.toThrow();
    const vm = aDepotViewModel(depot);
    await vm.reload();
    // The handover names the new holder by id alone. The name has to become null, or the row would
    // show the former holder's name beside the colleague's id.
    expect(keyOf(vm, 'k_mine')).toMatchObject({
      status: 'issued',
      holderPublicId: 'usr_2',
      holderName: null,
    });
    expect(depotKeyAction(keyOf(vm, 'k_mine'), USER)).toBeNull();
  });

  test('a refused take shows the error and leaves the key as it was', async () => {
    const vm = aDepotViewModel(await depotOf('vlt_1'));
    // Changed on the server after the depot was read: the view model still sees the key in the
    // vault, offers the take and gets a refusal.
    keyArea(server).keys.get('k_in')!.status = 'issued';
    await vm.act(keyOf(vm, 'k_in'));
    expect(keyOf(vm, 'k_in').status).toBe('in_vault');
    expect(vm.state.busy).toBe(false);
    expect(vm.state.error).toBe(`The key is not in a vault. ${de.apiErrorValidationHint}`);
  });

  test('the last failure stays through a cancelled question or hook sheet, and goes when an action runs', async () => {
    // The callbacks read these variables when they are called, so changing them between actions
    // changes the next answer within the same view model.
    let confirm = true;
    let hook: string | null = null;
    const vm = aDepotViewModel(await depotOf('vlt_1'), {
      confirmTake: async () => confirm,
      pickReturnHook: async () => hook,
    });
    keyArea(server).keys.get('k_in')!.status = 'issued';
    await vm.act(keyOf(vm, 'k_in'));
    const failure = vm.state.error;
    expect(failure).not.toBeNull();

    confirm = false;
    // The refusal left `k_in` in the vault as far as the view model knows, so this is a take again
    // and reaches the question.
    await vm.act(keyOf(vm, 'k_in'));
    await vm.act(keyOf(vm, 'k_mine'));
    expect(vm.state).toMatchObject({ busy: false, error: failure });

    // With a hook chosen the return really runs, and that clears the old failure; opening the
    // sheet alone did not.
    hook = 'hook_9';
    await vm.act(keyOf(vm, 'k_mine'));
    expect(vm.state).toMatchObject({ busy: false, error: null });
    expect(keyOf(vm, 'k_mine').status).toBe('in_vault');
  });

  test('return online, the vault fetch then failing: the merged answer replaces the row', async () => {
    const vm = aDepotViewModel(await depotOf('vlt_1'));
    // Limited to GET on a single vault, so the return itself succeeds and only the refresh after
    // it fails.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/vaults/:id' },
      { kind: 'status', status: 500 },
    );
    await vm.act(keyOf(vm, 'k_mine'));
    // Without a refreshed vault the row rests on the answer to the return: the holder is gone, the
    // label is still there.
    expect(keyOf(vm, 'k_mine')).toMatchObject({
      status: 'in_vault',
      holderPublicId: null,
      label: 'Dach',
    });
    expect(vm.state.busy).toBe(false);
  });

  test('reload shows the fetched keys; a failing fetch keeps the keys handed in', async () => {
    const depot = await depotOf('vlt_1');
    // Added after `depot` was read, so `k_new` can reach the rows only through the fetch in
    // `reload`.
    keyArea(server).addKey(
      aKeyJson({ public_id: 'k_new', label: 'Anbau', vault_public_id: 'vlt_1' }),
    );
    const vm = aDepotViewModel(depot);
    await vm.reload();
    expect(vm.state.keys.map((k) => k.label)).toEqual(['Anbau', 'Dach', 'Tor']);

    server.fault({ path: '/api/v1/ops/vaults/:id' }, { kind: 'drop' });
    const offline = aDepotViewModel(depot);
    await offline.reload();
    // `depot` still holds the two keys it was read with; what the first view model fetched does
    // not flow back into it.
    expect(offline.state.keys.map((k) => k.label)).toEqual(['Dach', 'Tor']);
    offline.setQuery('tor');
    expect(offline.visibleKeys.map((k) => k.publicId)).toEqual(['k_in']);
  });
});

/*
 * Pins how the keys a user carries are picked from the vaults, and how the page model returns them
 * or hands them over. The first group feeds parsed vaults straight into the pure functions; the
 * second runs the view model against a fake server, with callbacks in place of the hook and
 * transfer sheets. A key leaves the list once its request is accepted or queued, and stays when it
 * is refused or the sheet is cancelled. The callbacks and the tests share `picked` and
 * `hooksAnswer`, which are set back before each test.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { KeyVault, ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { keyOnHandSubtitle, keysOnHand, loadKeysOnHand } from './keysOnHand';
import { KeysOnHandViewModel, type KeysOnHandDeps } from './KeysOnHandViewModel';

const USER = 'usr_guard_1';
/**
 * Expected error texts are looked up instead of typed out, so rewording a translation does not
 * break the tests.
 */
const de = lookupAppLocalizations({ languageCode: 'de' });

/**
 * `extra` is spread last and replaces whole fields: a `holder` given there takes the place of the
 * user's.
 */
const mine = (id: string, label: string, extra: Record<string, unknown> = {}) =>
  aKeyJson({ public_id: id, label, status: 'issued', holder: { public_id: USER }, ...extra });

describe('keysOnHand', () => {
  const vault = (keys: Record<string, unknown>[]) => KeyVault.fromJson(aVaultJson({ keys }));

  // Columns are title, vaults, user id and expected labels. Sorting comes after the duplicates are
  // dropped: in the second case `k1` keeps its first record "Erster", and "Dach" from the second
  // vault still precedes it. In the first case plain character codes would put "beta" after
  // "Gamma".
  test.each<[string, KeyVault[], string | null, string[]]>([
    [
      'issued to the user, in label order regardless of case',
      [vault([mine('k1', 'beta'), mine('k2', 'Alpha'), mine('k3', 'Gamma')])],
      USER,
      ['Alpha', 'beta', 'Gamma'],
    ],
    [
      'the same id in two vaults is listed once, the first record',
      [vault([mine('k1', 'Erster')]), vault([mine('k1', 'Zweiter'), mine('k2', 'Dach')])],
      USER,
      ['Dach', 'Erster'],
    ],
    [
      'keys of other holders, in the vault or issued without holder are left out',
      [
        vault([
          mine('k1', 'Mine'),
          mine('k2', 'Colleague', { holder: { public_id: 'usr_other' } }),
          aKeyJson({ public_id: 'k3', label: 'Vault' }),
          aKeyJson({ public_id: 'k4', label: 'Nobody', status: 'issued' }),
          mine('k5', 'Lost', { status: 'lost' }),
        ]),
      ],
      USER,
      ['Mine'],
    ],
    ['no user id: nothing', [vault([mine('k1', 'Mine')])], null, []],
    ['an empty user id: nothing', [vault([mine('k1', 'Mine')])], '', []],
  ])('%s', (_n, vaults, user, labels) => {
    // A null and an empty user id both have to give an empty list, even though the vault holds an
    // issued key.
    expect(keysOnHand(vaults, user).map((k) => k.label)).toEqual(labels);
  });

  test('the row subtitle: object, home depot and home hook, blanks left out', () => {
    // The padded names show that each part is trimmed before it is joined.
    const key = ObjectKey.fromJson({
      public_id: 'k1',
      label: 'Tor',
      object: { name: ' Lager Nord ' },
      home_hook: { public_id: 'h1', label: ' H7 ', vault: { public_id: 'v', name: 'Zentrale' } },
    });
    expect(keyOnHandSubtitle(key)).toBe('Lager Nord · Zentrale · H7');
    // With no parts at all the result is an empty string, without stray separators.
    expect(keyOnHandSubtitle(ObjectKey.fromJson({ public_id: 'k2', label: 'x' }))).toBe('');
  });
});

describe('against the server', () => {
  let server: FakeOpsServer;
  let tp: TestPlatform;
  let client: ApiClient;
  // Collects what `aViewModel` creates, so that the teardown can dispose of it even when a test
  // fails halfway.
  const vms: KeysOnHandViewModel[] = [];
  // One inner list per opening of the hook sheet, so the outer length tells how often the user was
  // asked.
  const picked: string[][] = [];
  let hooksAnswer: 'all' | 'cancel' = 'all';

  function aViewModel(options: Partial<KeysOnHandDeps> = {}): KeysOnHandViewModel {
    const vm = new KeysOnHandViewModel({
      apiClient: client,
      clearMode: false,
      // Reads `hooksAnswer` when it is called, so a test can set it at any time before the return.
      // Null stands for a cancelled sheet; otherwise each key gets a hook named after its own id,
      // which makes a mix-up visible in the request bodies.
      pickReturnHooks: async (keys) => {
        picked.push(keys.map((k) => k.publicId));
        if (hooksAnswer === 'cancel') return null;
        return new Map(keys.map((k) => [k.publicId, `hook_${k.publicId}`]));
      },
      // False means the sheet was closed without a choice; tests of the hand-over pass their own
      // callback.
      showTransferSheet: async () => false,
      ...options,
    });
    vms.push(vm);
    return vm;
  }

  const ids = (vm: KeysOnHandViewModel) => vm.state.keys.map((k) => k.publicId);
  // In a path such as `/api/v1/ops/keys/k1/return` the second part from the end is the key id.
  const returnedPaths = () =>
    server.requestsTo('POST', '/api/v1/ops/keys/:id/return').map((r) => r.path.split('/').at(-2));

  beforeEach(async () => {
    server = await FakeOpsServer.start();
    tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
    // `loadKeysOnHand` takes no user id and reads the signed-in user itself; without this entry no
    // key would count as on hand.
    tp.secureStore.values.set('auth_user_public_id', USER);
    client = signedInClient(server);
    const keys = keyArea(server);
    keys.vaults.set('vlt_1', aVaultJson());
    for (const [id, label] of [
      ['k1', 'Alpha'],
      ['k2', 'Beta'],
      ['k3', 'Gamma'],
    ] as const) {
      keys.addKey(mine(id, label, { vault_public_id: 'vlt_1' }));
    }
    // Sits in the same vault but is not issued, so it must not show up in any list below.
    keys.addKey(aKeyJson({ public_id: 'k_vault', label: 'Keller', vault_public_id: 'vlt_1' }));
    picked.length = 0;
    hooksAnswer = 'all';
  });

  afterEach(async () => {
    // `splice(0)` hands out the view models and empties the list in one step, so none is disposed
    // of again after a later test.
    for (const vm of vms.splice(0)) vm.dispose();
    await OfflineQueueService.resetForTests();
    await ReferenceCacheService.resetForTests();
    await ShiftSessionCacheService.resetForTests();
    await server.stop();
  });

  test('loadKeysOnHand reads the user and the depots; a failed fetch fails it', async () => {
    expect((await loadKeysOnHand(client)).map((k) => k.publicId)).toEqual(['k1', 'k2', 'k3']);
    // The first call has just succeeded, so this also shows that a failed fetch is reported rather
    // than covered by the earlier answer.
    server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'status', status: 500 });
    await expect(loadKeysOnHand(client)).rejects.toMatchObject({ status: 500 });
  });

  test('select all, clear, and the selection after a load', async () => {
    const vm = aViewModel();
    await vm.load();
    expect(vm.state).toMatchObject({ loading: false, error: null, result: null });
    expect(vm.allSelected).toBe(false);
    vm.toggle(vm.state.keys[0]!, true);
    // With one of three keys ticked, the first call completes the selection instead of inverting
    // it; only from a full selection does the next call clear it.
    vm.toggleAll();
    expect(vm.allSelected).toBe(true);
    vm.toggleAll();
    expect([...vm.state.selectedIds]).toEqual([]);
  });

  test('return online: the hooks are asked once, each key sent to its hook, all leave the list', async () => {
    const vm = aViewModel();
    await vm.load();
    vm.toggle(vm.state.keys[0]!, true);
    // The list is in label order Alpha, Beta, Gamma, so indexes 0 and 2 are `k1` and `k3`.
    vm.toggle(vm.state.keys[2]!, true);
    await vm.returnSelected();
    // A single inner list with both ids: one sheet covers the whole selection.
    expect(picked).toEqual([['k1', 'k3']]);
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return').map((r) => r.body)).toEqual([
      { hook_public_id: 'hook_k1' },
      { hook_public_id: 'hook_k3' },
    ]);
    expect(ids(vm)).toEqual(['k2']);
    expect(vm.state).toMatchObject({ busy: false, error: null, result: null });
    expect([...vm.state.selectedIds]).toEqual([]);
  });

  test('return without a network: both queued, both leave the list', async () => {
    const vm = aViewModel();
    await vm.load();
    // Set after the load and limited to POST, so only the returns lose the network.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    vm.toggle(vm.state.keys[0]!, true);
    vm.toggle(vm.state.keys[1]!, true);
    await vm.returnSelected();
    expect(ids(vm)).toEqual(['k3']);
    // The queued rows carry the same path and body as the online requests, in the order of the
    // keys, so the chosen hooks are not lost.
    expect(queuedRows(tp).map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/ops/keys/k1/return', { hook_public_id: 'hook_k1' }],
      ['/api/v1/ops/keys/k2/return', { hook_public_id: 'hook_k2' }],
    ]);
  });

  test('return refused on the second key: the first leaves, the rest stay ticked, the error shows', async () => {
    const vm = aViewModel();
    await vm.load();
    // A 422 is an answer from the server, unlike a dropped connection, so the key is not treated
    // as queued. The run stops there: `k1` is done, `k2` is refused and `k3` is never sent.
    server.fault({ path: '/api/v1/ops/keys/k2/return' }, { kind: 'status', status: 422 });
    vm.toggleAll();
    await vm.returnSelected();
    expect(returnedPaths()).toEqual(['k1', 'k2']);
    expect(ids(vm)).toEqual(['k2', 'k3']);
    // What was not returned stays ticked, so a second attempt needs no new selection.
    expect([...vm.state.selectedIds]).toEqual(['k2', 'k3']);
    expect(vm.state.busy).toBe(false);
    expect(vm.state.error).toBe(`Injected ${de.apiErrorValidationHint}`);
  });

  test('return sheet cancelled: nothing is sent, the selection stays, the buttons are on again', async () => {
    hooksAnswer = 'cancel';
    const vm = aViewModel();
    await vm.load();
    vm.toggleAll();
    await vm.returnSelected();
    expect(returnedPaths()).toEqual([]);
    expect(vm.state.selectedIds.size).toBe(3);
    // The model is busy while the sheet is open, so the cancelled path has to release it too, or
    // the buttons would stay off.
    expect(vm.state.busy).toBe(false);
  });

  describe('a double tap opens one sheet and sends each key once', () => {
    test.each([
      ['Return', 'return', '/api/v1/ops/keys/:id/return'],
      ['Hand over', 'handOver', '/api/v1/ops/keys/:id/transfer'],
    ] as const)('%s', async (_label, action, route) => {
      let sheets = 0;
      let closeSheet: () => void = () => undefined;
      // The promise keeps the sheet open until the test calls `closeSheet`. Its executor runs at
      // once, so the real resolver has replaced the empty function before anyone can call it.
      const sheetClosed = new Promise<void>((resolve) => (closeSheet = resolve));
      const vm = aViewModel({
        pickReturnHooks: async (keys) => {
          sheets += 1;
          await sheetClosed;
          return new Map(keys.map((k) => [k.publicId, `hook_${k.publicId}`]));
        },
        showTransferSheet: async (onChoose) => {
          sheets += 1;
          await sheetClosed;
          // The hand-over is sent from within the sheet, through this callback, whereas a return
          // is sent after the hook sheet has answered.
          await onChoose('usr_guard_2');
          return true;
        },
      });
      await vm.load();
      vm.toggle(vm.state.keys[0]!, true);
      const tap = () => (action === 'return' ? vm.returnSelected() : vm.handOverSelected());
      // Both taps start in the same turn, before the first one can finish. The second is stopped
      // only if the first marks the model busy before its first await.
      const taps = Promise.all([tap(), tap()]);
      // While the sheet is open the boxes and both buttons are off.
      expect(vm.state.busy).toBe(true);
      // Ignored while busy: otherwise `k2` would join a selection whose sheet is already open.
      vm.toggle(vm.state.keys[1]!, true);
      expect([...vm.state.selectedIds]).toEqual(['k1']);
      closeSheet();
      await taps;
      expect(sheets).toBe(1);
      expect(server.requestsTo('POST', route).map((r) => r.path.split('/').at(-2))).toEqual(['k1']);
      expect(ids(vm)).toEqual(['k2', 'k3']);
      expect(vm.state.busy).toBe(false);
    });
  });

  test('hand-over: a refusal on the second key keeps the sheet; choosing again sends only the rest', async () => {
    const failures: unknown[] = [];
    const vm = aViewModel({
      showTransferSheet: async (onChoose) => {
        try {
          // The callback rejects when a key is refused, which lets the sheet stay open and offer
          // another choice.
          await onChoose('usr_guard_2');
        } catch (error) {
          failures.push(error);
          await onChoose('usr_guard_3');
        }
        return true;
      },
    });
    await vm.load();
    // Refuses `k2` once only, so the second choice can go through.
    server.fault(
      { path: '/api/v1/ops/keys/k2/transfer' },
      { kind: 'status', status: 422 },
      { times: 1 },
    );
    vm.toggleAll();
    await vm.handOverSelected();
    expect(failures).toHaveLength(1);
    // The first choice sends `k1` and fails on `k2`; the second starts again at `k2`. `k1` is not
    // sent twice, since it already went to the first colleague.
    expect(
      server
        .requestsTo('POST', '/api/v1/ops/keys/:id/transfer')
        .map((r) => [
          r.path.split('/').at(-2),
          (r.body as Record<string, unknown>).assignee_public_id,
        ]),
    ).toEqual([
      ['k1', 'usr_guard_2'],
      ['k2', 'usr_guard_2'],
      ['k2', 'usr_guard_3'],
      ['k3', 'usr_guard_3'],
    ]);
    expect(ids(vm)).toEqual([]);
  });

  test('hand-over queued without a network counts as done; a sheet closed without choice keeps the keys', async () => {
    const vm = aViewModel({
      showTransferSheet: async (onChoose) => {
        await onChoose('usr_guard_2');
        return true;
      },
    });
    await vm.load();
    // The dropped request is queued and the callback resolves, so the sheet closes as after a
    // success.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    vm.toggle(vm.state.keys[1]!, true);
    await vm.handOverSelected();
    expect(ids(vm)).toEqual(['k1', 'k3']);
    expect(queuedRows(tp).map((r) => r.path)).toEqual(['/api/v1/ops/keys/k2/transfer']);

    const dismissed = aViewModel({ showTransferSheet: async () => false });
    await dismissed.load();
    dismissed.toggleAll();
    await dismissed.handOverSelected();
    // Three keys, `k2` among them: the dropped hand-over never reached the server, so a fresh load
    // still lists it, and closing the sheet without a choice removes nothing.
    expect(dismissed.state.keys).toHaveLength(3);
  });

  describe.each([true, false])('clear mode %s', (clearMode) => {
    test('returning every key closes with true only in clear mode; some keep it open', async () => {
      const vm = aViewModel({ clearMode });
      await vm.load();
      vm.toggle(vm.state.keys[0]!, true);
      await vm.returnSelected();
      // Two keys are still on hand, so the page stays open in both modes.
      expect(vm.state.result).toBeNull();
      vm.toggleAll();
      await vm.returnSelected();
      expect(vm.state.keys).toEqual([]);
      // Emptying the list sets the result only in clear mode; otherwise the page stays open with
      // an empty list.
      expect(vm.state.result).toBe(clearMode ? true : null);
    });

    test('no keys on hand: the first load closes with true only in clear mode', async () => {
      // The vault itself remains on the server, so the load succeeds and finds nothing on hand.
      keyArea(server).keys.clear();
      const vm = aViewModel({ clearMode });
      await vm.load();
      expect(vm.state.result).toBe(clearMode ? true : null);
    });

    test('a failed load shows the failure and keeps the page open', async () => {
      server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'status', status: 500 });
      const vm = aViewModel({ clearMode });
      await vm.load();
      // The list is empty here as well, but because of the failure. Clear mode must not take that
      // for "no keys left", so the result stays null.
      expect(vm.state).toMatchObject({ loading: false, result: null, keys: [] });
      expect(vm.state.error).toBe(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`);
      vm.close();
      // Closing by hand gives false, which a caller can tell apart from the true of a cleared
      // list.
      expect(vm.state.result).toBe(false);
    });
  });
});

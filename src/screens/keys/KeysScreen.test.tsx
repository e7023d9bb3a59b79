/*
 * Runs the depot list and a depot page through the root navigator against a fake HTTP server. The
 * set-up gives each test the same two depots and three keys, all three in the depot 'zentrale',
 * and a signed-in client. A test changes the server's data or faults where it needs to, opens the
 * list from a small home screen, and then checks both the texts on screen and the requests the
 * server counted. The request counts tell a fresh fetch from something the phone already knew.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openKeys } from './KeysRoute';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const USER = 'usr_guard_1';
let server: FakeOpsServer;
let client: ApiClient;

/**
 * The navigator's home. It reads `client` when pressed, not when defined, so the list opens with
 * the client that this test's own set-up made.
 */
function ShiftDetail() {
  return (
    <Pressable onPress={() => void openKeys(client)}>
      <Text>key depots</Text>
    </Pressable>
  );
}

/**
 * Resolves once the page title is up and the search field can be found by its placeholder. The
 * wait of 60 ms outlasts the 50 ms delay and runs inside `act`, so the update it causes is
 * rendered before the test goes on.
 */
async function openList(): Promise<void> {
  renderWithUi(<RootNavigator home={ShiftDetail} />);
  fireEvent.press(await screen.findByText('key depots'));
  expect(await screen.findByText('Key depots')).toBeTruthy();
  // Paper's search input shows its placeholder 50 ms after it mounts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

beforeEach(async () => {
  // The server starts first because the platform set-up needs its base URL.
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  const keys = keyArea(server);
  // Added before 'Außenlager' although it comes after it by name, so the order test sees a list
  // that differs from the order of insertion.
  keys.vaults.set(
    'vlt_1',
    aVaultJson({ name: 'zentrale', street: 'Hafenstr. 1', placement: 'Pforte' }),
  );
  // No key below names this depot, so a search for a key code has to hide it.
  keys.vaults.set('vlt_2', aVaultJson({ public_id: 'vlt_2', name: 'Außenlager' }));
  keys.addKey(
    aKeyJson({ public_id: 'k_in', label: 'Tor', code: 'XK-77', vault_public_id: 'vlt_1' }),
  );
  // A key with another holder and no current hook. The H1 its row is expected to show therefore
  // has to come from something other than `current_hook`.
  keys.addKey(
    aKeyJson({
      public_id: 'k_jo',
      label: 'Dach',
      status: 'issued',
      holder: { public_id: 'usr_2', name: 'Jo Brandt' },
      current_hook: null,
      vault_public_id: 'vlt_1',
    }),
  );
  keys.addKey(
    aKeyJson({ public_id: 'k_lost', label: 'Keller', status: 'lost', vault_public_id: 'vlt_1' }),
  );
  client = signedInClient(server);
});

afterEach(async () => {
  // One test ends with a take still queued, so the queue and the caches are reset before the next
  // test starts.
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('the depots by name; a key code finds its depot; a query without hits says so', async () => {
  await openList();
  expect(await screen.findByText('zentrale')).toBeTruthy();
  // The matches come in tree order, so mapping them to their text gives the order of the rows.
  const names = screen.getAllByText(/^(zentrale|Außenlager)$/).map((t) => t.props.children);
  expect(names).toEqual(['Außenlager', 'zentrale']);
  expect(screen.getByText('Hafenstr. 1')).toBeTruthy();
  expect(screen.getByText('Pforte')).toBeTruthy();

  const search = screen.getByPlaceholderText('Search depots or keys');
  // Lower case against the stored code 'XK-77': the search must ignore case. The filter works on
  // depots already loaded, so the result can be checked without waiting.
  fireEvent.changeText(search, 'xk-77');
  expect(screen.queryByText('Außenlager')).toBeNull();
  expect(screen.getByText('zentrale')).toBeTruthy();
  fireEvent.changeText(search, 'nirgends');
  expect(screen.getByText('No matches.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('key-search-clear'));
  expect(screen.getByText('Außenlager')).toBeTruthy();
});

test('no depots at all: "No keys."', async () => {
  // Cleared after the shared set-up but before the page opens, so the first fetch already finds
  // nothing.
  keyArea(server).vaults.clear();
  await openList();
  expect(await screen.findByText('No keys.')).toBeTruthy();
});

test('a depot page: rows with status and holder; taking a key offline turns it into Return, also when opened again', async () => {
  await openList();
  // Index 1 is 'zentrale': sorted by name, 'Außenlager' has the button at index 0.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Open' }))[1]!);
  expect(await screen.findByText('Tor')).toBeTruthy();
  expect(screen.getByText('Issued · H1 · With Jo Brandt')).toBeTruthy();
  expect(screen.getByText('Lost · H1')).toBeTruthy();
  // Only the key in the vault has an action.
  expect(screen.getAllByRole('button', { name: 'Take' })).toHaveLength(1);

  // Only POSTs are dropped. The take cannot reach the server, while the GETs for the list and the
  // depot still get answers.
  server.fault({ method: 'POST' }, { kind: 'drop' });
  fireEvent.press(screen.getByRole('button', { name: 'Take' }));
  expect(await screen.findByText('Take Tor from the depot?')).toBeTruthy();
  // The row's own button has the same text; the dialog is rendered after it, so the last match is
  // the one that confirms.
  fireEvent.press(screen.getAllByText('Take').at(-1)!);
  expect(await screen.findByRole('button', { name: 'Return' })).toBeTruthy();
  expect(screen.getByText('Issued · H1 · XK-77')).toBeTruthy();
  // Still the one fetch from opening: the row turned into Return without asking the server again.
  expect(server.requestsTo('GET', '/api/v1/ops/vaults/:id')).toHaveLength(1);

  // Back on the list, it loads again.
  const before = server.requestsTo('GET', '/api/v1/ops/vaults').length;
  // Going back ends the wait in the list's `open`, which then loads again. The count was taken
  // before this step, so a higher one can only come from that load.
  pressBack();
  await waitFor(() =>
    expect(server.requestsTo('GET', '/api/v1/ops/vaults').length).toBeGreaterThan(before),
  );

  // The server has not seen the take yet: opened again, the depot still shows it done.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Open' }))[1]!);
  // The server still holds the key as in the vault when it is asked the second time, so 'Issued'
  // below has to come from what the phone recorded.
  await waitFor(() => expect(server.requestsTo('GET', '/api/v1/ops/vaults/:id')).toHaveLength(2));
  expect(await screen.findByText('Issued · H1 · XK-77')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Return' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Take' })).toBeNull();
});

test('a take refused by the server shows the failure above the keys', async () => {
  await openList();
  fireEvent.press((await screen.findAllByRole('button', { name: 'Open' }))[1]!);
  await screen.findByText('Tor');
  // The page has asked for the depot's keys on opening; the key is taken meanwhile elsewhere.
  await waitFor(() => expect(server.requestsTo('GET', '/api/v1/ops/vaults/:id')).toHaveLength(1));
  // Lets the answer to that request reach the page. The status may change only afterwards: a page
  // that loaded 'issued' would offer no Take button to press.
  await act(async () => {});
  keyArea(server).keys.get('k_in')!.status = 'issued';
  fireEvent.press(screen.getByRole('button', { name: 'Take' }));
  fireEvent.press((await screen.findAllByText('Take')).at(-1)!);
  expect(await screen.findByText(/The key is not in a vault\./)).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Take Tor from the depot?')).toBeNull());
  expect(screen.getByText('In vault · H1 · XK-77')).toBeTruthy();
  // Not busy any more: the action asks again.
  fireEvent.press(screen.getByRole('button', { name: 'Take' }));
  expect(await screen.findByText('Take Tor from the depot?')).toBeTruthy();
});

/*
 * Drives the keys-on-hand page through the real navigator and services against a fake server. Each
 * test begins with two keys issued to the signed-in guard, opens the page from a small home screen
 * and works it through its visible texts and roles. What the opening calls resolve to is collected
 * in a shared list, which the tests check along with the requests the server received or the
 * returns left in the queue.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { KeyService } from '../../services/KeyService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { offerClearKeysOnHand, openKeysOnHand, openKeysOnHandForClearing } from './KeysOnHandRoute';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Goes into the secure store as the signed-in user and into both keys as their holder. The two
 * must match for the keys to be this guard's.
 */
const USER = 'usr_guard_1';
// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');
/**
 * Server and client are replaced before each test. The home screen reads them when a button is
 * pressed, so it gets the current ones.
 */
let server: FakeOpsServer;
let client: ApiClient;
/**
 * Gets one entry each time a clearing call resolves. The array lives as long as the module, so it
 * is emptied before each test; a leftover entry would break the wait for exactly one.
 */
const answers: boolean[] = [];

/** The shift detail's part: the finish asks to clear the keys, the key action opens them. */
function ShiftDetail() {
  // The first button looks the keys up and may answer without opening a page; the last goes
  // straight to the clearing page. The middle one records nothing, since opening the plain page
  // yields no answer.
  return (
    <>
      <Pressable onPress={async () => answers.push(await offerClearKeysOnHand(client))}>
        <Text>finish shift</Text>
      </Pressable>
      <Pressable onPress={() => void openKeysOnHand(client)}>
        <Text>keys on hand</Text>
      </Pressable>
      <Pressable onPress={async () => answers.push(await openKeysOnHandForClearing(client))}>
        <Text>finish offline</Text>
      </Pressable>
    </>
  );
}

/**
 * Resolves once the button is pressed, not once the page has loaded, so a test still has to wait
 * for a text of the page.
 */
async function open(button: 'finish shift' | 'keys on hand' | 'finish offline'): Promise<void> {
  renderWithUi(<RootNavigator home={ShiftDetail} />);
  fireEvent.press(await screen.findByText(button));
}

/**
 * The answer arrives only after the page has closed, or after the look-up when no page opens,
 * hence the wait.
 */
async function answered(): Promise<boolean> {
  await waitFor(() => expect(answers).toHaveLength(1));
  return answers[0]!;
}

// The order matters: the server has to run before its address can go into the test platform, and
// the client is made last, when the user id and the keys are in place.
beforeEach(async () => {
  answers.length = 0;
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  const keys = keyArea(server);
  keys.vaults.set(
    'vlt_1',
    aVaultJson({
      name: 'Zentrale',
      hooks: [
        { public_id: 'hook_1', label: 'H1' },
        { public_id: 'hook_2', label: 'H2' },
      ],
    }),
  );
  // The hook id comes from the label: 'H1' without its first letter is '1', which gives 'hook_1'.
  // Both keys have a home hook but no current one, so both hooks of the depot are free.
  for (const [id, label, hook] of [
    ['k1', 'Alpha', 'H1'],
    ['k2', 'Beta', 'H2'],
  ] as const) {
    keys.addKey(
      aKeyJson({
        public_id: id,
        label,
        status: 'issued',
        holder: { public_id: USER },
        current_hook: null,
        home_hook: { public_id: `hook_${hook.slice(1)}`, label: hook },
        object: { name: 'Lager Nord' },
        vault_public_id: 'vlt_1',
      }),
    );
  }
  client = signedInClient(server);
});

// These services outlive a single test. Without the resets, the returns queued or the depots kept
// by one test would show up in the next.
afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

// Removes both keys added by the setup. The look-up then finds nothing, and the call answers true
// before it reaches the navigator.
test('no keys on hand at the finish: true, and no page opens', async () => {
  keyArea(server).keys.clear();
  await open('finish shift');
  expect(await answered()).toBe(true);
  expect(screen.queryByText('Return keys')).toBeNull();
});

test('the selection drives the bottom bar and the title action', async () => {
  await open('keys on hand');
  expect(await screen.findByText('Keys on you')).toBeTruthy();
  expect(await screen.findByText('Alpha')).toBeTruthy();
  expect(screen.getByText('Lager Nord · H1')).toBeTruthy();
  expect(screen.getByText('Lager Nord · H2')).toBeTruthy();
  // The reminder belongs to clear mode alone, and the bottom bar needs at least one ticked key.
  expect(screen.queryByText('Return the keys before the shift ends.')).toBeNull();
  expect(screen.queryByText(/^Return \(/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
  expect(screen.getByText('Return (2)')).toBeTruthy();
  expect(screen.getByText('Hand over (2)')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
  expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
  expect(screen.queryByText(/^Hand over \(/)).toBeNull();

  // One of two keys is ticked: the bar counts 1, and the title action offers to select all again,
  // because it offers to clear only when every key is ticked.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Beta' }));
  expect(screen.getByText('Return (1)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Select all' })).toBeTruthy();
});

// The close button goes through the view model, the back action through the navigation. Both must
// end in false, as the opening call counts anything but true as not cleared.
test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['the back action', () => pressBack()],
])('clear mode left by %s answers false', async (_how, leave) => {
  await open('finish shift');
  expect(await screen.findByText('Return the keys before the shift ends.')).toBeTruthy();
  expect(screen.getByText('Return keys')).toBeTruthy();
  await screen.findByText('Alpha');
  leave();
  expect(await answered()).toBe(false);
  await waitFor(() => expect(screen.queryByText('Return keys')).toBeNull());
});

test('clear mode: returning every key through the hook sheet closes the page with true', async () => {
  await open('finish shift');
  await screen.findByText('Alpha');
  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  fireEvent.press(screen.getByText('Return (2)'));
  // The hook sheet proposes the free home hook of each key.
  expect(await screen.findByText('Home hook H1 is free.')).toBeTruthy();
  expect(await screen.findByText('Home hook H2 is free.')).toBeTruthy();
  // Lets pending promises and the state updates they cause settle before the sheet's button is
  // looked at.
  await act(async () => {});
  // A function rather than a stored element, so that each retry of the wait finds the button as it
  // is drawn at that moment.
  const sheetReturn = () => screen.getByRole('button', { name: 'Return' });
  await waitFor(() => expect(sheetReturn()).toBeEnabled());
  fireEvent.press(sheetReturn());
  expect(await answered()).toBe(true);
  // The bodies are compared in order: Alpha's return to its home hook goes out before Beta's.
  expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return').map((r) => r.body)).toEqual([
    { hook_public_id: 'hook_1' },
    { hook_public_id: 'hook_2' },
  ]);
});

test('a double tap on Return opens one hook sheet and returns each key once', async () => {
  await open('keys on hand');
  await screen.findByText('Alpha');
  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  // Found once and pressed twice, so the second tap hits the same element without a new look-up in
  // between.
  const bottomReturn = screen.getByText('Return (2)');
  fireEvent.press(bottomReturn);
  fireEvent.press(bottomReturn);
  expect(await screen.findByText('Home hook H1 is free.')).toBeTruthy();
  await act(async () => {});
  expect(screen.getAllByText('Home hook H1 is free.')).toHaveLength(1);
  const sheetReturn = () => screen.getByRole('button', { name: 'Return' });
  await waitFor(() => expect(sheetReturn()).toBeEnabled());
  fireEvent.press(sheetReturn());
  // Outside clear mode the page stays open after the last return and shows its empty text. Two
  // requests for two keys mean that neither was returned twice.
  expect(await screen.findByText('No keys on you.')).toBeTruthy();
  expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/return')).toHaveLength(2);
});

// The error does not replace the empty text: both stand in the list as rows of their own. With no
// keys there is nothing to select, so the title action is absent.
test('a failed load shows the failure and the empty text', async () => {
  server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'status', status: 500 });
  await open('keys on hand');
  expect(await screen.findByText('No keys on you.')).toBeTruthy();
  expect(screen.getByText(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();
});

test.each([
  ['kept on the phone', true],
  ['never kept', false],
])('clear mode without the server, the depots %s', async (_how, kept) => {
  // Has to run before the faults are set: this successful fetch is what leaves the depots on the
  // phone for the page to fall back on.
  if (kept) await new KeyService(client).fetchVaults();
  server.fault({ path: '/api/v1/ops/vaults' }, { kind: 'drop' });
  server.fault({ path: '/api/v1/ops/keys/:id/return' }, { kind: 'drop' });
  // Opens the clearing page directly, because a look-up that fails in the finish call would reject
  // before any page appeared.
  await open('finish offline');
  expect(
    await screen.findByText(`${de.apiErrorOfflineBody} ${de.apiErrorOfflineHint}`),
  ).toBeTruthy();
  if (!kept) {
    expect(screen.getByText('No keys on you.')).toBeTruthy();
    return;
  }
  // The keys the phone knows of go back to their home hooks, queued.
  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  fireEvent.press(screen.getByText('Return (2)'));
  expect(await screen.findByText('Home hook H2 is free.')).toBeTruthy();
  await act(async () => {});
  const sheetReturn = () => screen.getByRole('button', { name: 'Return' });
  await waitFor(() => expect(sheetReturn()).toBeEnabled());
  fireEvent.press(sheetReturn());
  // A queued return counts as off hand, so the page answers true although the server took neither
  // key. The two pending entries are one for each key.
  expect(await answered()).toBe(true);
  const queued = await OfflineQueueService.instance.fetchQueueCounts();
  expect(queued.pending).toBe(2);
});

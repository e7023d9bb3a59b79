/*
 * Drives the key page through the real navigator and a fake HTTP server, from the tap that starts
 * a shift to the answer its opener gets. A small home component stands in for the dashboard: it
 * awaits the offer and records the answer in a shared array. Most tests open the page, act on it,
 * wait for that one answer and then compare the issue requests the server saw. The answer and the
 * requests are checked separately because a true answer can come with no request at all. The last
 * test opens the route without an opener.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import { AuthService } from '../../services/AuthService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import type { AppServices } from '../../ui/AppServices';
import { push } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { offerShiftKeys } from './offerShiftKeys';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * The pattern matches the issue path of any key. The recorded path is the real one:
 * "/api/v1/ops/keys/k2/issue" split at "/" has "k2" as its last but one part.
 */
const ISSUE = '/api/v1/ops/keys/:id/issue';
// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');

let server: FakeOpsServer;
let services: Pick<AppServices, 'apiClient' | 'taskRepository'>;
/**
 * Shared by all tests and emptied in beforeEach; a leftover answer would upset the length check
 * that waits for the page's answer.
 */
const answers: boolean[] = [];

/** The keys whose issue reached the server, in order. */
const issued = () => server.requestsTo('POST', ISSUE).map((r) => r.path.split('/').at(-2));

/** The dashboard's part: start a shift once the keys are settled. */
function StartShift() {
  return (
    <Pressable
      onPress={async () => {
        const shift = Shift.fromJson({ id: 'shf_1' });
        // The await lasts as long as the page is open, so an empty array means that the page has
        // not answered yet.
        answers.push(await offerShiftKeys(services.apiClient, shift, services.taskRepository));
      }}
    >
      <Text>start shift</Text>
    </Pressable>
  );
}

/** Waits until the offer is shown and the page has settled. */
async function pageShown(): Promise<void> {
  expect(await screen.findByText('Take the keys you want to carry on this shift.')).toBeTruthy();
  // Paper's search input shows its placeholder 50 ms after it mounts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={StartShift} />);
  fireEvent.press(await screen.findByText('start shift'));
  await pageShown();
}

/** Waits until the page has answered the opener. */
async function answered(): Promise<boolean> {
  await waitFor(() => expect(answers).toHaveLength(1));
  return answers[0]!;
}

/**
 * Found by its accessibility label, which stays while the visible text is blank during the issue.
 * That is why the button can still be looked up when busy.
 */
const confirm = () => screen.getByRole('button', { name: 'Take' });
const close = () => screen.getByRole('button', { name: 'Cancel' });

beforeEach(async () => {
  answers.length = 0;
  // The server comes first: the platform needs its base URL, and the client and repository are
  // built on both.
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const keys = keyArea(server);
  for (const [id, label] of [
    ['k1', 'Alpha'],
    ['k2', 'Beta'],
    ['k3', 'Gamma'],
    ['k_spare', 'Keller'],
  ] as const) {
    keys.addKey(aKeyJson({ public_id: id, label, vault_public_id: 'vlt_1' }));
  }
  // Two keys that the search can find but that can't be taken: this one is with another guard, the
  // next one is lost.
  keys.addKey(
    aKeyJson({
      public_id: 'k_jo',
      label: 'Kellertür',
      status: 'issued',
      holder: { public_id: 'usr_2', name: 'Jo Brandt' },
      vault_public_id: 'vlt_1',
    }),
  );
  keys.addKey(aKeyJson({ public_id: 'k_lost', label: 'Kellerfenster', status: 'lost' }));
  keys.keys.get('k_lost')!.vault_public_id = 'vlt_1';
  keys.vaults.set('vlt_1', aVaultJson());
  // Three of the four free keys are suggested for the shift. k_spare is left out so that it can be
  // reached through the search alone.
  keys.shiftKeys.set('shf_1', ['k1', 'k2', 'k3']);
  const client = signedInClient(server);
  services = { apiClient: client, taskRepository: new TaskRepository(client) };
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('the suggested keys come ticked; Take issues them and answers true', async () => {
  await openPage();
  expect(screen.getByText('Take keys')).toBeTruthy();
  expect(screen.getByText('For your tasks')).toBeTruthy();
  expect(screen.getAllByRole('checkbox', { name: 'Alpha', checked: true })).toHaveLength(2);
  expect(screen.getByText('Type to search more keys.')).toBeTruthy();
  // Suggested keys are to be taken: skipping is offered only without them.
  expect(screen.queryByText('Start without keys')).toBeNull();

  fireEvent.press(confirm());
  expect(await answered()).toBe(true);
  expect(issued()).toEqual(['k1', 'k2', 'k3']);
  await waitFor(() => expect(screen.queryByText('Take keys')).toBeNull());
});

test('busy from the first tap: Take, close and the back action wait for the issue', async () => {
  await openPage();
  // Delays just the first issue by 400 ms, which keeps the page busy while the taps below are
  // tried.
  server.fault({ method: 'POST' }, { kind: 'delay', ms: 400 }, { times: 1 });
  fireEvent.press(confirm());
  // Checked right after the tap, without waiting: the page must lock at once, or a quick second
  // tap could start another run.
  expect(confirm()).toBeDisabled();
  expect(close()).toBeDisabled();
  fireEvent.press(confirm());
  pressBack();
  // Flushes pending updates, so that an answer wrongly caused by the second tap or the back action
  // would show up in the next check.
  await act(async () => {});
  expect(answers).toEqual([]);
  expect(screen.getByText('Take keys')).toBeTruthy();

  expect(await answered()).toBe(true);
  // Three requests, one for each key, show that the second tap sent nothing.
  expect(issued()).toEqual(['k1', 'k2', 'k3']);
  await waitFor(() => expect(screen.queryByText('Take keys')).toBeNull());
});

test('a refused second key: its text shows, the page stays, the retry sends the rest', async () => {
  await openPage();
  const refusal = {
    kind: 'status',
    status: 422,
    body: { message: 'Schlüssel gesperrt.' },
  } as const;
  // Refuses k2 once. k1 has gone through by then, and k3 is not sent because the run stops at the
  // refusal.
  server.fault({ method: 'POST', path: '/api/v1/ops/keys/k2/issue' }, refusal, { times: 1 });
  fireEvent.press(confirm());
  // The text shown is the server's own message followed by the app's hint for this kind of error.
  expect(await screen.findByText(`Schlüssel gesperrt. ${de.apiErrorValidationHint}`)).toBeTruthy();
  expect(issued()).toEqual(['k1', 'k2']);
  expect(confirm()).toBeEnabled();
  expect(answers).toEqual([]);

  // Forgets the first run's requests, so the list below holds the retry alone: k2 and k3, without
  // k1, which was already issued.
  server.clearRequests();
  fireEvent.press(confirm());
  expect(await answered()).toBe(true);
  expect(issued()).toEqual(['k2', 'k3']);
});

test('without a network the issues are queued and the page answers true', async () => {
  await openPage();
  // No limit is set on this fault, so each issue loses its connection. The page must still answer
  // true, or a guard without a network could not start the shift.
  server.fault({ method: 'POST' }, { kind: 'drop' });
  fireEvent.press(confirm());
  expect(await answered()).toBe(true);
});

// Each row holds a function and not a finished action, because the button exists only after the
// page has been opened in the test body.
test.each<[string, () => void]>([
  ['the close button', () => fireEvent.press(close())],
  ['the back action', () => pressBack()],
])('leaving by %s answers false and issues nothing', async (_how, leave) => {
  await openPage();
  leave();
  expect(await answered()).toBe(false);
  expect(issued()).toEqual([]);
});

test('no suggested key: "Start without keys" answers true', async () => {
  // Must come before the page opens, since the offer is requested as soon as the page mounts.
  keyArea(server).shiftKeys.clear();
  await openPage();
  expect(screen.queryByText('For your tasks')).toBeNull();
  fireEvent.press(screen.getByText('Start without keys'));
  expect(await answered()).toBe(true);
  expect(issued()).toEqual([]);
});

test('search: hits by custody; a key ticked from it stays under "Selected" and is issued', async () => {
  await openPage();
  const field = screen.getByPlaceholderText('Search keys');
  // "kell" matches Keller, Kellertür and Kellerfenster. The last two show who has the key or that
  // it is lost, and have no checkbox.
  fireEvent.changeText(field, 'kell');
  expect(screen.getByText('With Jo Brandt')).toBeTruthy();
  expect(screen.getByText('Lost')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Kellertür' })).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'Kellerfenster' })).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Keller', checked: false }));

  // Clearing the query removes the hits, yet the ticked key must stay visible, or the guard would
  // take a key the page no longer shows.
  fireEvent.press(screen.getByTestId('key-search-clear'));
  expect(screen.getByPlaceholderText('Search keys').props.value).toBe('');
  expect(screen.queryByTestId('key-search-clear')).toBeNull();
  expect(screen.getByText('Type to search more keys.')).toBeTruthy();
  expect(screen.getByText('Selected')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Keller', checked: true })).toBeTruthy();

  // A query without hits must not narrow what is issued: Take sends the three suggested keys and
  // then k_spare, which was ticked last.
  fireEvent.changeText(screen.getByPlaceholderText('Search keys'), 'nothing like it');
  expect(screen.getByText('No matches.')).toBeTruthy();
  fireEvent.press(confirm());
  expect(await answered()).toBe(true);
  expect(issued()).toEqual(['k1', 'k2', 'k3', 'k_spare']);
});

test('the offer failing: its text shows, Take issues nothing and answers true', async () => {
  // The offer needs the shift's tasks, so failing them leaves it empty. The page still opens, with
  // the error shown and the way to start without keys.
  server.fault({ path: '/api/v1/ops/tasks' }, { kind: 'status', status: 500 });
  await openPage();
  expect(screen.getByText(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`)).toBeTruthy();
  expect(screen.getByText('Type to search more keys.')).toBeTruthy();
  expect(screen.getByText('Start without keys')).toBeTruthy();
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  fireEvent.press(confirm());
  expect(await answered()).toBe(true);
  expect(issued()).toEqual([]);
});

test('a page restored without its opener offers the keys of its shift id', async () => {
  const client = services.apiClient;
  // The restored route takes its client and repository from these services; without an opener or
  // services it would throw.
  const session: AppServices = {
    ...services,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
  };
  renderWithUi(<RootNavigator home={StartShift} />, { services: session });
  // Nothing was stored under this argsId, so the route falls back to the shift id and builds its
  // own request. The start button on the home page is not pressed here.
  await act(() => push('TakeShiftKeys', { argsId: 'from-an-earlier-run', shiftId: 'shf_1' }));
  await pageShown();
  expect(screen.getAllByRole('checkbox', { name: 'Beta', checked: true })).toHaveLength(2);
});

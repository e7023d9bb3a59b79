/*
 * Plays key take-over, return and registration through the real page, from the press on a row to
 * the request at a fake HTTP server. The fixture gives the object two keys in opposite states: Tor
 * lies in the depot and offers Issue, Büro is held by the signed-in user and offers Return. Each
 * movement is then read from how many Issue and Return buttons remain. Faults are set after the
 * page has opened, so its first load succeeds.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson, aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { queuedRows } from '../../../test/support/queuedRows';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { openTaskKeysPage } from './dossierNavigation';

const USER = 'usr_guard_1';
const ISSUE = '/api/v1/ops/keys/:id/issue';
const RETURN = '/api/v1/ops/keys/:id/return';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Opener reads this when it is pressed, so a test can change it after the setup and before
 * opening.
 */
let objectId: string;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  sendOverNodeHttp(client);
  objectId = 'obj_1';
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  const keys = keyArea(server);
  // The vault has two hooks: H2 is Büro's home hook, the one a return should propose, and H1 is
  // picked when a new key is registered.
  keys.vaults.set(
    'vlt_1',
    aVaultJson({
      hooks: [
        { public_id: 'hook_1', label: 'H1' },
        { public_id: 'hook_2', label: 'H2' },
      ],
    }),
  );
  const tor = keys.addKey(aKeyJson({ public_id: 'k_tor', label: 'Tor', vault_public_id: 'vlt_1' }));
  // Held by the same id that the secure store gives as the signed-in user, which is what makes the
  // row offer a return. The current hook is null while the key is out.
  const buero = keys.addKey(
    aKeyJson({
      public_id: 'k_buero',
      label: 'Büro',
      status: 'issued',
      holder: { public_id: USER, name: 'Mara' },
      current_hook: null,
      home_hook: {
        public_id: 'hook_2',
        label: 'H2',
        vault: { public_id: 'vlt_1', name: 'Tresor Zentrale' },
      },
    }),
  );
  objectArea(server).dossier('obj_1').keys = [tor, buero];
});

afterEach(async () => {
  ObjectService.clearSessionState();
  // The offline test leaves a movement in the queue, which must not reach the next test.
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

function Opener() {
  return (
    <Pressable
      onPress={() =>
        void openTaskKeysPage({
          apiClient: client,
          taskRepository: null,
          taskId: null,
          keys: [],
          objectId,
        })
      }
    >
      <Text>open keys</Text>
    </Pressable>
  );
}

async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open keys');
  await act(async () => fireEvent.press(opener));
  expect(await screen.findByText('Tor')).toBeTruthy();
  // The label depends on knowing who is signed in, so waiting for Büro's Return means that both
  // the keys and the user have arrived. The query also fails on several matches, so exactly one
  // such button is expected.
  await until(() => expect(screen.getByRole('button', { name: 'Return' })).toBeTruthy());
}

/**
 * Waits until `check` passes, letting the page's requests and renders run inside act, which
 * `waitFor`'s polling does not do for the HTTP answers of the fake server.
 */
async function until(check: () => void): Promise<void> {
  // Up to 80 pauses of 25 ms, about two seconds in all, with a check before each and one after the
  // last. When that also fails, its own error is thrown, so the test reports the real mismatch.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 80) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
}

async function press(name: string): Promise<void> {
  // Fails when several buttons share the name. Where the page and a sheet both show Return, the
  // button has to be picked by hand.
  const button = screen.getByRole('button', { name });
  await act(async () => fireEvent.press(button));
}

test('take-over online: confirmed, issued, and the row now offers the return', async () => {
  await openPage();
  await press('Issue');
  expect(await screen.findByText('Take Tor from the depot?')).toBeTruthy();
  await press('Take');
  // Tor now offers a return beside Büro, which makes two.
  await until(() => expect(screen.getAllByRole('button', { name: 'Return' })).toHaveLength(2));
  expect(server.requestsTo('POST', ISSUE).map((r) => r.params.id)).toEqual(['k_tor']);
  expect(screen.queryByRole('button', { name: 'Issue' })).toBeNull();
});

test('return online: the home hook is proposed and sent, the key is back in its depot', async () => {
  await openPage();
  await press('Return');
  expect(await screen.findByText('Return keys')).toBeTruthy();
  // The sheet is up before its hook proposal is, so the text is waited for; pressing earlier could
  // send the return without that hook.
  await until(() => expect(screen.getByText('Home hook H2 is free.')).toBeTruthy());
  // The sheet's button, above the page's rows.
  const inSheet = screen.getAllByRole('button', { name: 'Return' }).at(-1)!;
  await act(async () => fireEvent.press(inSheet));
  // With Büro back in its depot, both keys can be taken.
  await until(() => expect(screen.getAllByRole('button', { name: 'Issue' })).toHaveLength(2));
  expect(server.lastRequest('POST', RETURN)?.body).toEqual({ hook_public_id: 'hook_2' });
});

test('take-over offline: queued, shown as issued at once, no failure text', async () => {
  await openPage();
  // The fault is tied to the issue request alone, so the other requests still get their answers.
  server.fault({ method: 'POST', path: ISSUE }, { kind: 'drop' });
  await press('Issue');
  await press('Take');
  // No answer came from the server, so the second Return shows that the page applied the movement
  // itself.
  await until(() => expect(screen.getAllByRole('button', { name: 'Return' })).toHaveLength(2));
  expect(screen.queryByRole('alert')).toBeNull();
  // The queued row names the key, which ties the later sending to the right one.
  expect(queuedRows(tp).map((row) => row.entityId)).toEqual(['k_tor']);
});

test('a refused take-over shows the failure and leaves the key in its depot', async () => {
  await openPage();
  server.fault(
    { method: 'POST', path: ISSUE },
    { kind: 'status', status: 422, body: { message: 'The key is not in a vault.' } },
  );
  await press('Issue');
  await press('Take');
  // A pattern is used because the server's message may stand inside a longer text.
  expect(await screen.findByText(/The key is not in a vault\./)).toBeTruthy();
  // Rows lose their action while a movement runs. An enabled button therefore also proves that the
  // page is no longer busy and the guard can try again.
  expect(screen.getByRole('button', { name: 'Issue' })).toBeEnabled();
});

test('cancelling the confirmation sends nothing; a guard gets no add button', async () => {
  await openPage();
  await press('Issue');
  await press('Cancel');
  expect(server.requestsTo('POST', ISSUE)).toHaveLength(0);
  expect(screen.queryByText('Add key')).toBeNull();
});

test('a manager adds a key and the list is read again', async () => {
  tp.secureStore.values.set('auth_user_role', 'orgadmin');
  await openPage();
  // The button appears once the access check has answered, so it is waited for and not queried at
  // once.
  await act(async () => fireEvent.press(await screen.findByText('Add key')));
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Keller');
  fireEvent.press(screen.getByRole('button', { name: 'Vault' }));
  fireEvent.press(screen.getByText('Tresor Zentrale'));
  fireEvent.press(screen.getByRole('button', { name: 'Hook' }));
  fireEvent.press(screen.getByText('H1'));
  // Registered keys appear in the object's list on the server's side.
  server.on('POST', '/api/v1/ops/keys', () => {
    // The handler adds the key to the object's list itself. The name can then appear only because
    // the page reads that list again after saving.
    const key = aKeyJson({ public_id: 'k_new', label: 'Keller' });
    objectArea(server).dossier('obj_1').keys.push(key);
    return key;
  });
  await press('Save');
  expect(await screen.findByText('Keller')).toBeTruthy();
});

test('without object and task: no key, no loading, no add button', async () => {
  // With a manager role, the missing button below can only be due to the missing object.
  tp.secureStore.values.set('auth_user_role', 'orgadmin');
  objectId = '';
  // The shared opening helper is no use here, as it waits for Tor.
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open keys');
  await act(async () => fireEvent.press(opener));
  expect(await screen.findByText('No keys.')).toBeTruthy();
  // Lets the role lookup finish first, so the button's absence is not just a matter of timing.
  await act(() => new AuthService().canManageOperations());
  expect(screen.queryByText('Add key')).toBeNull();
});

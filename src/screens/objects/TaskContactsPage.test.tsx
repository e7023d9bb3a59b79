/*
 * Opens the contacts page the way the app does, through openTaskContactsPage inside a
 * RootNavigator, and checks what is rendered, which links are opened and which requests reach a
 * fake HTTP server. The server, platform, client and dossier are module variables rebuilt before
 * each test. The dossier is the server's own record of obj_1, so a change to it counts as long as
 * it is made before the page asks. Manager roles, cached lists and server failures have to be set
 * up before the page is opened for the same reason.
 */
import { Pressable, RefreshControl, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, mirroredViewCount, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openTaskContactsPage } from './dossierNavigation';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

beforeEach(async () => {
  // The server starts first because the platform needs its base URL and the client is built from
  // it.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  dossier = objectArea(server).dossier('obj_1');
  // The emergency contact stands second and its type is in capitals, so the order test proves both
  // the sorting and the reading of the type. The third contact's address carries a question mark
  // for the mail link test.
  dossier.contacts = [
    { name: 'Pförtner Nord', type: 'contact', phone: '040 111', role: 'Empfang' },
    { name: 'Leitstelle', type: 'EMERGENCY', mobile: '0170 222', phone: '040 333' },
    { name: 'Hausmeister', email: 'hm@lager.test?cc=x@y.test' },
  ];
});

afterEach(async () => {
  // These services keep state outside the component tree, so a list cached by one test would
  // otherwise show in the next.
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

function Opener() {
  return (
    <Pressable
      onPress={() =>
        void openTaskContactsPage({ apiClient: client, objectId: 'obj_1', objectName: 'Lager' })
      }
    >
      <Text>open contacts</Text>
    </Pressable>
  );
}

async function openPage(locale: 'en' | 'ar' = 'en'): Promise<void> {
  renderWithUi(<RootNavigator home={Opener} />, { locale });
  const opener = await screen.findByText('open contacts');
  // The async form of act lets the promises started by the press settle before the next query.
  await act(async () => fireEvent.press(opener));
  expect(await screen.findByText('Lager')).toBeTruthy();
}

async function pullToRefresh(): Promise<void> {
  // Calls the handler directly instead of playing a gesture. Its result is returned to act, so a
  // promise from the page's load is awaited before the test goes on.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

test('emergency contacts first under their heading, then the others; a guard gets no add button', async () => {
  await openPage();
  expect(await screen.findByText('Leitstelle')).toBeTruthy();
  // Matches come back in tree order, so the comparison below checks the order of headings and
  // rows, not just their presence.
  const texts = screen.getAllByText(/Emergency contacts|Contacts|Leitstelle|Pförtner|Hausmeister/);
  expect(texts.map((node) => node.props.children)).toEqual([
    'Emergency contacts',
    'Leitstelle',
    'Contacts',
    'Pförtner Nord',
    'Hausmeister',
  ]);
  // The mobile number is the one to call; role and number are two lines.
  expect(screen.getByText('\u20660170 222\u2069')).toBeTruthy();
  // Role and number share one text node, joined by a line break. The escapes are the left-to-right
  // isolate and its closing mark around the number alone.
  expect(screen.getByText('Empfang\n\u2066040 111\u2069')).toBeTruthy();
  // The add button waits for the access check. Without letting that check run here, the button
  // would be missing simply because the answer is not in yet.
  await act(() => new AuthService().canManageOperations());
  expect(screen.queryByText('Add contact')).toBeNull();
});

test('the contact screen calls and mails the stored values, with nothing added to them', async () => {
  await openPage();
  fireEvent.press(await screen.findByText('Leitstelle'));
  expect(await screen.findByText('Mobile')).toBeTruthy();
  // The anchors keep longer texts out of the match, which leaves the heading and the two number
  // labels in screen order.
  const labels = screen.getAllByText(/^(Emergency contacts|Mobile|Phone)$/);
  expect(labels.map((n) => n.props.children)).toEqual(['Emergency contacts', 'Mobile', 'Phone']);
  // Shown isolated left to right, so Arabic keeps the number's groups in order.
  expect(screen.getByText('\u20660170 222\u2069')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Mobile 0170 222')));
  await act(async () => fireEvent.press(screen.getByLabelText('Phone 040 333')));
  // The space in a stored number is percent-encoded, so "0170 222" becomes "tel:0170%20222"; the
  // digits stay as they are.
  expect(tp.links.opened).toEqual(['tel:0170%20222', 'tel:040%20333']);

  fireEvent.press(screen.getByLabelText('Back'));
  const other = await screen.findByText('Hausmeister');
  await act(async () => fireEvent.press(other));
  await act(async () => fireEvent.press(await screen.findByLabelText(/^Email /)));
  expect(tp.links.opened.at(-1)).toBe('mailto:hm@lager.test%3Fcc=x@y.test');
});

test('a manager adds a contact and the list is fetched again', async () => {
  // The role has to be stored before opening, as the page checks access when it mounts.
  tp.secureStore.values.set('auth_user_role', 'orgdispo');
  await openPage();
  fireEvent.press(await screen.findByText('Add contact'));
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Nachtwache');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(await screen.findByText('Nachtwache')).toBeTruthy();
  // One request comes from opening the page and one from the forced load after the save.
  expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/contacts')).toHaveLength(2);
});

test('offline with nothing cached: the failure and no empty text; a refresh online shows the list', async () => {
  // The dropped connection hits the next request, and with an empty cache there is no list to fall
  // back on.
  server.failNext(1, { kind: 'drop' });
  await openPage();
  expect(await screen.findByRole('alert')).toBeTruthy();
  // The page hands over its empty text here too, since it has no items; the failure must keep that
  // text off the screen.
  expect(screen.queryByText('No contacts.')).toBeNull();
  await pullToRefresh();
  expect(await screen.findByText('Leitstelle')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a cached list shows at once and a failed refresh stays silent', async () => {
  await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objectContacts('obj_1'), [
    { name: 'Aus dem Speicher' },
  ]);
  // One hour passes after the entry was written, so the test covers an older list that is shown
  // and still refreshed.
  tp.clock.advance(3600 * 1000);
  server.failNext(1, { kind: 'status', status: 500 });
  await openPage();
  expect(await screen.findByText('Aus dem Speicher')).toBeTruthy();
  // The cached row can appear before the request arrives. Waiting for the request makes the
  // missing alert below say something about a refresh that was really tried.
  await waitFor(() =>
    expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/contacts')).toHaveLength(1),
  );
  expect(screen.queryByRole('alert')).toBeNull();
});

test('no contacts: the empty text', async () => {
  dossier.contacts = [];
  await openPage();
  expect(await screen.findByText('No contacts.')).toBeTruthy();
});

// In Arabic the three contacts' chevrons and the back arrows of both pages on the stack.
test.each([
  ['ar', 5],
  ['en', 0],
] as const)(
  'in %s the chevrons and back arrows point forward: %i mirrored',
  async (locale, mirrored) => {
    await openPage(locale);
    // Three of the five mirrored icons belong to the rows, so the count has to wait until the list
    // is shown.
    expect(await screen.findByText('Leitstelle')).toBeTruthy();
    expect(mirroredViewCount()).toBe(mirrored);
  },
);

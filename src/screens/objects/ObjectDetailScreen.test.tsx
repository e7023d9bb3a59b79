/*
 * Opens the object detail screen through the real navigator, with a fake server behind the client,
 * and checks what is drawn and which requests and links result. openDetail is the common entry: it
 * gives the server one version of the object and the screen another, presses a button that
 * navigates, and returns after the detail request had time to be answered. Faults, stored roles
 * and dossier lists that matter on opening therefore have to be set before it is called.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openObjectDetailScreen } from './objectNavigation';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

const DETAIL = '/api/v1/ops/objects/:id';
/**
 * Anchored at both ends, so a text counts as a row title only when it matches in full: "Keys"
 * does, "Keys 3" would not. A renamed or added row has to be entered here, or rowTitles overlooks
 * it.
 */
const ROWS =
  /^(Instructions|Control points|Contacts \/ Emergency contacts|Documents|Codes|Keys|Completed tasks|Logbook)$/;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  // Only the user id is stored, no role, so the role check answers no unless a test adds a role
  // itself.
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  sendOverNodeHttp(client);
  dossier = objectArea(server).dossier('obj_1');
});

afterEach(async () => {
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/** Opens the detail of `json` as the list had it; the server holds `serverJson` (default: same). */
async function openDetail(
  json: Record<string, unknown>,
  serverJson: Record<string, unknown> = json,
): Promise<void> {
  objectArea(server).add(serverJson);
  const object = SecurityObject.fromJson(json);
  // Navigation needs a mounted navigator, so the detail is opened by a press on this small home
  // screen instead of being rendered directly.
  function Opener() {
    return (
      <Pressable
        onPress={() =>
          void openObjectDetailScreen({ apiClient: client, objectId: 'obj_1', object })
        }
      >
        <Text>open object</Text>
      </Pressable>
    );
  }
  renderWithUi(<RootNavigator home={Opener} />);
  await act(async () => fireEvent.press(await screen.findByText('open object')));
  // Exactly one detail request must reach the server. A dropped request counts too, otherwise the
  // offline test could not get past this line.
  await waitFor(() => expect(server.requestsTo('GET', DETAIL)).toHaveLength(1));
  // The server has seen the request, but its answer may not be on screen yet. The 50 ms pause lets
  // it arrive, and running inside act applies the state changes it causes before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

function mapImage(): { uri: string; headers: Record<string, string> } {
  // findByProps throws unless exactly one node matches, so this also checks that a single cover
  // image is drawn. Its source may be one object or an array, hence the unwrapping below.
  const source = screen.getByTestId('object-map-image').findByProps({ contentFit: 'cover' })
    .props.source;
  return Array.isArray(source) ? source[0] : source;
}

const rowTitles = () => screen.getAllByText(ROWS).map((node) => String(node.props.children));

describe('the object card', () => {
  test('with coordinates: the pin’s map, name, number, address and directions to the position', async () => {
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    expect(mapImage().uri).toContain('/static/');
    // The static map is requested without the sign-in token; the token goes along with the
    // server's own image, as the next test shows.
    expect(mapImage().headers).toEqual({});
    // The name appears twice, once in the title bar and once on the card.
    expect(screen.getAllByText('Lagerhalle Nord')).toHaveLength(2);
    expect(screen.getByText('HH-001')).toBeTruthy();
    expect(screen.getByText('Billstraße 12, 20539 Hamburg')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Directions')));
    expect(tp.links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=53.5441,10.0712',
    ]);
  });

  test('with only a map image address: the server’s image with the token, no pin', async () => {
    // The nulls override the coordinates the helper fills in by default; without them the pin's
    // map would be drawn instead of this image.
    await openDetail(
      anObjectJson({
        public_id: 'obj_1',
        latitude: null,
        longitude: null,
        map_image_url: '/maps/obj_1.png',
      }),
    );
    // The relative address is completed with the API's base URL: /maps/obj_1.png becomes the base
    // URL followed by that path.
    expect(mapImage()).toEqual({
      uri: `${server.baseUrl}/maps/obj_1.png`,
      headers: { Authorization: expect.stringMatching(/^Bearer /) },
    });
    expect(screen.queryByTestId('object-tile-map')).toBeNull();
  });

  test('an address but no coordinates: no map, and directions to the address', async () => {
    await openDetail(anObjectJson({ public_id: 'obj_1', latitude: null, longitude: null }));
    expect(screen.queryByTestId('object-map-image')).toBeNull();
    expect(screen.queryByTestId('object-tile-map')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Directions')));
    // The address is percent-encoded as a whole: ß becomes %C3%9F, the comma %2C and a space %20.
    // The position in the first test keeps its plain comma.
    expect(tp.links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Billstra%C3%9Fe%2012%2C%2020539%20Hamburg',
    ]);
  });

  test('neither position, image nor address: name only, no map and no directions', async () => {
    // Written out by hand, because anObjectJson would fill in an address and a position.
    await openDetail({ public_id: 'obj_1', name: 'Kiosk' });
    expect(screen.getAllByText('Kiosk')).toHaveLength(2);
    expect(screen.queryByTestId('object-map-image')).toBeNull();
    expect(screen.queryByTestId('object-tile-map')).toBeNull();
    expect(screen.queryByText('Directions')).toBeNull();
  });

  test('the fetched dossier replaces the list’s object, title bar included', async () => {
    // The first object is what the list passed on, the second what the server answers. The first
    // has no address, so the directions checked below can only come from the fetched one.
    await openDetail(
      { public_id: 'obj_1', name: 'Alter Name' },
      anObjectJson({ public_id: 'obj_1', name: 'Neuer Name' }),
    );
    expect(screen.getAllByText('Neuer Name')).toHaveLength(2);
    expect(screen.queryByText('Alter Name')).toBeNull();
    expect(screen.getByText('Directions')).toBeTruthy();
  });

  test('offline the list’s object stays and no failure is shown', async () => {
    // Set before opening, as the screen asks for the dossier right away. The fault is tied to this
    // one route, so other requests are still answered.
    server.fault({ method: 'GET', path: DETAIL }, { kind: 'drop' });
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    expect(screen.getAllByText('Lagerhalle Nord')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the dossier links', () => {
  test('a guard sees seven rows', async () => {
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    // Runs the role check here as well and waits for it, which gives the screen's own check time
    // to finish. Without the wait, seven rows could merely mean that the answer was still pending.
    await act(() => new AuthService().canManageOperations());
    expect(rowTitles()).toEqual([
      'Instructions',
      'Contacts / Emergency contacts',
      'Documents',
      'Codes',
      'Keys',
      'Completed tasks',
      'Logbook',
    ]);
  });

  test('a manager sees eight, the checkpoints second, once the role check answers', async () => {
    tp.secureStore.values.set('auth_user_role', 'operations_manager');
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    // The row is missing until the role check has answered, so its arrival is awaited before the
    // order is compared.
    await waitFor(() => expect(screen.getByText('Control points')).toBeTruthy());
    expect(rowTitles()).toEqual([
      'Instructions',
      'Control points',
      'Contacts / Emergency contacts',
      'Documents',
      'Codes',
      'Keys',
      'Completed tasks',
      'Logbook',
    ]);
  });

  test('the keys page opens without a task and lists the object’s keys', async () => {
    // Replacing the list on the live dossier is enough, since the server reads it when the keys
    // page asks.
    dossier.keys = [aKeyJson({ public_id: 'k_tor', label: 'Haupttor' })];
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    await act(async () => fireEvent.press(screen.getByText('Keys')));
    expect(await screen.findByText('Haupttor')).toBeTruthy();
    expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/keys')).toHaveLength(1);
  });

  test('a completed task opens the task execution screen of that task', async () => {
    // Report and task share the id tsk_done: the report supplies the row in the list, and the task
    // added below is what the execution screen loads by that id.
    dossier.reports = [{ public_id: 'tsk_done', title: 'Nachtrunde' }];
    taskArea(server).add(
      aTaskJson({ public_id: 'tsk_done', title: 'Nachtrunde', status: 'completed' }),
    );
    await openDetail(anObjectJson({ public_id: 'obj_1' }));
    await act(async () => fireEvent.press(screen.getByText('Completed tasks')));
    await act(async () => fireEvent.press(await screen.findByText('Nachtrunde')));
    expect(await screen.findByTestId('task-execution')).toBeTruthy();
    await waitFor(() =>
      expect(server.requestsTo('GET', '/api/v1/ops/tasks/tsk_done').length).toBe(1),
    );
  });
});

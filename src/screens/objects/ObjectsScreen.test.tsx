/*
 * Drives the objects list inside the app's navigator against a fake HTTP server and checks what
 * the user sees while it loads, fails, is empty, is searched or is refreshed. Before each test a
 * new server gets two objects, one with number, address and position and one with none of these.
 * The screen loads as soon as it mounts, so cache contents, clock changes, holds and faults for
 * the first request have to be in place before rendering. The shared variables are reassigned
 * before each test, and the render helper reads the client from there.
 */
import { Pressable, RefreshControl, Text } from 'react-native';

import { seedDemo } from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, mirroredViewCount, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openObjectsPage } from './objectNavigation';
import { ObjectsScreen } from './ObjectsScreen';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

/**
 * One pair for holds, faults and request counts, so that they all aim at the same route.
 */
const CATALOGUE = { method: 'GET', path: '/api/v1/ops/objects' };

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // The platform takes the server's address, so the server has to be running first.
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  sendOverNodeHttp(client);
  const objects = objectArea(server);
  objects.add(anObjectJson({ public_id: 'obj_nord', name: 'Lagerhalle Nord' }));
  // The null fields drive several cases below: no second line on the card, no pin on the map and
  // no hit when searching for a city.
  objects.add(
    anObjectJson({
      public_id: 'obj_kiosk',
      name: 'Kiosk',
      object_number: null,
      street: null,
      zip: null,
      city: null,
      latitude: null,
      longitude: null,
    }),
  );
});

// Session state and the reference cache are reached through statics, not through the client of one
// test. Left uncleared, a list cached by one test could show up in the next.
afterEach(async () => {
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/** The objects tab as the home shell embeds it. */
function renderTab(): void {
  // The client is read when the home renders, so a test may replace it as long as it does so
  // before this call.
  renderWithUi(<RootNavigator home={() => <ObjectsScreen apiClient={client} embedded />} />);
}

/**
 * Calls the handler directly instead of simulating the gesture. The handler returns the promise of
 * the forced load, so when this resolves the load has ended and the spinner is off again.
 */
async function pullToRefresh(): Promise<void> {
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

test('placeholders while the first list is on its way, then title, search row, map and cards', async () => {
  // Holding the answer back keeps the loading state open for as long as the checks need it,
  // without relying on timing.
  const held = server.hold(CATALOGUE, { times: 1 });
  renderTab();
  await held.arrived;
  expect(await screen.findByTestId('objects-loading')).toBeTruthy();
  // One line for the title and three boxes for the search row and two cards make four.
  expect(screen.getAllByTestId('skeleton')).toHaveLength(4);
  expect(screen.queryByText('Objects')).toBeNull();
  held.release();

  expect(await screen.findByText('Lagerhalle Nord')).toBeTruthy();
  expect(screen.queryByTestId('objects-loading')).toBeNull();
  expect(screen.getByText('Objects')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search objects')).toBeTruthy();
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
  // Number and address one per line; an object with neither shows its name only.
  expect(screen.getByText('HH-001\nBillstraße 12, 20539 Hamburg')).toBeTruthy();
  expect(screen.getByText('Kiosk')).toBeTruthy();
  // One pin: the kiosk has no position.
  expect(screen.getByTestId('object-map-image')).toBeTruthy();
});

test('the search filters the cards at once; the clear button brings all back', async () => {
  renderTab();
  expect(await screen.findByText('Kiosk')).toBeTruthy();
  // Blanks around the word and the upper case show that the filter trims and ignores case. The
  // match comes from the city, which the kiosk lacks.
  fireEvent.changeText(screen.getByPlaceholderText('Search objects'), '  HAMBURG ');
  // Queried without waiting, since the filter runs in the same render as the changed text.
  expect(screen.queryByText('Kiosk')).toBeNull();
  expect(screen.getByText('Lagerhalle Nord')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Search objects'), 'kiosk');
  expect(screen.getByText('Kiosk')).toBeTruthy();
  expect(screen.queryByText('Lagerhalle Nord')).toBeNull();
  // The only match has no position: no map.
  expect(screen.queryByTestId('object-map-image')).toBeNull();

  // Matches neither object, so the list has records but no hits, which is a different text from an
  // empty catalogue.
  fireEvent.changeText(screen.getByPlaceholderText('Search objects'), 'berlin');
  expect(screen.getByText('No matches.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('key-search-clear'));
  expect(screen.getByPlaceholderText('Search objects').props.value).toBe('');
  expect(screen.getByText('Kiosk')).toBeTruthy();
  expect(screen.getByText('Lagerhalle Nord')).toBeTruthy();
  expect(screen.queryByTestId('key-search-clear')).toBeNull();
});

test('offline with a cached list: the cached cards, no failure text', async () => {
  // The cache holds records in the server's JSON form, so the same builder serves both.
  await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, [
    anObjectJson({ public_id: 'obj_cached', name: 'Aus dem Speicher' }),
  ]);
  // Half an hour makes the cached list stale. A fresh one would be shown without a request, and
  // the dropped connection would never be met.
  tp.clock.advance(1800 * 1000);
  server.fault(CATALOGUE, { kind: 'drop' });
  renderTab();
  expect(await screen.findByText('Aus dem Speicher')).toBeTruthy();
  // Proves that the fetch was tried, so the missing failure text below is not just a request that
  // was never sent.
  await waitFor(() => expect(server.requestsTo('GET', CATALOGUE.path).length).toBe(1));
  // The failure reaches the screen after the request is counted. Without this pause the check for
  // a missing text could pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Aus dem Speicher')).toBeTruthy();
  expect(screen.queryByText('Could not load data.')).toBeNull();
});

test('a failed first load with nothing cached: title, search row and the generic text; a refresh shows the cards', async () => {
  // Fails once only, so the later refresh gets the real list.
  server.fault(CATALOGUE, { kind: 'status', status: 503 }, { times: 1 });
  renderTab();
  expect(await screen.findByText('Could not load data.')).toBeTruthy();
  expect(screen.getByText('Objects')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search objects')).toBeTruthy();
  // A failed load also leaves zero objects, so this guards the precedence of the failure text over
  // the empty text.
  expect(screen.queryByText('No objects available.')).toBeNull();

  await pullToRefresh();
  expect(await screen.findByText('Lagerhalle Nord')).toBeTruthy();
  expect(screen.queryByText('Could not load data.')).toBeNull();
});

test('a cached empty list shows the empty text while the fetch runs', async () => {
  // An empty cached list still counts as data: loading ends and the empty text appears, where no
  // cache at all would give placeholders.
  await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, []);
  tp.clock.advance(1800 * 1000);
  const held = server.hold(CATALOGUE, { times: 1 });
  renderTab();
  await held.arrived;
  expect(await screen.findByText('No objects available.')).toBeTruthy();
  expect(screen.queryByTestId('objects-loading')).toBeNull();
  expect(screen.getByText('Objects')).toBeTruthy();
  held.release();
  expect(await screen.findByText('Kiosk')).toBeTruthy();
});

test('a cached empty list keeps the empty text when the fetch fails', async () => {
  await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, []);
  tp.clock.advance(1800 * 1000);
  server.fault(CATALOGUE, { kind: 'status', status: 500 });
  renderTab();
  expect(await screen.findByText('No objects available.')).toBeTruthy();
  await waitFor(() => expect(server.requestsTo('GET', CATALOGUE.path).length).toBe(1));
  // Gives the failed answer time to arrive before checking that it changed nothing.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByText('No objects available.')).toBeTruthy();
  expect(screen.queryByText('Could not load data.')).toBeNull();
});

test('the refresh button asks the server again even with a fresh cache', async () => {
  renderTab();
  expect(await screen.findByText('Kiosk')).toBeTruthy();
  // Added after the first list was shown, so it can only appear if the server is asked again.
  objectArea(server).add(anObjectJson({ public_id: 'obj_neu', name: 'Neubau' }));
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  expect(await screen.findByText('Neubau')).toBeTruthy();
  // One request on mounting and one from the button.
  expect(server.requestsTo('GET', CATALOGUE.path)).toHaveLength(2);
});

test('a card opens the object with the list’s record at once', async () => {
  // The dossier request hangs, so what shows is the list's own record.
  server.fault({ method: 'GET', path: '/api/v1/ops/objects/:id' }, { kind: 'delay', ms: 3000 });
  renderTab();
  await act(async () => fireEvent.press(await screen.findByText('Lagerhalle Nord')));
  expect(await screen.findByText('Directions')).toBeTruthy();
  expect(screen.getByText('HH-001')).toBeTruthy();
  expect(screen.getAllByText('Lagerhalle Nord')).toHaveLength(2);
  server.clearFaults();
});

test('standing as a page it has its own title bar and goes back', async () => {
  // The page is opened by a function call, so the test needs a home that makes the call and to
  // which Back can return.
  function Opener() {
    return (
      <Pressable onPress={() => void openObjectsPage(client)}>
        <Text>open objects</Text>
      </Pressable>
    );
  }
  renderWithUi(<RootNavigator home={Opener} />);
  await act(async () => fireEvent.press(await screen.findByText('open objects')));
  expect(await screen.findByText('Kiosk')).toBeTruthy();
  // The bar and the list both carry the title.
  expect(screen.getAllByText('Objects')).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(await screen.findByText('open objects')).toBeTruthy();
});

test('the demo object from the tab, then its contacts and its logbook', async () => {
  seedDemo(server);
  // The client from the setup is replaced, so the Node transport has to be set again on the new
  // one, and both must happen before rendering.
  client = signedInClient(server);
  sendOverNodeHttp(client);
  renderTab();
  await act(async () => fireEvent.press(await screen.findByText('Lagerhalle Billbrook')));
  expect(await screen.findByText('Directions')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Contacts / Emergency contacts')));
  expect(await screen.findByText('Herr Brandt')).toBeTruthy();
  // Several Back buttons can be present while pages are stacked; the last one found is taken as
  // that of the top page.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));

  await act(async () => fireEvent.press(await screen.findByText('Logbook')));
  // The object's own entry (an incident), not the handover written at another object.
  expect(await screen.findByText('Vorkommnis')).toBeTruthy();
  expect(screen.queryByText('Übergabe')).toBeNull();
}, 15_000);

// Each of the two cards has one chevron, so a right-to-left locale gives two mirrored views and a
// left-to-right one none.
test.each([
  ['ar', 2],
  ['en', 0],
] as const)('in %s the cards’ chevrons point forward: %i mirrored', async (locale, mirrored) => {
  renderWithUi(<RootNavigator home={() => <ObjectsScreen apiClient={client} embedded />} />, {
    locale,
  });
  expect(await screen.findByText('Kiosk')).toBeTruthy();
  expect(mirroredViewCount()).toBe(mirrored);
});

/*
 * Drives the logbook page through the root navigator against a fake server, so its requests,
 * model, entry form and list are exercised together. Setup fills the module-level server and
 * client before each test, and the page component reads the client when it renders. Assertions
 * about content and order look at the data handed to the list, not at rendered rows.
 */
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aLogbookEntryJson, logbookArea } from '../../../test/fake-server/routes/logbook';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { LogbookEntry } from '../../models/LogbookEntry';
import type { ApiClient } from '../../services/ApiClient';
import { LogbookService } from '../../services/LogbookService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { TaskLogbookPage } from './TaskLogbookPage';

// Jest hoists this call above the imports, so each module that imports axios gets its Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const OBJECT_FEED = '/api/v1/ops/objects/obj_a/logbook';
let server: FakeOpsServer;
let client: ApiClient;

// The order matters: the platform needs the base URL of a running server, and the client is built
// for that same server.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
});

// Session entries, the offline queue and the reference cache live outside any single test, so what
// one test leaves there could show up in the next.
afterEach(async () => {
  LogbookService.clearSessionEntries();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

function Page() {
  return (
    <TaskLogbookPage
      apiClient={client}
      objectId="obj_a"
      objectName="Lagerhalle Nord"
      address="Am Kai 4"
    />
  );
}

/**
 * Throws while no list is mounted, for example while the spinner shows, which is why callers
 * either wrap it in waitFor or first wait for something else to appear.
 */
const shownBodies = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as LogbookEntry[]).map((e) => e.body);

test("offline: the failure text and this run's entries for the object only", async () => {
  const mine = (publicId: string, objectId: string, body: string) =>
    LogbookEntry.fromJson({ public_id: publicId, body, object: { public_id: objectId } });
  LogbookService.remember(mine('l1', 'obj_a', 'Tor offen'));
  LogbookService.remember(mine('l2', 'obj_b', 'Anderes Objekt'));
  // With the feed request dropped, the rows can come only from the remembered entries. Of those,
  // l2 belongs to obj_b and has to be filtered out.
  server.fault({ method: 'GET', path: OBJECT_FEED }, { kind: 'drop' });
  renderWithUi(<RootNavigator home={Page} />);
  await screen.findByRole('alert');
  expect(shownBodies()).toEqual(['Tor offen']);
  expect(screen.queryByText('No logbook entries.')).toBeNull();
});

test('empty: the empty text; a new entry from the button is listed once after the reload', async () => {
  renderWithUi(<RootNavigator home={Page} />);
  await screen.findByText('No logbook entries.');
  fireEvent.press(screen.getByTestId('task-logbook-add'));
  const body = await screen.findByLabelText('Entry');
  expect(screen.queryByRole('button', { name: 'Object' })).toBeNull();
  fireEvent.changeText(body, 'Rundgang ohne Befund');
  fireEvent.press(screen.getByTestId('create-page-submit'));
  // Equality with a one-element array also fails on a duplicate, which would appear if this run's
  // own entry and its copy from the reloaded feed were both listed.
  await waitFor(() => expect(shownBodies()).toEqual(['Rundgang ohne Befund']));
  expect(server.lastRequest('POST', '/api/v1/ops/logbook')?.body).toMatchObject({
    object_public_id: 'obj_a',
  });
});

test('pull-to-refresh reloads from the top', async () => {
  logbookArea(server).add(
    aLogbookEntryJson({ public_id: 'lb_1', body: 'Erster', object: { public_id: 'obj_a' } }),
  );
  renderWithUi(<RootNavigator home={Page} />);
  await waitFor(() => expect(shownBodies()).toEqual(['Erster']));
  logbookArea(server).add(
    aLogbookEntryJson({
      public_id: 'lb_2',
      body: 'Zweiter',
      occurred_at: '2026-03-03T08:00:00Z',
      object: { public_id: 'obj_a' },
    }),
  );
  // The handler is called directly and its promise awaited inside act, so the reload's state
  // updates are applied before the assertion below.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(shownBodies()).toEqual(['Zweiter', 'Erster']);
});

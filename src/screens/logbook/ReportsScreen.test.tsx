/*
 * Mounts the logbook feed inside the navigator against a fake HTTP server and judges it by what is
 * on screen and by how many feed requests the server recorded. Each test gets its own server and
 * client, and the state held on the service classes is cleared afterwards so that it does not
 * reach the next test.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aLogbookEntryJson, logbookArea } from '../../../test/fake-server/routes/logbook';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { LogbookService } from '../../services/LogbookService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { ReportsScreen } from './ReportsScreen';

// Jest hoists this call above the imports, so the services already load axios in its Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const FEED = '/api/v1/ops/logbook';
let server: FakeOpsServer;
let client: ApiClient;

// The server has to start first, because the platform setup needs its base URL and the client is
// built from it.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
});

afterEach(async () => {
  LogbookService.clearSessionEntries();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Reads client when it renders, so each test shows the client that beforeEach has just made.
 */
function Feed() {
  return <ReportsScreen apiClient={client} embedded />;
}

/**
 * Counts first loads, reloads and next pages alike, since they are all GETs on the same path.
 */
const feedLoads = () => server.requests.filter((r) => r.method === 'GET' && r.path === FEED).length;

test('a failed first load shows the failure in red and no empty text', async () => {
  server.fault({ method: 'GET', path: FEED }, { kind: 'status', status: 500 });
  renderWithUi(<RootNavigator home={Feed} />);
  await screen.findByRole('alert');
  // Checked after the alert has appeared; before that, the text could be absent merely because the
  // load was still running.
  expect(screen.queryByText('No logbook entries.')).toBeNull();
  expect(screen.getByText('New logbook entry')).toBeTruthy();
});

test('entries show with their object; closing the form without saving does not reload', async () => {
  logbookArea(server).add(
    aLogbookEntryJson({
      public_id: 'lb_1',
      object: { public_id: 'obj_a', name: 'Lagerhalle Nord' },
    }),
  );
  renderWithUi(<RootNavigator home={Feed} />);
  await screen.findByText(/Lagerhalle Nord/);
  expect(feedLoads()).toBe(1);
  fireEvent.press(screen.getByTestId('reports-new-entry'));
  await screen.findByLabelText('Entry');
  fireEvent.press(screen.getByTestId('create-page-close'));
  // The form must be gone before the requests are counted again, or a reload caused by closing it
  // could be missed.
  await waitFor(() => expect(screen.queryByLabelText('Entry')).toBeNull());
  expect(feedLoads()).toBe(1);
});

test('no entries: the empty text', async () => {
  renderWithUi(<RootNavigator home={Feed} />);
  await screen.findByText('No logbook entries.');
  expect(screen.queryByRole('alert')).toBeNull();
});

// The 25 entries get the times 08:01 to 08:25 and padded ids, and are more than the first request
// brings, so the list has a next page to ask for.
test('scrolling at the end again asks again for a next page that failed', async () => {
  for (let i = 1; i <= 25; i++) {
    logbookArea(server).add(
      aLogbookEntryJson({
        public_id: `lb_${String(i).padStart(2, '0')}`,
        occurred_at: new Date(Date.UTC(2026, 2, 1, 8, i)).toISOString(),
      }),
    );
  }
  renderWithUi(<RootNavigator home={Feed} />);
  await waitFor(() => expect(feedLoads()).toBe(1));
  // The count rises once the request reaches the server; waiting for the progress to vanish makes
  // sure the first page is done before the fault is set.
  await waitFor(() => expect(screen.queryByTestId('logbook-feed-progress')).toBeNull());
  // The fault applies once, so it hits the second request and leaves the third alone.
  server.fault({ method: 'GET', path: FEED }, { kind: 'status', status: 503 }, { times: 1 });
  // An offset of 1600 plus the 800 high viewport equals the content height of 2400, the exact end;
  // 1590 stops 10 short of it, still near the end but a new position.
  const atEnd = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2400 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  fireEvent.scroll(screen.getByTestId('reports-feed'), atEnd(1600));
  await waitFor(() => expect(feedLoads()).toBe(2));
  await waitFor(() => expect(screen.queryByTestId('logbook-feed-more')).toBeNull());
  fireEvent.scroll(screen.getByTestId('reports-feed'), atEnd(1590));
  await waitFor(() => expect(feedLoads()).toBe(3));
});

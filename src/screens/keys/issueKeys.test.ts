/*
 * Runs `issueKeys` against a fake server and checks which keys are sent, in what order, and what a
 * dropped connection or a refusal does to the rest. The `issue` helper turns each run into data:
 * the ids reported through `onIssued` and the error, if one was thrown. Server, platform and
 * client are set up anew for each test, and the shared services are reset after it.
 */
import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import { aKeyJson } from '../../../test/fake-server/routes/keys';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { HttpClientError } from '../../services/HttpClientError';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { issueKeys } from './issueKeys';

const ISSUE = '/api/v1/ops/keys/:id/issue';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

const aKey = (id: string, status: string | null = 'in_vault') =>
  ObjectKey.fromJson({ public_id: id, label: id, status });

/** Issues the keys, noting which ones `onIssued` heard of. */
async function issue(keys: ObjectKey[]): Promise<{ heard: string[]; failure: unknown }> {
  // Filled during the run, so the keys reported before a failure are still there when the error is
  // caught.
  const heard: string[] = [];
  try {
    await issueKeys(client, keys, { onIssued: (key) => heard.push(key.publicId) });
    return { heard, failure: null };
  } catch (error) {
    return { heard, failure: error };
  }
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Queued writes belong to the signed-in user.
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('only keys in the vault are issued, one request at a time, in list order', async () => {
  let inFlight = 0;
  let most = 0;
  server.on('POST', ISSUE, async (req) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Keeps each request open for a moment so that a parallel one would overlap and lift `most` to
    // 2; with an instant answer the overlap could go unseen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    inFlight -= 1;
    return aKeyJson({ public_id: req.params.id, status: 'issued' });
  });
  // Three of the six can be issued: `k2` shows that the status counts in any case, `k_none` that a
  // key without a status is passed over.
  const keys = [
    aKey('k1'),
    aKey('k_issued', 'issued'),
    aKey('k_lost', 'lost'),
    aKey('k_none', null),
    aKey('k2', 'IN_VAULT'),
    aKey('k3'),
  ];
  const { heard, failure } = await issue(keys);
  expect(failure).toBeNull();
  expect(server.requestsTo('POST', ISSUE).map((r) => r.params.id)).toEqual(['k1', 'k2', 'k3']);
  expect(most).toBe(1);
  expect(heard).toEqual(['k1', 'k2', 'k3']);
});

test('without a network every issue is queued and counts as issued', async () => {
  // Each POST loses its connection, so the client queues the write and throws; `issueKeys`
  // swallows that one kind of error and goes on.
  server.fault({ method: 'POST' }, { kind: 'drop' });
  const { heard, failure } = await issue([aKey('k1'), aKey('k2')]);
  expect(failure).toBeNull();
  expect(heard).toEqual(['k1', 'k2']);
  expect(queuedRows(tp).map((r) => r.path)).toEqual([
    '/api/v1/ops/keys/k1/issue',
    '/api/v1/ops/keys/k2/issue',
  ]);
});

test('a refused key ends the run: the keys before it stay issued, the later ones are not tried', async () => {
  server.on('POST', ISSUE, (req) =>
    req.params.id === 'k2'
      ? reply(422, { message: 'Schlüssel gesperrt.' })
      : aKeyJson({ public_id: req.params.id, status: 'issued' }),
  );
  const { heard, failure } = await issue([aKey('k1'), aKey('k2'), aKey('k3')]);
  expect(failure).toBeInstanceOf(HttpClientError);
  expect((failure as HttpClientError).status).toBe(422);
  expect(heard).toEqual(['k1']);
  expect(server.requestsTo('POST', ISSUE).map((r) => r.params.id)).toEqual(['k1', 'k2']);
});

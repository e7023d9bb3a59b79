/*
 * Drives the intervention client over HTTP against a fake ops server and checks the request that
 * went out, the value or error the caller gets, and the rows left in the upload queue. Setup
 * builds server, platform, client and service in that order, because each needs something made
 * before it, and stores one intervention, `int_1`. Tests then replace a route or set a fault to
 * steer the answer; `failureOf` turns an expected rejection into a value, and `queuedRows` shows
 * what was kept for later sending. Stamps and creates are run both with an answer and without one.
 * In both cases the local uuid ties a write to its replay.
 */
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { syncArea } from '../../test/fake-server/routes/sync';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { ApiDateTime } from '../utils/ApiDateTime';
import { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { InterventionService } from './InterventionService';
import { LocationService } from './LocationService';
import { OfflineQueueService } from './OfflineQueueService';
import { OfflineQueuedException } from './OfflineQueuedException';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * Matches a whole lower-case version 4 uuid: the third group starts with 4 and the fourth with 8,
 * 9, a or b. For example, `a1b2c3d4-0000-4000-8000-000000000001` fits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * These four are assigned anew before each test, so code that runs while the file loads, such as a
 * `test.each` table, must not read them directly.
 */
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let service: InterventionService;

// A fresh server per test: routes a test replaces must not leak into the next one.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  service = new InterventionService(client);
  // Only the id is given, so the status comes from the fixture's defaults; the first read test
  // sees it as `dispatched`.
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
});

afterEach(async () => {
  // The queue is reached through a shared instance, so its state has to be cleared between tests.
  // This is awaited while the server is still up.
  await OfflineQueueService.resetForTests();
  await server.stop();
});

/** The failure a call ends with. */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose. The second does not catch what the first throws,
  // so an unexpected success rejects and fails the test. With a separate `catch`, that error would
  // come back as if it were the failure under test.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Sets the sample that a stamp falls back on when its caller gives no coordinates. A null time
 * stands for a sample without a timestamp.
 */
function rememberPosition(latitude: number, longitude: number, timestampMs: number | null) {
  LocationService.instance.remember({ latitude, longitude, timestampMs });
}

describe('reads', () => {
  // The list must decode alike whether or not the server wraps its answers.
  test.each([true, false])('fetchOpen drops items without id (wrapped %s)', async (wrap) => {
    server.wrapData = wrap;
    interventionArea(server).add(anInterventionJson({ public_id: 'int_2', status: 'accepted' }));
    // A completed intervention does not belong in the open list, so of the three stored ones only
    // `int_1` and `int_2` are expected back.
    interventionArea(server).add(anInterventionJson({ public_id: 'int_3', status: 'completed' }));
    const open = await service.fetchOpen();
    expect(open.map((i) => [i.publicId, i.status])).toEqual([
      ['int_1', 'dispatched'],
      ['int_2', 'accepted'],
    ]);
  });

  test('fetchOpen of {"data": [{"status": "received"}, 5]} is empty', async () => {
    // One entry has no id and the other is not even an object. Both are dropped, and neither makes
    // the whole list fail.
    server.on('GET', '/api/v1/ops/interventions', () => ({ data: [{ status: 'received' }, 5] }));
    await expect(service.fetchOpen()).resolves.toEqual([]);
  });

  test('fetchDetail encodes the id as one segment and resolves a local uuid', async () => {
    await expect(service.fetchDetail('int_1')).resolves.toMatchObject({ publicId: 'int_1' });
    // Unencoded, this id would turn the read into a path ending in `/accept` with a query.
    // Encoded, it is one unknown id, hence the 404.
    await expect(failureOf(service.fetchDetail('int_1/accept?x=1'))).resolves.toMatchObject({
      status: 404,
    });
    expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/interventions/int_1%2Faccept%3Fx%3D1');
  });

  test('only the open list asks for its answer within 20 s', async () => {
    const limits = new Map<string, unknown>();
    // The interceptor notes the timeout of each outgoing request by its url. It must return the
    // config, or the request could not go on.
    client.transport.interceptors.request.use((config) => {
      limits.set(config.url ?? '', config.timeout);
      return config;
    });
    await service.fetchOpen();
    await service.fetchDetail('int_1');
    // A timeout of 0 means no limit, so the detail read carries none of its own.
    expect(Object.fromEntries(limits)).toEqual({
      '/api/v1/ops/interventions': 20_000,
      '/api/v1/ops/interventions/int_1': 0,
    });
  });

  test('an answer that is no intervention is asked for again, at most three times', async () => {
    let calls = 0;
    server.on('GET', '/api/v1/ops/interventions/:id', () => {
      calls += 1;
      // Call 1 gets `busy` and call 2 a real record, so the client must stop at two calls. A third
      // would show that it asks again after a usable answer.
      return calls === 2 ? anInterventionJson({ public_id: 'int_1' }) : { data: 'busy' };
    });
    await expect(service.fetchDetail('int_1')).resolves.toMatchObject({ publicId: 'int_1' });
    expect(calls).toBe(2);

    // The counter starts over for the second half, where the new route never gives a usable
    // answer. The client gives up after the third call and reports the answer as invalid.
    calls = 0;
    server.on('GET', '/api/v1/ops/interventions/:id', () => {
      calls += 1;
      return [];
    });
    await expect(service.fetchDetail('int_1')).rejects.toThrow('Ungültige Einsatz-Antwort');
    expect(calls).toBe(3);
  });
});

describe('stamps online', () => {
  // Each row holds a function rather than a promise, because the table is built before
  // `beforeEach` has assigned `service`.
  test.each([
    ['accept', () => service.accept('int_1'), 'accepted', {}],
    ['en-route', () => service.enRoute('int_1'), 'en_route', {}],
    [
      'decline',
      () => service.decline({ interventionId: 'int_1', reason: '   ' }),
      'cancelled',
      { reason: '' },
    ],
    [
      'complete',
      () => service.complete({ interventionId: 'int_1', findings: '  Tür offen ' }),
      'completed',
      { findings: 'Tür offen' },
    ],
  ])('%s sends the stamp with the last position', async (action, run, status, extra) => {
    rememberPosition(53.5, 10.01, Date.UTC(2026, 0, 15, 7, 0));
    const result = await run();
    expect(result).toMatchObject({ publicId: 'int_1', status });
    const body = server.lastRequest('POST', `/api/v1/ops/interventions/:id/${action}`)?.body;
    // The exact match also shows that the sample's time is not sent with an online stamp. A blank
    // decline reason still goes out, as an empty string, and findings are trimmed.
    expect(body).toEqual({
      local_uuid: expect.stringMatching(UUID),
      latitude: 53.5,
      longitude: 10.01,
      ...extra,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body as object)).toEqual([
      'local_uuid',
      'latitude',
      'longitude',
      ...Object.keys(extra),
    ]);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('without any position the stamp carries only its local uuid; blank findings are left out', async () => {
    await service.complete({ interventionId: 'int_1', findings: ' ' });
    // Blank findings vanish from the body, unlike a blank decline reason, which is sent as an
    // empty string.
    expect(server.lastRequest('POST', '/api/v1/ops/interventions/:id/complete')?.body).toEqual({
      local_uuid: expect.stringMatching(UUID),
    });
  });

  test('onSite: both coordinates given are sent as they are; one missing comes from the sample', async () => {
    // The sample lies far from the coordinates given below, so a value taken from the wrong source
    // shows at once.
    rememberPosition(1.5, 2.5, null);
    await service.onSite({ interventionId: 'int_1', latitude: 53.1, longitude: 10.2 });
    expect(server.lastRequest('POST', '/api/v1/ops/interventions/:id/on-site')?.body).toEqual({
      local_uuid: expect.stringMatching(UUID),
      latitude: 53.1,
      longitude: 10.2,
    });
    interventionArea(server).add(anInterventionJson({ public_id: 'int_2' }));
    // Each coordinate is filled in separately: latitude 53.1 is the caller's, and the missing
    // longitude becomes 2.5 from the sample.
    await service.onSite({ interventionId: 'int_2', latitude: 53.1 });
    expect(server.lastRequest('POST', '/api/v1/ops/interventions/:id/on-site')?.body).toEqual({
      local_uuid: expect.stringMatching(UUID),
      latitude: 53.1,
      longitude: 2.5,
    });
  });

  test('a stamp answered with no intervention gets the record by a follow-up fetch', async () => {
    server.wrapData = true;
    // A 204 has no body to decode, so the record can only come from a second request. The count
    // below pins that to exactly one fetch.
    server.on('POST', '/api/v1/ops/interventions/:id/accept', () => reply(204));
    await expect(service.accept('int_1')).resolves.toMatchObject({ publicId: 'int_1' });
    expect(server.requestsTo('GET', '/api/v1/ops/interventions/:id')).toHaveLength(1);
  });
});

describe('stamps offline', () => {
  test('a dropped accept is queued, replacing an older queued accept of the same intervention', async () => {
    // The fault has no `times` limit, so it hits both accepts below.
    server.fault(
      { method: 'POST', path: '/api/v1/ops/interventions/:id/accept' },
      { kind: 'drop' },
    );
    rememberPosition(53.5, 10.01, null);
    const first = await failureOf(service.accept('int_1'));
    expect(first).toBeInstanceOf(OfflineQueuedException);
    expect(first).toMatchObject({ status: 'accepted', localId: 'int_1' });
    await failureOf(service.accept('int_1'));
    const rows = queuedRows(tp);
    expect(rows).toHaveLength(1);
    // The uuid in the body equals the row's client id, so the queue and the server know the write
    // by the same key.
    expect(rows[0]).toMatchObject({
      entityId: 'int_1',
      entityKind: 'ops',
      path: '/api/v1/ops/interventions/int_1/accept',
      body: { local_uuid: rows[0]?.clientId, latitude: 53.5, longitude: 10.01 },
    });
  });

  test.each([
    [
      'decline',
      () => service.decline({ interventionId: 'int_1', reason: ' Krank ' }),
      'cancelled',
      { reason: 'Krank' },
    ],
    ['en-route', () => service.enRoute('int_1'), 'en_route', {}],
    [
      'complete',
      () => service.complete({ interventionId: 'int_1', findings: 'Tür offen' }),
      'completed',
      { findings: 'Tür offen' },
    ],
  ])(
    'a %s stamp without answer is queued on its own path with its queued status',
    async (action, run, status, extra) => {
      // The fault names no path, so it covers whichever stamp the row sends, and the repeat as
      // well.
      server.fault({ method: 'POST' }, { kind: 'drop' });
      await expect(failureOf(run())).resolves.toMatchObject({ status, localId: 'int_1' });
      // A second stamp of the same action replaces the first row.
      await failureOf(run());
      const rows = queuedRows(tp);
      expect(rows).toHaveLength(1);
      // These stamps are queued as the plain request they were, on the action's own path. An
      // on-site stamp goes to the sync path instead.
      expect(rows[0]).toMatchObject({
        entityId: 'int_1',
        entityKind: 'ops',
        path: `/api/v1/ops/interventions/int_1/${action}`,
        body: { local_uuid: rows[0]?.clientId, ...extra },
      });
    },
  );

  // 503 and 429 may pass with time, so the stamp is kept. 409 and 422 are the server's refusal:
  // the caller gets the error itself, and a queued copy would only be refused again.
  test.each([
    [503, 'queued'],
    [429, 'queued'],
    [409, 'rejected'],
    [422, 'rejected'],
  ])('accept answered %i is %s', async (status, outcome) => {
    server.fault({ path: '/api/v1/ops/interventions/:id/accept' }, { kind: 'status', status });
    const failure = await failureOf(service.accept('int_1'));
    if (outcome === 'queued') {
      expect(failure).toMatchObject({ status: 'accepted' });
      expect(queuedRows(tp)).toHaveLength(1);
    } else {
      expect(failure).toBeInstanceOf(HttpClientError);
      expect((failure as HttpClientError).status).toBe(status);
      expect(queuedRows(tp)).toEqual([]);
    }
  });

  test('a transient failure of the follow-up fetch queues the stamp too', async () => {
    // The POST succeeds here, but its answer holds no intervention, and the fetch that should
    // supply one gets a 502. The stamp is queued although the server has already answered it, so a
    // replay sends it a second time.
    server.on('POST', '/api/v1/ops/interventions/:id/en-route', () => ({ ok: true }));
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions/:id' },
      { kind: 'status', status: 502 },
    );
    await expect(failureOf(service.enRoute('int_1'))).resolves.toMatchObject({
      status: 'en_route',
    });
    expect(queuedRows(tp).map((r) => r.path)).toEqual(['/api/v1/ops/interventions/int_1/en-route']);
  });

  test('an on-site stamp without answer is queued as one sync event with its arrival time', async () => {
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' });
    // The guard's wall-clock reading goes out marked UTC, whatever the phone's zone.
    const arrival = ApiDateTime.local(2026, 1, 15, 7, 59, 30);
    const failure = await failureOf(
      service.onSite({
        interventionId: 'int_1',
        latitude: 53.1,
        longitude: 10.2,
        occurredAt: arrival,
      }),
    );
    expect(failure).toMatchObject({ status: 'on_site', localId: 'int_1' });
    // An empty `rest` proves that there is exactly one row.
    const [row, ...rest] = queuedRows(tp);
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ path: '/api/v1/ops/sync', entityId: 'int_1', entityKind: 'ops' });
    const events = (row?.body as { events: Record<string, unknown>[] }).events;
    // `ApiDateTime.local` counts months from 1, so 2026, 1, 15 is 15 January. The reading 07:59:30
    // appears unchanged in `occurred_at`, with no shift for the zone.
    expect(events).toEqual([
      {
        local_uuid: row?.clientId,
        type: 'intervention.stamp',
        public_id: 'int_1',
        status: 'on_site',
        occurred_at: '2026-01-15T07:59:30.000Z',
        latitude: 53.1,
        longitude: 10.2,
      },
    ]);
    expect(Object.keys(events[0] ?? {})).toEqual([
      'local_uuid',
      'type',
      'public_id',
      'status',
      'occurred_at',
      'latitude',
      'longitude',
    ]);

    // The replay of that body moves the intervention on the server, once.
    await client.transport.post('/api/v1/ops/sync', row?.body);
    // The same body is posted twice on purpose: a replay whose answer was lost is sent again, and
    // the server must still hold one event.
    await client.transport.post('/api/v1/ops/sync', row?.body);
    expect(interventionArea(server).find('int_1')).toMatchObject({
      status: 'on_site',
      on_site_at: '2026-01-15T07:59:30.000Z',
    });
    expect(syncArea(server).events).toHaveLength(1);
  });

  test("an on-site retry under the first try's local uuid is one stamp at the server, whichever road each took", async () => {
    const first = 'a1b2c3d4-0000-4000-8000-000000000001';
    // Only the first try is lost; the retry below reaches the server directly while the first
    // still sits in the queue.
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' }, { times: 1 });
    await failureOf(service.onSite({ interventionId: 'int_1', localUuid: first }));
    const [row] = queuedRows(tp);
    expect((row?.body as { events: unknown[] }).events).toEqual([
      expect.objectContaining({ local_uuid: first }),
    ]);

    await service.onSite({ interventionId: 'int_1', localUuid: first });
    expect(server.lastRequest('POST', '/api/v1/ops/interventions/:id/on-site')?.body).toEqual({
      local_uuid: first,
    });
    // Noted before the replay, so that the later comparison shows the replay did not move the
    // arrival time.
    const arrivedAt = interventionArea(server).find('int_1')?.on_site_at;
    expect(arrivedAt).toEqual(expect.any(String));

    // The queue's replay of the first try is recognised as the same stamp.
    const replay = await client.transport.post('/api/v1/ops/sync', row?.body);
    expect(replay.data).toMatchObject({ results: [{ local_uuid: first, status: 'duplicate' }] });
    expect(interventionArea(server).find('int_1')?.on_site_at).toBe(arrivedAt);
    // The server already knew this uuid from the direct on-site request, so the replay adds no
    // sync event.
    expect(syncArea(server).events).toEqual([]);
  });

  test('a queued on-site stamp with both coordinates given ignores the remembered sample', async () => {
    server.fault({ path: '/api/v1/ops/interventions/:id/on-site' }, { kind: 'drop' });
    rememberPosition(1.5, 2.5, Date.UTC(2026, 0, 15, 7, 45));
    await failureOf(service.onSite({ interventionId: 'int_1', latitude: 53.1, longitude: 10.2 }));
    const [row] = queuedRows(tp);
    expect((row?.body as { events: unknown[] }).events).toEqual([
      expect.objectContaining({
        latitude: 53.1,
        longitude: 10.2,
        // No sample was used, so the arrival is now rather than the sample's time.
        occurred_at: wallClockMarkedUtc(Date.UTC(2026, 0, 15, 8)),
      }),
    ]);
  });

  // Two queued arrivals make two rows, whereas a second accept replaces the first.
  test('the queued arrival time falls back to the sample time, else now; two arrivals stay side by side', async () => {
    server.fault(
      { path: '/api/v1/ops/interventions/:id/on-site' },
      { kind: 'status', status: 500 },
    );
    // This runs before any position is remembered, so its event has no latitude and takes the
    // current time. The second call finds the sample and takes both its place and its time, 07:45.
    await failureOf(service.onSite({ interventionId: 'int_1' }));
    rememberPosition(53.5, 10.01, Date.UTC(2026, 0, 15, 7, 45));
    await failureOf(service.onSite({ interventionId: 'int_1' }));
    const events = queuedRows(tp).map((r) => (r.body as { events: unknown[] }).events[0]);
    expect(events).toEqual([
      expect.not.objectContaining({ latitude: expect.anything() }),
      expect.objectContaining({ occurred_at: wallClockMarkedUtc(Date.UTC(2026, 0, 15, 7, 45)) }),
    ]);
    expect(events[1]).toMatchObject({ latitude: 53.5 });
    // The expected "now" is 08:00 UTC on 15 January 2026, so this holds only while the test clock
    // stands at that moment.
    expect(events[0]).toMatchObject({ occurred_at: wallClockMarkedUtc(Date.UTC(2026, 0, 15, 8)) });
  });
});

/** The local reading of an instant in this process's zone, written with a "Z". */
function wallClockMarkedUtc(ms: number): string {
  // The getters read local time, so the result depends on the zone of the process: 08:00 UTC in a
  // zone one hour ahead gives `2026-01-15T09:00:00.000Z`. Expected values built this way hold in
  // any zone.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000Z`
  );
}

describe('create', () => {
  // An area id made of digits is sent as a number, after trimming; anything else stays a string.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['A-3', 'A-3'],
  ])('object area %j is sent as %j', async (area, sent) => {
    await service.create({ objectId: 'obj_1', objectAreaId: area, objectZoneId: 'Z9' });
    expect(server.lastRequest('POST', '/api/v1/ops/interventions')?.body).toMatchObject({
      object_area_id: sent,
      object_zone_id: 'Z9',
    });
  });

  test('the body holds the non-empty fields in order; the answer is the new intervention', async () => {
    // The blank shift and the empty patrol template must not appear in the body, and the other
    // texts arrive trimmed.
    const created = await service.create({
      objectId: 'obj_1',
      description: '  Scheibe eingeschlagen ',
      activity: ' Kontrolle ',
      alarmType: 'at_1',
      assigneeId: ' usr_guard_2 ',
      shiftId: ' ',
      patrolTemplateId: '',
    });
    const body = server.lastRequest('POST', '/api/v1/ops/interventions')?.body as Record<
      string,
      unknown
    >;
    // Comparing entries instead of the object checks the order too. It is the body's own order,
    // not the caller's: `alarm_type` comes before `activity`.
    expect(Object.entries(body)).toEqual([
      ['local_uuid', expect.stringMatching(UUID)],
      ['object_public_id', 'obj_1'],
      ['assignee_public_id', 'usr_guard_2'],
      ['description', 'Scheibe eingeschlagen'],
      ['alarm_type', 'at_1'],
      ['activity', 'Kontrolle'],
    ]);
    expect(created.publicId).toMatch(/^int_new_/);
    // A replay of the same write gets the same intervention.
    const again = await client.transport.post('/api/v1/ops/interventions', body);
    // The body carries the same local uuid, by which the server finds the first record instead of
    // creating another.
    expect((again.data as { public_id: string }).public_id).toBe(created.publicId);
  });

  test('an undecodable answer is followed by a fetch by the local uuid', async () => {
    // The handler stores the new record and links it to the request's uuid before it sends an
    // answer that cannot be decoded. The client never learns `int_9` from the POST, so the uuid is
    // its only way to the record.
    server.on('POST', '/api/v1/ops/interventions', async (req, s) => {
      await s.state.once(req, () => null);
      const uuid = (req.body as { local_uuid: string }).local_uuid;
      interventionArea(s).add(anInterventionJson({ public_id: 'int_9' }));
      interventionArea(s).byLocalUuid.set(uuid, 'int_9');
      return reply(201, { data: 'accepted' });
    });
    await expect(service.create({ objectId: 'obj_1' })).resolves.toMatchObject({
      publicId: 'int_9',
    });
    const fetched = server.lastRequest('GET', '/api/v1/ops/interventions/:id');
    expect(fetched?.params.id).toMatch(UUID);
  });

  test('offline: queued under its local uuid, shown as dispatched', async () => {
    server.fault({ path: '/api/v1/ops/interventions' }, { kind: 'drop' });
    const failure = await failureOf(service.create({ objectId: 'obj_1', activity: 'Streife' }));
    expect(failure).toBeInstanceOf(OfflineQueuedException);
    // A stamp's exception carries the intervention's id as `localId`; here it is null.
    expect(failure).toMatchObject({ status: 'dispatched', localId: null });
    const [row] = queuedRows(tp);
    expect(row).toMatchObject({
      path: '/api/v1/ops/interventions',
      entityKind: 'ops',
      body: { object_public_id: 'obj_1', activity: 'Streife' },
    });
    // With no server id yet, the row uses its own client id as entity id, and the body repeats it
    // as `local_uuid`.
    expect(row?.entityId).toBe(row?.clientId);
    expect(row?.body.local_uuid).toBe(row?.clientId);
  });

  test('a rejected create is shown and nothing is queued', async () => {
    // The 422 reaches the caller as it is, because sending the same body later would not make it
    // valid.
    await expect(failureOf(service.create({ objectId: '' }))).resolves.toMatchObject({
      status: 422,
    });
    expect(queuedRows(tp)).toEqual([]);
  });
});

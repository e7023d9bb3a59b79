/*
 * Checks ShiftService from both ends: what it makes of the server's answers, and which path,
 * headers and body the server received. A signed-in client sends the requests to a fake server
 * that keeps shifts and tasks in memory, so a write can be verified by looking at that state
 * afterwards. Tests either fill the lists through shiftArea and taskArea or replace a whole route
 * with server.on to give an odd answer. Server and service are rebuilt before each test, and end
 * times are judged against the fixed test clock.
 */
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../test/fake-server/routes/shifts';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { installTestPlatform } from '../../test/support/testPlatform';
import { ApiDateTime, localWallClockAsApiUtc } from '../utils/ApiDateTime';
import { HttpClientError } from './HttpClientError';
import { ShiftFinishKind, ShiftFinishResult } from './ShiftFinishResult';
import { ShiftService } from './ShiftService';
import { signedInClient } from '../../test/support/signedInClient';

let server: FakeOpsServer;
let service: ShiftService;

// A server per test: routes a test replaces stay replaced.
beforeEach(async () => {
  // The server has to be up first: the platform is installed with its base URL, and the client is
  // made for this server.
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  const client = signedInClient(server);
  service = new ShiftService(client);
});

afterEach(async () => {
  await server.stop();
});

// The test clock stands at 2026-01-15T08:00:00Z.
const PAST = '2026-01-15T07:59:00.000Z';
const FUTURE = '2026-01-15T08:01:00.000Z';

describe.each([false, true])('answers wrapped as {"data": ...}: %s', (wrapped) => {
  beforeEach(() => {
    // The outer beforeEach has already run at this point, so the setting lands on the new server
    // of this test and is gone with it.
    server.wrapData = wrapped;
  });

  // A started shift stays although it ended at 07:59, and one without an end stays too. The
  // comparison is strict: an end at exactly 08:00 is not later than the clock, so "ends-now" drops
  // out, while 08:01 is kept.
  test('fetchAssigned keeps started, open-ended and not yet ended shifts, in answer order', async () => {
    shiftArea(server).assigned.push(
      aShiftJson({ id: 'started-ended', status: 'started', ends_at: PAST }),
      aShiftJson({ id: 'ended', status: 'assigned', ends_at: PAST }),
      aShiftJson({ id: 'ends-now', status: 'assigned', ends_at: '2026-01-15T08:00:00.000Z' }),
      aShiftJson({ id: 'open-ended', status: 'planned', ends_at: null }),
      aShiftJson({ id: 'later', status: 'assigned', ends_at: FUTURE }),
    );
    const shifts = await service.fetchAssigned();
    expect(shifts.map((s) => s.id)).toEqual(['started-ended', 'open-ended', 'later']);
  });

  test('running and available lists are not filtered', async () => {
    // Both r1 and a1 ended a minute ago and would be dropped by the filter of fetchAssigned; here
    // they must come back.
    shiftArea(server).running.push(aShiftJson({ id: 'r1', ends_at: PAST }));
    shiftArea(server).available.push(
      aShiftJson({ id: 'a1', ends_at: PAST }),
      aShiftJson({ id: 'a2' }),
    );
    expect((await service.fetchRunning()).map((s) => s.id)).toEqual(['r1']);
    expect((await service.fetchAvailable()).map((s) => s.id)).toEqual(['a1', 'a2']);
  });

  test('fetchCurrent reads the current shift, and null when there is none', async () => {
    expect(await service.fetchCurrent()).toBeNull();
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_9', status: 'started' }));
    shiftArea(server).currentShiftId = 'shf_9';
    expect((await service.fetchCurrent())?.id).toBe('shf_9');
  });

  test('fetchTasks decodes the shift task list', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 'shf_1' }));
    taskArea(server).add(aTaskJson({ public_id: 't1', shift_id: 'shf_1' }));
    // Belongs to another shift, so a single result shows that the shift id in the path decided
    // which tasks were sent.
    taskArea(server).add(aTaskJson({ public_id: 't2', shift_id: 'other' }));
    const tasks = await service.fetchTasks('shf_1');
    expect(tasks).toHaveLength(1);
    expect(server.lastRequest('GET', '/api/v1/ops/shifts/:id/tasks')?.path).toBe(
      '/api/v1/ops/shifts/shf_1/tasks',
    );
  });

  test('claim gives the claimed shift', async () => {
    shiftArea(server).available.push(aShiftJson({ id: 'free', status: 'planned' }));
    const shift = await service.claim('free');
    expect(shift.id).toBe('free');
    expect(shiftArea(server).find('free')).not.toBeNull();
  });
});

describe('list answers of unusual shapes', () => {
  // For lists, an answer of the wrong shape means "no shifts" and raises nothing, unlike create
  // and claim further down, which throw.
  test.each<[string, unknown]>([
    ['an object', { data: { id: 'x' } }],
    ['null data', { data: null }],
    ['a text', 'nothing'],
  ])('a list answer that is %s gives no shifts', async (_name, answer) => {
    server.on('GET', '/api/v1/ops/shifts/running', () => answer);
    await expect(service.fetchRunning()).resolves.toEqual([]);
  });

  test('items that are not objects are skipped', async () => {
    server.on('GET', '/api/v1/ops/shifts/running', () => [1, 'x', null, { id: 'ok' }]);
    expect((await service.fetchRunning()).map((s) => s.id)).toEqual(['ok']);
  });

  // Shift.tryParse turns all three into null, so a caller of fetchCurrent cannot tell them from
  // having no current shift. The last one has a status but no id to address it by.
  test.each<[string, unknown]>([
    ['{"data": null}', { data: null }],
    ['an empty body', null],
    ['a shift without id', { data: { status: 'started' } }],
  ])('fetchCurrent answered with %s gives null', async (_name, answer) => {
    server.on('GET', '/api/v1/ops/shift/current', () => answer);
    await expect(service.fetchCurrent()).resolves.toBeNull();
  });
});

describe('fetchDetailData', () => {
  test('prefers the current shift, else the assigned list, in the cache form', async () => {
    const area = shiftArea(server);
    area.assigned.push(
      aShiftJson({ id: 'cur', status: 'started', name: 'Current' }),
      aShiftJson({ id: 'next', ends_at: FUTURE, name: 'Next' }),
    );
    area.currentShiftId = 'cur';
    expect((await service.fetchDetailData('cur')).name).toBe('Current');
    // Has to be checked before "next" is looked up, because that id does not match the current
    // shift and makes the service ask for the assigned list.
    expect(server.requestsTo('GET', '/api/v1/ops/shifts')).toHaveLength(0);
    const next = await service.fetchDetailData('next');
    expect(next).toMatchObject({ id: 'next', name: 'Next', ends_at: FUTURE });
    expect((await service.fetchDetail('next')).id).toBe('next');
  });

  test('a shift that only the running list knows, or that ended unstarted, is not found', async () => {
    // The lookup covers the current shift and the assigned list, so a shift in the running list
    // stays unknown. "gone" is in the assigned list, but fetchAssigned filters it out before the
    // ids are compared.
    shiftArea(server).running.push(aShiftJson({ id: 'elsewhere' }));
    shiftArea(server).assigned.push(aShiftJson({ id: 'gone', ends_at: PAST }));
    await expect(service.fetchDetailData('elsewhere')).rejects.toThrow('Schicht nicht gefunden');
    await expect(service.fetchDetailData('gone')).rejects.toThrow('Schicht nicht gefunden');
  });
});

describe('writes', () => {
  test('create sends the given times unchanged and starts the shift', async () => {
    // The helper keeps the wall-clock digits and labels them UTC: 22:00 local becomes
    // 22:00:00.000Z whatever the zone of the machine. create must not shift them again.
    const starts = localWallClockAsApiUtc(ApiDateTime.local(2026, 1, 15, 22, 0));
    const ends = localWallClockAsApiUtc(ApiDateTime.local(2026, 1, 16, 6, 0));
    const shift = await service.create({
      startsAt: starts,
      endsAt: ends,
      interventionsEnabled: false,
      localUuid: 'lu-shift',
      vehicleId: 'veh 1/2',
    });
    // The vehicle id keeps its blank and slash, since it travels as a JSON value and not as a path
    // segment.
    expect(server.lastRequest('POST', '/api/v1/ops/shifts')?.body).toEqual({
      starts_at: '2026-01-15T22:00:00.000Z',
      ends_at: '2026-01-16T06:00:00.000Z',
      interventions_enabled: false,
      vehicle_public_id: 'veh 1/2',
      local_uuid: 'lu-shift',
      start: true,
    });
    expect(shift.isStarted).toBe(true);
    // The server knows the shift by the local uuid it was created with, and a replay is one shift.
    expect(shiftArea(server).find('lu-shift')?.id).toBe(shift.id);
    // This replay leaves the vehicle out, so the two bodies differ and the match cannot rest on
    // them being equal.
    await service.create({
      startsAt: starts,
      endsAt: ends,
      interventionsEnabled: false,
      localUuid: 'lu-shift',
    });
    expect(shiftArea(server).assigned).toHaveLength(1);
  });

  test('create without vehicle sends no vehicle key', async () => {
    const t = ApiDateTime.utc(2026, 1, 15, 9);
    await service.create({ startsAt: t, endsAt: t, interventionsEnabled: true, localUuid: 'lu' });
    // The key must be absent, not null. create treats undefined, null and an empty text alike and
    // adds no key for them.
    expect(server.lastRequest('POST', '/api/v1/ops/shifts')?.body).not.toHaveProperty(
      'vehicle_public_id',
    );
  });

  // Both methods read the answer through shiftOf, which needs a JSON map after unwrapping; a list
  // or null is none.
  test.each<[string, unknown]>([
    ['a list', [{ id: 'x' }]],
    ['null data', { data: null }],
  ])('create and claim answered with %s fail with the shift state error', async (_n, answer) => {
    server.on('POST', '/api/v1/ops/shifts', () => answer);
    server.on('POST', '/api/v1/ops/shifts/:id/claim', () => answer);
    const t = ApiDateTime.utc(2026, 1, 15, 9);
    await expect(
      service.create({ startsAt: t, endsAt: t, interventionsEnabled: true, localUuid: 'lu' }),
    ).rejects.toThrow('Ungültige Schicht-Antwort');
    await expect(service.claim('s')).rejects.toThrow('Ungültige Schicht-Antwort');
  });

  test('start and finish post without a body; ids are one encoded path segment', async () => {
    // Unencoded, the slash would start another path segment and the question mark a query. Encoded
    // they become %2F and %3F, and the fake server still finds the shift under the original id.
    const id = 'shf/1?x';
    shiftArea(server).assigned.push(aShiftJson({ id, status: 'assigned' }));
    await service.startShift(id);
    await service.finishShift(id);
    const [start, finish] = server.requests.filter((r) => r.method === 'POST');
    expect(start?.path).toBe('/api/v1/ops/shifts/shf%2F1%3Fx/start');
    expect(start?.rawBody.length).toBe(0);
    expect(finish?.path).toBe('/api/v1/ops/shifts/shf%2F1%3Fx/finish');
    // finishShift passes no key on to finishShiftDirect, so the header is missing altogether.
    expect(finish?.headers['idempotency-key']).toBeUndefined();
    expect(shiftArea(server).find(id)?.status).toBe('finished');
  });

  // The last column is the header the server should see. An empty key counts as no key, so no
  // empty header goes out.
  test.each<[string, string | undefined, string | undefined]>([
    ['a key', 'queue-id-1', 'queue-id-1'],
    ['an empty key', '', undefined],
    ['no key', undefined, undefined],
  ])('finishShiftDirect with %s', async (_n, key, header) => {
    shiftArea(server).assigned.push(aShiftJson({ id: 's1', status: 'started' }));
    await service.finishShiftDirect('s1', { idempotencyKey: key });
    const request = server.lastRequest('POST', '/api/v1/ops/shifts/:id/finish');
    expect(request?.headers['idempotency-key']).toBe(header);
    expect(request?.rawBody.length).toBe(0);
  });

  test('a refused finish reaches the caller as the HTTP client error', async () => {
    shiftArea(server).assigned.push(aShiftJson({ id: 's1', status: 'finished' }));
    // The rejection is turned into a value so that its class and status can both be checked. Had
    // the finish succeeded, the value would be undefined and the next line would fail.
    const failure = await service.finishShift('s1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(422);
  });

  test('sendLocation posts numbers and the recorded time', async () => {
    // The time sent is the recorded one, half a minute before the clock's 08:00, with its 250
    // milliseconds kept.
    await service.sendLocation({
      recordedAt: ApiDateTime.utc(2026, 1, 15, 7, 59, 30, 250),
      latitude: 53.5511,
      longitude: 9.9937,
    });
    expect(shiftArea(server).locations).toEqual([
      { latitude: 53.5511, longitude: 9.9937, recorded_at: '2026-01-15T07:59:30.250Z' },
    ]);
  });

  test('failures pass through unchanged: no answer and server errors', async () => {
    // Drops one request without an answer. The error then has status null, which is how a caller
    // tells a missing connection from a refusal such as the 503 below.
    server.fault({ path: '/api/v1/ops/shifts' }, { kind: 'drop' }, { times: 1 });
    await expect(service.fetchAssigned()).rejects.toMatchObject({ status: null });
    server.on('GET', '/api/v1/ops/shifts/available', () => reply(503, { message: 'busy' }));
    await expect(service.fetchAvailable()).rejects.toMatchObject({ status: 503 });
  });
});

describe('ShiftFinishResult', () => {
  // success and queued are ready-made values, while failed is a function that wraps the error it
  // is given.
  test('success and queued carry no error; failed carries the refusal', () => {
    expect(ShiftFinishResult.success).toMatchObject({ kind: ShiftFinishKind.success, error: null });
    expect(ShiftFinishResult.queued).toMatchObject({ kind: ShiftFinishKind.queued, error: null });
    const error = new HttpClientError({
      kind: 'badResponse',
      message: 'HTTP 422',
      request: { method: 'POST', path: '/x' },
      response: { status: 422, body: null },
    });
    expect(ShiftFinishResult.failed(error)).toMatchObject({ kind: 'failed', error });
  });
});

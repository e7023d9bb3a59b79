/*
 * Drives ApiClient over HTTP against a FakeOpsServer and checks what callers get back: decoded
 * data on success, a classified HttpClientError on failure. The hooks start a server before each
 * test and stop it afterwards, and a client made without a base URL of its own finds that server
 * through the installed test platform. The tests register routes or set faults, send through
 * client.transport and compare the outcome with what the server recorded. Where order matters, a
 * route waits on a promise the test holds, so that a sign-in, a session end or an abort lands
 * while the request is known to be in flight.
 */
import net from 'node:net';
import { FakeOpsServer, HTML_PAGE, reply } from '../../test/fake-server/FakeOpsServer';
import { installTestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from './ApiClient';
import { HttpClientError, isHttpClientError, isNotJsonSuccess } from './HttpClientError';
import { beginSignIn, clearSessionMemory, signInGeneration } from './sessionMemory';

let server: FakeOpsServer;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // Must come after the server has started, because the address is known only then, and before a
  // test builds a client, because the ApiClient constructor reads apiBaseUrl from the platform
  // settings once.
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  server.on('GET', '/api/v1/ping', () => ({ ok: true }));
  server.on('POST', '/api/v1/echo', ({ body }) => ({ got: body }));
});

afterEach(async () => {
  await server.stop();
});

/**
 * Turns an expected rejection into a value the test can inspect. A rejection that is not an
 * HttpClientError fails the test with its text, which also guards the rule that callers see no
 * other error type.
 */
async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    if (isHttpClientError(e)) return e;
    throw new Error(`expected an HttpClientError, got ${String(e)}`);
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as a wrong error type instead of an unexpected success.
  throw new Error('expected the request to fail');
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the operating system pick a free port; closing the server again
  // leaves a port number that refuses connections.
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // The address has to be read while the server is open; after close() it is null.
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

describe('shared options', () => {
  test('sends Accept, the bearer token once set, and decodes JSON', async () => {
    const client = new ApiClient();
    client.setToken('tok-1');
    const res = await client.transport.post('/api/v1/echo', { a: 1 });
    expect(res.data).toEqual({ got: { a: 1 } });
    const seen = server.lastRequest('POST', '/api/v1/echo');
    expect(seen?.headers.accept).toBe('application/json');
    expect(seen?.headers.authorization).toBe('Bearer tok-1');
  });

  test.each([[null], [undefined], ['']])('setToken(%p) removes the header', async (token) => {
    const client = new ApiClient();
    client.setToken('tok-1');
    // The token set one line earlier makes this a real removal: the header existed and must be
    // gone both from the request and from hasToken.
    client.setToken(token);
    await client.transport.get('/api/v1/ping');
    expect(server.lastRequest('GET', '/api/v1/ping')?.headers.authorization).toBeUndefined();
    expect(client.hasToken).toBe(false);
  });

  test('follows up to 5 redirects and fails on the sixth', async () => {
    // Each hop redirects to the next lower number and 0 answers. From /hop/5 the path is 5, 4, 3,
    // 2, 1, 0, which is exactly five redirects; /hop/6 needs a sixth.
    server.on('GET', '/api/v1/hop/:n', ({ params }) => {
      const n = Number(params.n);
      if (n === 0) return { arrived: true };
      return reply(302, null, { headers: { location: `/api/v1/hop/${n - 1}` } });
    });
    const client = new ApiClient();
    expect((await client.transport.get('/api/v1/hop/5')).data).toEqual({ arrived: true });
    const e = await failure(client.transport.get('/api/v1/hop/6'));
    // Going over the limit raises ERR_FR_TOO_MANY_REDIRECTS, which ApiClient lists among its
    // connection codes. The last 302 is not handed out as a response.
    expect(e.kind).toBe('connectionError');
    expect(e.response).toBeNull();
  });

  test('an empty 2xx body decodes as null', async () => {
    // A 204 carries no bytes, so decodeJsonBody sees blank text and returns null before
    // JSON.parse, which would throw on it.
    server.on('DELETE', '/api/v1/thing', () => reply(204));
    const res = await new ApiClient().transport.delete('/api/v1/thing');
    expect(res.data).toBeNull();
  });
});

describe('error kinds', () => {
  test.each([
    [404, { message: 'Not here' }],
    [422, { message: 'Invalid', errors: { email: ['required'] } }],
    [500, { message: 'Boom' }],
  ])('status %i is a bad response carrying the decoded body', async (status, body) => {
    server.fault({ path: '/api/v1/ping' }, { kind: 'status', status, body });
    const e = await failure(new ApiClient().transport.get('/api/v1/ping'));
    expect(e).toBeInstanceOf(HttpClientError);
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(status);
    expect(e.body).toEqual(body);
    // The path is the one given to the call, without the base URL, and the method is upper-cased
    // by requestInfo.
    expect(e.request).toEqual({ method: 'GET', path: '/api/v1/ping' });
  });

  test('a non-2xx HTML page keeps its status and its text as body', async () => {
    // The page cannot be parsed, so decoding wraps it in a NotJsonBody; classify unwraps it again,
    // and the caller gets plain text rather than the wrapper.
    server.fault({ path: '/api/v1/ping' }, { kind: 'malformed', status: 502 });
    const e = await failure(new ApiClient().transport.get('/api/v1/ping'));
    expect([e.kind, e.status, e.body]).toEqual(['badResponse', 502, HTML_PAGE]);
  });

  test.each([
    ['an HTML page', HTML_PAGE],
    ['cut-off JSON', '{"data": ['],
  ])('a 2xx with %s is a failure without response, not a crash', async (_name, body) => {
    // With status 200 axios counts the request as a success, so the failure is raised by
    // onResponse and not by classify. It is built without a response, hence the null status, and
    // its code is what lets isNotJsonSuccess tell it from other unknown failures.
    server.fault({ path: '/api/v1/ping' }, { kind: 'malformed', status: 200, body });
    const e = await failure(new ApiClient().transport.get('/api/v1/ping'));
    expect(e.kind).toBe('unknown');
    expect(e.status).toBeNull();
    expect(e.message).toContain('not JSON');
    expect(isNotJsonSuccess(e)).toBe(true);
  });

  test.each([
    ['GET without body, per-request time-out', { timeout: 150 }, undefined],
    ['POST with body, per-request time-out', { timeout: 150 }, { a: 1 }],
  ])('a slow answer is a receive time-out (%s)', async (_name, config, body) => {
    // The 1000 ms delay far outlasts the 150 ms time-out, while the default stage limits of 20 and
    // 30 seconds stay out of reach, so only the time-out of axios can fire. The kind then comes
    // from the stage at that moment: a GET starts in receive, and a POST moves there once its body
    // is fully sent.
    server.failNext(1, { kind: 'delay', ms: 1000 });
    const client = new ApiClient();
    const p =
      body === undefined
        ? client.transport.get('/api/v1/ping', config)
        : client.transport.post('/api/v1/echo', body, config);
    expect((await failure(p)).kind).toBe('receiveTimeout');
  });

  test('the receive limit of the client fires without a per-request time-out', async () => {
    server.failNext(1, { kind: 'delay', ms: 1000 });
    // Only receiveMs is shortened; the other limits are filled in from DEFAULT_TIMEOUTS. The
    // watchdog fires by aborting the request, which axios reports as a cancellation, so classify
    // has to look at firedStage first to arrive at receiveTimeout.
    const client = new ApiClient(undefined, { timeouts: { receiveMs: 150 } });
    const e = await failure(client.transport.get('/api/v1/ping'));
    expect(e.kind).toBe('receiveTimeout');
    // The limit does not stay armed for the next request.
    expect((await client.transport.get('/api/v1/ping')).data).toEqual({ ok: true });
  });

  test.each([
    ['a dropped connection', { kind: 'drop' as const }],
    ['a socket closed mid-body', { kind: 'dropMidBody' as const }],
  ])('%s is a connection error', async (_name, fault) => {
    // For the socket closed mid-body the status line may already have arrived. An error with a 2xx
    // status attached is still a broken transfer, so the caller must not find a response on it.
    server.failNext(1, fault);
    const e = await failure(new ApiClient().transport.get('/api/v1/ping'));
    expect(e.kind).toBe('connectionError');
    expect(e.response).toBeNull();
  });

  test('a closed port is a connection error with the platform text', async () => {
    const port = await closedPort();
    // An explicit baseUrl takes precedence over the platform setting, so this client bypasses the
    // running fake server.
    const client = new ApiClient(undefined, { baseUrl: `http://127.0.0.1:${port}` });
    const e = await failure(client.transport.get('/api/v1/ping'));
    expect(e.kind).toBe('connectionError');
    expect(e.code).toBe('ECONNREFUSED');
    expect(e.message).toMatch(/ECONNREFUSED/);
  });

  test('a caller abort is cancelled', async () => {
    server.failNext(1, { kind: 'delay', ms: 1000 });
    const controller = new AbortController();
    const p = new ApiClient().transport.get('/api/v1/ping', { signal: controller.signal });
    // The abort at 50 ms falls well inside the 1000 ms delay. It reaches axios through the watch,
    // which replaces the caller's signal with its own and forwards the abort; as no stage limit
    // has fired, the kind is cancelled and not a time-out.
    setTimeout(() => controller.abort(), 50);
    expect((await failure(p)).kind).toBe('cancelled');
  });

  test('the error never carries the bearer token', async () => {
    server.fault({ path: '/api/v1/ping' }, { kind: 'status', status: 500 });
    const client = new ApiClient();
    client.setToken('secret-token-xyz');
    const e = await failure(client.transport.get('/api/v1/ping?x=1'));
    // The message of an Error is not enumerable, so the spread leaves it out and it has to be
    // added by hand to be searched as well.
    expect(JSON.stringify({ ...e, message: e.message })).not.toContain('secret-token-xyz');
    // requestInfo cuts the address at the first "?" or "#", so query values do not end up in
    // errors either.
    expect(e.request.path).toBe('/api/v1/ping');
  });
});

describe('unauthorized hook', () => {
  test('called once per 401, without waiting, and the error still reaches the caller', async () => {
    let calls = 0;
    const client = new ApiClient(() => {
      calls += 1;
      return new Promise(() => undefined); // never settles: the request must not wait for it
    });
    // fault() stays in force for both requests below, unlike failNext(1), which is used up by one
    // request.
    server.fault({ path: '/api/v1/ping' }, { kind: 'status', status: 401 });
    // If onFailure awaited the hook, this line would hang until the test runner gave up, because
    // the hook's promise never settles.
    expect((await failure(client.transport.get('/api/v1/ping'))).status).toBe(401);
    expect((await failure(client.transport.get('/api/v1/ping'))).status).toBe(401);
    expect(calls).toBe(2);
  });

  test('not called for other failures; a throwing hook does not replace the error', async () => {
    let calls = 0;
    const client = new ApiClient(() => {
      calls += 1;
      // A synchronous throw needs the try/catch in onFailure; the catch on the promise there
      // covers only hooks that reject later.
      throw new Error('hook broke');
    });
    server.failNext(1, { kind: 'status', status: 403 });
    expect((await failure(client.transport.get('/api/v1/ping'))).status).toBe(403);
    expect(calls).toBe(0);
    server.failNext(1, { kind: 'status', status: 401 });
    expect((await failure(client.transport.get('/api/v1/ping'))).status).toBe(401);
    expect(calls).toBe(1);
  });
  test('tells the sign-in generation the request was sent in, also when its answer is late', async () => {
    let release: () => void = () => undefined;
    // The Promise executor runs at once, so release already holds the real resolver when the route
    // is registered. The empty function before it only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/v1/slow', async () => {
      await gate;
      return reply(401, { message: 'Unauthenticated.' });
    });
    const seen: number[] = [];
    const client = new ApiClient((info) => seen.push(info.signInGeneration));
    // Read before the request is made, since the test needs the generation the request's watch
    // will record. The counter's absolute value does not matter, only the step of one.
    const sentIn = signInGeneration();
    const late = failure(client.transport.get('/api/v1/slow'));
    // Another user signs in while the first request waits for its answer.
    while (server.requestsTo('GET', '/api/v1/slow').length === 0) {
      // Polls until the server has recorded the request, so that the new sign-in surely falls
      // between sending and answering.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    beginSignIn();
    release();
    // Awaited before the next request is sent, which fixes the order of the entries in seen.
    expect((await late).status).toBe(401);
    server.failNext(1, { kind: 'status', status: 401 });
    await failure(client.transport.get('/api/v1/ping'));
    // With a starting generation of 3 this would be [3, 4]: the late 401 reports the sign-in it
    // was sent in, although 4 was already current when it arrived.
    expect(seen).toEqual([sentIn, sentIn + 1]);
  });
});

describe('answers of an ended session', () => {
  test.each([
    ['with the token of the ended session, is refused as cut off', 'tok-1', 'cancelled'],
    ['without a token (a sign-in), is handed on', null, null],
  ])('an answer that arrives after the session ended, to a request %s', async (_, token, kind) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/v1/slow', async () => {
      await gate;
      return { data: { code: '4711' } };
    });
    const client = new ApiClient();
    // A null token leaves carriedToken false on the watch, and onResponse then skips the session
    // check. A sign-in answer must get through, because it belongs to no earlier session.
    client.setToken(token);
    // Both outcomes become plain values here, so one set of expectations serves both cases, and a
    // rejection has its handler from the start.
    const late = client.transport.get('/api/v1/slow').then(
      (res) => ({ data: res.data as unknown, kind: null }),
      (e: unknown) => ({ data: null, kind: isHttpClientError(e) ? e.kind : String(e) }),
    );
    while (server.requestsTo('GET', '/api/v1/slow').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    clearSessionMemory();
    release();

    const result = await late;
    expect(result.kind).toBe(kind);
    expect(result.data).toEqual(kind === null ? { data: { code: '4711' } } : null);
    // A request sent after the boundary is answered as usual.
    expect((await client.transport.get('/api/v1/ping')).data).toEqual({ ok: true });
  });
});

test('a request made just before the session ends belongs to that session, not the next', async () => {
  const client = new ApiClient();
  client.setToken('tok-1');
  // Deliberately not awaited. The request interceptor is registered as synchronous, so the watch
  // records the session generation during this call; an asynchronous one would run after the
  // session end and tie the request to the next session.
  const made = client.transport.get('/api/v1/ping');
  // The end comes before axios has sent anything: the answer still belongs to the old session.
  clearSessionMemory();
  expect((await failure(made)).kind).toBe('cancelled');
});

describe('identical GETs in flight', () => {
  /** A GET route that answers only when released; counts what it received. */
  function heldRoute(path: string, answer: () => unknown = () => ({ data: { n: 1 } })) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', path, async () => {
      // Once released the gate stays open, so requests arriving later are answered at once.
      await gate;
      return answer();
    });
    return {
      release,
      received: () => server.requestsTo('GET', path).length,
      // Waits for at least n requests. A surplus one does not show here, which is why tests also
      // check received() at the end.
      async arrived(n: number) {
        while (server.requestsTo('GET', path).length < n) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      },
    };
  }

  // Unlike failure(), accepts either outcome. The handlers are attached immediately, so a request
  // that is cancelled while the test still waits for something else does not count as an unhandled
  // rejection.
  const settled = (p: Promise<unknown>) =>
    p.then(
      (res) => ({ data: (res as { data: unknown }).data, kind: null as string | null }),
      (e: unknown) => ({ data: null, kind: isHttpClientError(e) ? e.kind : String(e) }),
    );

  test('share one request and its answer; each caller decodes its own copy', async () => {
    const route = heldRoute('/api/v1/held');
    const client = new ApiClient();
    client.setToken('tok-1');
    const a = client.transport.get('/api/v1/held', { params: { day: '2026-03-02' } });
    const b = client.transport.get('/api/v1/held', { params: { day: '2026-03-02' } });
    await route.arrived(1);
    route.release();
    const [ra, rb] = await Promise.all([a, b]);
    expect(route.received()).toBe(1);
    expect(ra.data).toEqual({ data: { n: 1 } });
    expect(rb.data).toEqual({ data: { n: 1 } });
    // Equal content but separate objects: a caller that changes its result must not alter what the
    // other one holds.
    expect(ra.data).not.toBe(rb.data);
  });

  test.each([
    ['another query', { params: { day: '2026-03-03' } }],
    ['another token', { headers: { Authorization: 'Bearer tok-2' } }],
    ['another response type', { responseType: 'text' as const }],
  ])('a GET with %s asks on its own', async (_name, other) => {
    const route = heldRoute('/api/v1/held');
    const client = new ApiClient();
    client.setToken('tok-1');
    const a = client.transport.get('/api/v1/held', { params: { day: '2026-03-02' } });
    // The spread comes last, so the first case replaces params, while the other two keep the same
    // query and differ only in the header or the response type.
    const b = client.transport.get('/api/v1/held', { params: { day: '2026-03-02' }, ...other });
    // Needs both requests at the server before the release. If they were merged, the second would
    // never arrive and the test would end here by time-out.
    await route.arrived(2);
    route.release();
    await Promise.all([a, b]);
    expect(route.received()).toBe(2);
  });

  test('writes never merge, and a GET begun after the answer arrived asks again', async () => {
    const client = new ApiClient();
    // The two POSTs overlap and are identical, yet both must reach the server: watchRequest puts
    // the sharing adapter in place for GET only.
    await Promise.all([
      client.transport.post('/api/v1/echo', { a: 1 }),
      client.transport.post('/api/v1/echo', { a: 1 }),
    ]);
    expect(server.requestsTo('POST', '/api/v1/echo')).toHaveLength(2);
    await client.transport.get('/api/v1/ping');
    // The first GET was awaited to its end, so nothing is left in flight to join; sharing is not a
    // cache.
    await client.transport.get('/api/v1/ping');
    expect(server.requestsTo('GET', '/api/v1/ping')).toHaveLength(2);
  });

  test('a failure reaches every caller as its own, classified alike', async () => {
    server.fault({ path: '/api/v1/ping' }, { kind: 'status', status: 503 });
    const client = new ApiClient();
    const [a, b] = await Promise.all([
      failure(client.transport.get('/api/v1/ping')),
      failure(client.transport.get('/api/v1/ping')),
    ]);
    expect(server.requestsTo('GET', '/api/v1/ping')).toHaveLength(1);
    expect([a.kind, a.status, b.kind, b.status]).toEqual(['badResponse', 503, 'badResponse', 503]);
    // One failed exchange, two error objects: the failure runs through the interceptors of each
    // caller separately.
    expect(a).not.toBe(b);
  });

  test('a caller that gives up leaves; the others still get the answer', async () => {
    const route = heldRoute('/api/v1/held');
    const client = new ApiClient(undefined, { timeouts: { receiveMs: 60_000 } });
    const controller = new AbortController();
    const leaving = settled(client.transport.get('/api/v1/held', { signal: controller.signal }));
    const staying = settled(client.transport.get('/api/v1/held'));
    await route.arrived(1);
    controller.abort();
    // Awaited before the release, which shows that the leaving caller is freed at once and does
    // not wait for the shared answer.
    expect((await leaving).kind).toBe('cancelled');
    route.release();
    expect(await staying).toEqual({ data: { data: { n: 1 } }, kind: null });
    // Still one request: the abort of one caller neither cut off the shared request nor made the
    // remaining caller send its own.
    expect(route.received()).toBe(1);
  });

  test('when every caller gives up, the request is cut off and the next GET asks anew', async () => {
    const route = heldRoute('/api/v1/held');
    const client = new ApiClient();
    const first = new AbortController();
    const second = new AbortController();
    const a = settled(client.transport.get('/api/v1/held', { signal: first.signal }));
    const b = settled(client.transport.get('/api/v1/held', { signal: second.signal }));
    await route.arrived(1);
    first.abort();
    // With the second abort nobody is waiting any more. The GET below must not join the abandoned
    // request, or it would be cancelled along with it.
    second.abort();
    expect([(await a).kind, (await b).kind]).toEqual(['cancelled', 'cancelled']);
    const c = settled(client.transport.get('/api/v1/held'));
    // Counts the abandoned request too, so 2 means that the new GET really went out.
    await route.arrived(2);
    route.release();
    expect((await c).kind).toBeNull();
  });

  test('a session end refuses the shared answer to every caller; the next session asks anew', async () => {
    const route = heldRoute('/api/v1/held', () => ({ data: { code: '4711' } }));
    const client = new ApiClient();
    client.setToken('tok-1');
    const a = settled(client.transport.get('/api/v1/held'));
    const b = settled(client.transport.get('/api/v1/held'));
    await route.arrived(1);
    clearSessionMemory();
    // Same address and token, but a request of the new session: it does not join the old one.
    const c = settled(client.transport.get('/api/v1/held'));
    await route.arrived(2);
    route.release();
    // The server did answer these with a success; the refusal comes from onResponse, where the
    // generation kept by each watch no longer matches the current one.
    expect([(await a).kind, (await b).kind]).toEqual(['cancelled', 'cancelled']);
    // Sent after the boundary, so its recorded generation is the current one, and the same data
    // that was refused to the other two is delivered.
    expect(await c).toEqual({ data: { data: { code: '4711' } }, kind: null });
  });
});

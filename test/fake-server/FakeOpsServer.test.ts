/*
 * Tests the fake server from the outside, by sending it requests and looking at the answers and at
 * what it recorded. The API tests go through the app's own ApiClient, the web build tests through
 * bare fetch so that headers and raw bodies can be seen. Every test gets a new server, so routes,
 * faults and recorded requests don't carry over. The web build tests start a second server on a
 * temporary folder, while the outer hooks still run around them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiClient } from '../../src/services/ApiClient';
import { installTestPlatform } from '../support/testPlatform';
import { FakeOpsServer, reply } from './FakeOpsServer';
import { isMultipartBody } from './multipart';

let server: FakeOpsServer;
let client: ApiClient;

beforeEach(async () => {
  // The order matters: the base URL is known only once the server runs, and the platform must hold
  // it before the client is created.
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = new ApiClient();
});

afterEach(async () => {
  await server.stop();
});

test('routes get decoded params, query and JSON body; the latest registration wins', async () => {
  // Registered only to be replaced: if the first route won, the answer would be { first: true }
  // with another status.
  server.on('POST', '/api/v1/ops/tasks/:id/start', () => ({ first: true }));
  server.on('POST', '/api/v1/ops/tasks/:id/start', ({ params, query, body }) =>
    reply(201, { params, query, body }),
  );
  // The encoded slash keeps a%2Fb a single path segment, so it matches :id and is then decoded to
  // a/b. The query value stays the text '1', while the JSON number 2 stays a number.
  const res = await client.transport.post('/api/v1/ops/tasks/a%2Fb/start?x=1', { n: 2 });
  expect(res.status).toBe(201);
  expect(res.data).toEqual({ params: { id: 'a/b' }, query: { x: '1' }, body: { n: 2 } });
  // The recorded path stays encoded and comes without the query.
  expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/tasks/a%2Fb/start');
});

test('the data switch wraps 2xx answers only', async () => {
  server.on('GET', '/api/v1/thing', () => ({ id: 1 }));
  server.on('GET', '/api/v1/missing', () => reply(404, { message: 'No' }));
  // Switched on after the routes were registered and still effective, so the wrapping happens when
  // an answer is given.
  server.wrapData = true;
  expect((await client.transport.get('/api/v1/thing')).data).toEqual({ data: { id: 1 } });
  await expect(client.transport.get('/api/v1/missing')).rejects.toMatchObject({
    body: { message: 'No' },
  });
});

test('unknown paths answer 404', async () => {
  await expect(client.transport.get('/api/v1/nowhere')).rejects.toMatchObject({ status: 404 });
});

test('a route fault applies the given number of times, then the route answers', async () => {
  server.on('GET', '/api/v1/thing', () => ({ id: 1 }));
  // The fault takes precedence over the registered route for two requests and is then used up.
  server.fault(
    { method: 'GET', path: '/api/v1/thing' },
    { kind: 'status', status: 503 },
    {
      times: 2,
    },
  );
  await expect(client.transport.get('/api/v1/thing')).rejects.toMatchObject({ status: 503 });
  await expect(client.transport.get('/api/v1/thing')).rejects.toMatchObject({ status: 503 });
  expect((await client.transport.get('/api/v1/thing')).data).toEqual({ id: 1 });
  // Requests answered by a fault are recorded as well: two failures and one success make three.
  expect(server.requestsTo('GET', '/api/v1/thing')).toHaveLength(3);
});

test('a late answer is given after the route has done its work', async () => {
  let handled = 0;
  server.on('POST', '/api/v1/thing', () => {
    handled += 1;
    return { id: 1 };
  });
  server.fault({ path: '/api/v1/thing' }, { kind: 'lateAnswer', ms: 200 }, { times: 1 });
  // Not awaited yet, so the test can look at the handler's work while the answer is still held
  // back.
  const answer = client.transport.post('/api/v1/thing');
  // Halfway through the 200 ms delay the handler must have run already; a fault that delayed the
  // handler as well would leave handled at 0.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(handled).toBe(1);
  expect((await answer).data).toEqual({ id: 1 });
});

test('multipart uploads reach the handler as fields and files', async () => {
  let received: unknown = null;
  server.on('POST', '/api/v1/ops/media', ({ body }) => {
    received = body;
    return reply(201, { data: { public_id: 'med_1' } });
  });
  // The file's bytes include a zero and end in 0x0d 0x0a, the same line break multipart puts
  // before a boundary. A parser that reads the body as text or trims the end of a part would
  // change them.
  const form = new FormData();
  form.append('mediable_type', 'task_execution');
  form.append(
    'file',
    new Blob([Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a])], { type: 'image/jpeg' }),
    'a.jpg',
  );
  await client.transport.post('/api/v1/ops/media', form);
  expect(isMultipartBody(received)).toBe(true);
  // Only narrows the type for the lines below; if the body were of another kind, the expectation
  // above would already have failed.
  if (!isMultipartBody(received)) return;
  expect(received.fields).toEqual({ mediable_type: 'task_execution' });
  expect(received.files).toHaveLength(1);
  expect(received.files[0]?.field).toBe('file');
  expect(received.files[0]?.filename).toBe('a.jpg');
  expect(received.files[0]?.contentType).toBe('image/jpeg');
  expect([...(received.files[0]?.data ?? [])]).toEqual([0xff, 0xd8, 0x00, 0x0d, 0x0a]);
});

describe('the web build on the same origin', () => {
  const HASH = '6e435534bd35da5fef04168860a9b8fa';
  // 31536000 seconds are 365 days. Such long caching suits only names that change with their
  // content.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  let folder: string;
  let web: FakeOpsServer;

  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-web-'));
    // The build sits one level below the temporary folder, which leaves room for a file beside it
    // that must never be served.
    const root = path.join(folder, 'web');
    fs.mkdirSync(path.join(root, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.writeFileSync(path.join(root, '_expo', 'index.js'), 'console.log(1);');
    fs.writeFileSync(path.join(root, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // The hash may follow a hyphen or a dot, and the file below also has a scale suffix after it;
    // each form must be recognised as hashed.
    for (const hashed of [`index-${HASH}.js`, `Icons.${HASH}.ttf`, `wa-sqlite.${HASH}.wasm`]) {
      fs.writeFileSync(path.join(root, '_expo', hashed), 'built');
    }
    fs.writeFileSync(path.join(root, '_expo', `close.${HASH}@2x.png`), 'built');
    fs.writeFileSync(path.join(root, '_expo', 'index-3e517d.js'), 'built');
    fs.writeFileSync(path.join(folder, 'secret.txt'), 'outside the build');
    web = await FakeOpsServer.start({ webRoot: root });
  });

  afterEach(async () => {
    // The server is stopped before its folder is deleted.
    await web.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Reads web at call time, because the server is assigned only in beforeEach.
  const get = (p: string, method = 'GET') => fetch(web.baseUrl + p, { method });

  // A path without a file behind it, such as /shifts/current, gets index.html with status 200, so
  // the app can resolve its own routes after a reload.
  test.each([
    ['/_expo/index.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/sqlite.wasm', 'application/wasm', '\0asm'],
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
    ['/shifts/current', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
  ])('GET %s answers %s, cross-origin isolated', async (p, type, body) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Browsers treat a page as cross-origin isolated only when this header and the embedder policy
    // below are both set.
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(await res.text()).toBe(body);
  });

  test.each([
    [`/_expo/index-${HASH}.js`, IMMUTABLE],
    [`/_expo/Icons.${HASH}.ttf`, IMMUTABLE],
    [`/_expo/wa-sqlite.${HASH}.wasm`, IMMUTABLE],
    [`/_expo/close.${HASH}@2x.png`, IMMUTABLE],
    // Named without the content's hash: a later build may change it under the same name.
    ['/_expo/index-3e517d.js', 'no-cache'],
    ['/_expo/index.js', 'no-cache'],
    ['/sqlite.wasm', 'no-cache'],
    ['/', 'no-cache'],
    ['/shifts/current', 'no-cache'],
  ])('GET %s is cached as %s', async (p, cacheControl) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // A missing path with a file extension gives 404 instead of index.html. The slashes are encoded
  // because fetch would resolve plain .. segments itself and the server would never see them.
  test.each(['/missing.js', '/..%2fsecret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'GET %s is not found',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside the build');
    },
  );

  test('HEAD sends the headers only; the API stays the API and only it is recorded', async () => {
    const head = await get('/_expo/index.js', 'HEAD');
    expect(head.status).toBe(200);
    // The length of the file a GET would send: 'console.log(1);' has 15 characters.
    expect(head.headers.get('content-length')).toBe('15');
    expect(await head.text()).toBe('');

    // Unlike /shifts/current, an unknown path under the API gets a JSON 404 and not the page.
    const api = await get('/api/v1/nowhere');
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: 'Not found' });
    // The HEAD request for the static file came first and is absent from the record.
    expect(web.requests.map((r) => r.path)).toEqual(['/api/v1/nowhere']);
  });
});

/*
 * Runs the feed model against a fake server through a signed-in client and checks the resulting
 * state and the requests the server recorded. A typical test seeds entries, builds a model with
 * feed, starts it and waits in idle until no load is running. No list is rendered: a measure
 * function counts 100 px per entry against a screen of a given number of cards, which decides
 * whether the model pulls more pages by itself. The expected counts rest on pages of 20 entries.
 * Remembered entries, queue and cache outlive a single model, so they are reset after each test.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aLogbookEntryJson, logbookArea } from '../../../test/fake-server/routes/logbook';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { LogbookEntry } from '../../models/LogbookEntry';
import type { ApiClient } from '../../services/ApiClient';
import { LogbookService } from '../../services/LogbookService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { LogbookFeedModel } from './LogbookFeedModel';

const FEED = '/api/v1/ops/logbook';
const OBJECT_FEED = '/api/v1/ops/objects/obj_1/logbook';
const CARD = 100;

let server: FakeOpsServer;
let client: ApiClient;
const models: LogbookFeedModel[] = [];

beforeEach(async () => {
  // The server comes first, because the platform is set up with its base URL.
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server);
});

afterEach(async () => {
  // splice(0) hands over all models and empties the list in one step. They are disposed before the
  // server stops, so a late answer or timer no longer changes them.
  for (const m of models.splice(0)) m.dispose();
  // Entries left over here would be merged into the feeds of the next test.
  LogbookService.clearSessionEntries();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/** `count` entries one minute apart, the newest first by time. */
function seed(count: number, objectId = 'obj_1', prefix = 'lb'): void {
  // The number is also the minute: 1 gives lb_001 at 08:01 and 45 gives lb_045 at 08:45, so the
  // highest number heads the feed.
  for (let i = 1; i <= count; i++) {
    const n = String(i).padStart(3, '0');
    logbookArea(server).add(
      aLogbookEntryJson({
        public_id: `${prefix}_${n}`,
        occurred_at: new Date(Date.UTC(2026, 2, 1, 8, i)).toISOString(),
        object: { public_id: objectId, name: 'Lager' },
      }),
    );
  }
}

/**
 * The spread comes last, so a body given in json replaces the 'x'.
 */
const entry = (json: Record<string, unknown>) => LogbookEntry.fromJson({ body: 'x', ...json });

async function idle(model: LogbookFeedModel): Promise<void> {
  // Looks every 5 ms for at least two seconds in all, then throws instead of hanging. It sleeps
  // before the first look, which gives a top-up waiting on a timer the chance to begin.
  for (let i = 0; i < 400; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!model.state.loading && !model.state.loadingMore) return;
  }
  throw new Error('the feed never settled');
}

/** A model whose list shows `screenCards` cards without scrolling; frames run at once. */
function feed(objectPublicId: string | null, screenCards = 8): LogbookFeedModel {
  const model = new LogbookFeedModel({
    apiClient: client,
    objectPublicId,
    afterFrame: (run) => setTimeout(run, 0),
  });
  // Reads the entries at the time of the call, so the extent grows with each page: 20 entries on
  // an 8-card screen give 2000 - 800 = 1200 px to scroll.
  model.attachList(() => ({ maxExtent: model.state.entries.length * CARD - screenCards * CARD }));
  models.push(model);
  return model;
}

const ids = (model: LogbookFeedModel) => model.state.entries.map((e) => e.publicId);
const feedRequests = (path: string) => server.requests.filter((r) => r.path === path).length;

// With 30 cards, 20 entries give 2000 - 3000 = -1000, so a second page is pulled; 40 entries give
// 1000 and it stops. With 60 cards even 45 entries stay short, and the end of the data stops it
// after three requests.
test.each([
  ['a short first page pulls pages until the list scrolls', 30, 2, 40, true],
  ['a screen taller than all entries pulls them all', 60, 3, 45, false],
  ['a filled screen loads one page', 8, 1, 20, true],
])('%s', async (_label, screenCards, requests, shown, hasMore) => {
  seed(45);
  const model = feed(null, screenCards);
  await model.start();
  await idle(model);
  // The first wait can end in the gap between one page and the top-up that follows it, hence a
  // second one.
  await idle(model);
  expect(feedRequests(FEED)).toBe(requests);
  expect([model.state.entries.length, model.state.hasMore]).toEqual([shown, hasMore]);
});

test('scrolling near the end loads the next page; 280 px short of it does not yet', async () => {
  seed(25);
  const model = feed(null);
  await model.start();
  // 1200 px of scroll, so the end zone starts at 1200 - 280 = 920: 919 asks for nothing, 920 does.
  const max = 20 * CARD - 8 * CARD;
  model.onScroll(max - 281, max);
  expect(model.state.loadingMore).toBe(false);
  model.onScroll(max - 280, max);
  // Can be checked without waiting, because load sets the flag before its first await.
  expect(model.state.loadingMore).toBe(true);
  await idle(model);
  expect([model.state.entries.length, model.state.hasMore]).toEqual([25, false]);
});

test('a page of repeats ends paging; entries without id are always appended', async () => {
  const page = [
    { public_id: 'lb_1', body: 'a', occurred_at: '2026-03-01T10:00:00Z' },
    { public_id: 'lb_2', body: 'b', occurred_at: '2026-03-01T09:00:00Z' },
  ];
  let calls = 0;
  server.on('GET', FEED, () => {
    calls += 1;
    const local = { public_id: '', body: 'lokal', occurred_at: '2026-03-01T08:00:00Z' };
    // Only the second answer carries the two entries without id and a repeat of lb_2. The server
    // claims a next page every time, so it is the model that ends the paging.
    return { data: calls === 2 ? [...page, local, local, page[1]] : page, meta: { next: true } };
  });
  const model = feed(null);
  await model.start();
  model.onEndReached();
  await idle(model);
  // The unnamed entries are appended, but the last one has no id: no cursor, so paging ends.
  expect(model.state.entries.map((e) => e.body)).toEqual(['a', 'b', 'lokal', 'lokal']);
  expect(model.state.hasMore).toBe(false);

  const repeats = feed(null);
  // Moves past the special second answer, so this model gets the plain page twice and its next
  // page adds nothing.
  calls = 2;
  await repeats.start();
  expect(repeats.state.hasMore).toBe(true);
  repeats.onEndReached();
  await idle(repeats);
  expect([ids(repeats), repeats.state.hasMore]).toEqual([['lb_1', 'lb_2'], false]);
});

test('a last entry without time ends paging', async () => {
  server.on('GET', FEED, () => ({
    data: [
      { public_id: 'lb_1', body: 'a', occurred_at: '2026-03-01T10:00:00Z' },
      { public_id: 'lb_2', body: 'b' },
    ],
    meta: { next: true },
  }));
  // On a one-card screen two entries leave 100 px to scroll, so the single request below is not
  // owed to a list that is still too short.
  const model = feed(null, 1);
  await model.start();
  await idle(model);
  expect(model.state.hasMore).toBe(false);
  model.onEndReached();
  expect(feedRequests(FEED)).toBe(1);
});

test('a refresh drops the answer of a next page asked for before it', async () => {
  seed(25);
  const model = feed(null);
  await model.start();
  // Holds back one request only, the next page asked for in the line below, so the refresh
  // overtakes it.
  server.fault({ method: 'GET', path: FEED }, { kind: 'delay', ms: 150 }, { times: 1 });
  model.onEndReached();
  seed(1, 'obj_1', 'new');
  // seed dated it 08:01 on 1 March, older than most of the others; a day later it is the newest
  // and must come first.
  logbookArea(server).entries.at(-1)!.occurred_at = '2026-03-02T08:00:00Z';
  await model.load(true);
  // Outlasts the 150 ms delay, so the old page has arrived by now. Had its five entries been
  // appended, the list would hold 25 and not 20.
  await new Promise((resolve) => setTimeout(resolve, 250));
  expect(ids(model)[0]).toBe('new_001');
  expect(model.state.entries).toHaveLength(20);
  // A next page asked for after the refresh is appended.
  model.onEndReached();
  await idle(model);
  expect(model.state.entries).toHaveLength(26);
});

test("the organisation feed keeps this run's entries on top until the server lists them", async () => {
  seed(3);
  LogbookService.remember(entry({ public_id: 'local_1', body: 'offline' }));
  // Without an id it could not be matched with the server's copy, so the organisation feed leaves
  // it out.
  LogbookService.remember(entry({ public_id: '', body: 'ohne id' }));
  const model = feed(null);
  await model.start();
  expect(ids(model)).toEqual(['local_1', 'lb_003', 'lb_002', 'lb_001']);
  // Dated a month before the rest, so it moves from the top to the bottom once the server's own
  // order applies.
  logbookArea(server).add(
    aLogbookEntryJson({ public_id: 'local_1', occurred_at: '2026-02-01T00:00:00Z' }),
  );
  await model.load(true);
  expect(ids(model)).toEqual(['lb_003', 'lb_002', 'lb_001', 'local_1']);
});

test('a failed refresh keeps the shown entries; a failed first load shows the text', async () => {
  seed(3);
  const model = feed(null);
  await model.start();
  // Set without a times limit, so it also fails the first load of the second model below.
  server.fault({ method: 'GET', path: FEED }, { kind: 'status', status: 500 });
  await model.load(true);
  expect([model.state.entries.length, model.state.error]).toEqual([3, null]);

  const empty = feed(null);
  await empty.start();
  expect(empty.state.entries).toEqual([]);
  expect(empty.state.error).not.toBeNull();
  expect(empty.state.loading).toBe(false);
});

test.each([
  ['the organisation feed', null, FEED],
  ["an object's logbook", 'obj_1', OBJECT_FEED],
])('%s: an entry saved while the reload fails heads the shown list', async (_f, id, path) => {
  seed(3);
  const model = feed(id);
  await model.start();
  server.fault({ method: 'GET', path }, { kind: 'drop' });
  // 09:00 is later than the seeded 08:01 to 08:03, so the object's sort by time and the
  // organisation feed's own-entries-first rule give the same order.
  LogbookService.remember(
    entry({
      public_id: 'queued_1',
      occurred_at: '2026-03-01T09:00:00Z',
      object: { public_id: 'obj_1' },
    }),
  );
  await model.load(true);
  expect(ids(model)).toEqual(['queued_1', 'lb_003', 'lb_002', 'lb_001']);
  expect(model.state.error).toBeNull();

  const first = feed(id);
  await first.start();
  expect(ids(first)).toEqual(['queued_1']);
  // Nothing was shown before this load, so the error text appears although the merged entry now
  // fills the list.
  expect(first.state.error).not.toBeNull();
});

test('a failed next page is asked for again when the guard scrolls at the end again', async () => {
  seed(25);
  const model = feed(null);
  await model.start();
  const max = 20 * CARD - 8 * CARD;
  server.fault({ method: 'GET', path: FEED }, { kind: 'status', status: 503 }, { times: 1 });
  model.onScroll(max, max);
  await idle(model);
  expect([model.state.entries.length, model.state.hasMore, model.state.error]).toEqual([
    20,
    true,
    null,
  ]);
  // 1190 is still inside the zone that starts at 920, and the failed page left hasMore set, so
  // this asks again. The three requests are the first page, the failure and the retry.
  model.onScroll(max - 10, max);
  await idle(model);
  expect(model.state.entries).toHaveLength(25);
  expect(feedRequests(FEED)).toBe(3);
});

describe('object logbook', () => {
  test("an object without id asks nothing and never lists the organisation's feed", async () => {
    seed(3);
    LogbookService.remember(entry({ public_id: 'mine', object: { public_id: '' } }));
    // Blanks are trimmed to an empty id, and load then returns before it asks the server or merges
    // the remembered entry.
    const model = feed('  ');
    await model.start();
    expect([ids(model), model.state.error, model.state.loading]).toEqual([[], null, false]);
    expect(server.requests).toEqual([]);
  });

  test("offline: the failure text and this run's entries for the object, newest first", async () => {
    LogbookService.remember(
      entry({
        public_id: 'a',
        occurred_at: '2026-03-01T08:00:00Z',
        object: { public_id: 'obj_1' },
      }),
    );
    // An entry without time counts as 0 ms and therefore sorts last.
    LogbookService.remember(entry({ public_id: 'b', object: { public_id: 'obj_1' } }));
    LogbookService.remember(
      entry({
        public_id: 'c',
        occurred_at: '2026-03-01T09:00:00Z',
        object: { public_id: 'obj_1' },
      }),
    );
    // The newest of all but for another object, so it would head the list if the object were not
    // compared.
    LogbookService.remember(
      entry({
        public_id: 'd',
        occurred_at: '2026-03-01T10:00:00Z',
        object: { public_id: 'obj_2' },
      }),
    );
    server.fault({ method: 'GET', path: OBJECT_FEED }, { kind: 'drop' });
    const model = feed('obj_1');
    await model.start();
    expect(model.state.error).not.toBeNull();
    expect(ids(model)).toEqual(['c', 'a', 'b']);
  });

  test("the server's copy wins; repeats on a page keep their first place", async () => {
    seed(2);
    LogbookService.remember(
      entry({ public_id: 'lb_002', body: 'lokal', object: { public_id: 'obj_1' } }),
    );
    // Falls between lb_001 at 08:01 and lb_002 at 08:02, which shows that own entries are sorted
    // in by time here and not put on top.
    LogbookService.remember(
      entry({
        public_id: 'mine',
        occurred_at: '2026-03-01T08:01:30Z',
        object: { public_id: 'obj_1' },
      }),
    );
    const model = feed('obj_1');
    await model.start();
    expect(ids(model)).toEqual(['lb_002', 'mine', 'lb_001']);
    expect(model.state.entries[0]?.body).not.toBe('lokal');
    expect(server.requests.at(-1)?.path).toBe(OBJECT_FEED);
  });
});

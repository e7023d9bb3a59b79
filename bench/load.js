/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Decoding and loading benchmark, run by `npm run bench` after the tour's: a shift with 10,
 * 1,000 and 10,000 tasks, each step beside its raw counterpart, as the median of several
 * interleaved samples:
 * - decoding: `ShiftDetail.fromJson(JSON.parse(text))` against `JSON.parse(text)` alone;
 * - REST fetch: the shift's task list through `ShiftService.fetchTasks` (the app's HTTP client
 *   and the decoders) against node:http and `JSON.parse`, from the fake server on 127.0.0.1,
 *   and against the same GET through a bare axios instance;
 * - snapshot load: `ShiftSessionCacheService.getShiftDetail` against a select on better-sqlite3
 *   and `JSON.parse`.
 * Each ratio must stay within 2x the raw side, but for the REST fetch of 10 tasks: there the
 * request itself outweighs the decoding, and axios's Node transport alone (which the phone does
 * not run) takes about 2x node:http, so the app's client is held within 1.5x bare axios, the
 * ratio to node:http printed beside it. The decoding cost per task must not grow with the tour:
 * 10,000 tasks at most 1.5x the cost per task of 1,000, as the median of rounds that decode
 * both sizes in turn (the table's sizes run minutes apart, over heaps of different sizes, too
 * far apart for a ratio this close).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

require('../scripts/registerTypeScript');

const axios = require('axios');
const BetterSqlite3 = require('better-sqlite3');
const { ShiftDetail } = require('../src/models/ShiftDetail.ts');
const { configurePlatform, resetPlatformForTests } = require('../src/platform/index.ts');
const { ShiftService } = require('../src/services/ShiftService.ts');
const { ShiftSessionCacheService } = require('../src/services/ShiftSessionCacheService.ts');
const { FakeOpsServer, reply } = require('../test/fake-server/FakeOpsServer.ts');
const { BetterSqliteEngine } = require('../test/support/BetterSqliteEngine.ts');
const { NodeFileSystem } = require('../test/support/NodeFileSystem.ts');
const { MemoryPreferences, MemorySecureStore } = require('../test/support/memoryStores.ts');
const { signedInClient } = require('../test/support/signedInClient.ts');

const SIZES = [10, 1_000, 10_000];
/** Interleaved samples per step and size; the median is reported. */
const SAMPLES = 15;
/**
 * Each sample runs the work this often, so that a sample of a small shift lasts long enough, and
 * one of the largest takes in more than one collection of the heap (with one run, the decoding's
 * samples at 10,000 tasks split between two costs 1.5x apart).
 */
const REPEATS = { 10: 400, 1_000: 4, 10_000: 3 };
const LIMIT = 2;
/** The app's REST fetch of the smallest shift against bare axios. */
const CLIENT_LIMIT = 1.5;
/** The cost per task at 10,000 tasks against 1,000. */
const GROWTH_LIMIT = 1.5;
const GROWTH_SIZES = [1_000, 10_000];
/** Rounds of the growth check; its median round is reported. */
const GROWTH_ROUNDS = 31;
const SHIFT = 'shf_bench';
const STATUSES = ['assigned', 'in_progress', 'completed', 'planned', 'available', 'missed'];
const PRIORITIES = ['low', 'normal', 'high', 'critical', null];

/** A shift as the server sends it, with `n` tasks at 50 guarded objects. */
function shiftJson(n) {
  const start = Date.UTC(2026, 0, 15, 20, 0);
  const tasks = [];
  for (let i = 0; i < n; i++) {
    const from = start + (i % 600) * 60_000;
    const object = i % 50;
    tasks.push({
      public_id: `tsk_${i}`,
      title: `Runde ${i}`,
      status: STATUSES[i % STATUSES.length],
      type: i % 97 === 0 ? 'intervention' : 'patrol',
      priority: PRIORITIES[i % PRIORITIES.length],
      shift_id: SHIFT,
      slot_index: i,
      after_midnight: i > n / 2,
      planned_at: '2026-01-15',
      // The server writes whole seconds, some with milliseconds.
      scheduled_from: new Date(from).toISOString().replace('.000Z', 'Z'),
      scheduled_until: new Date(from + 30 * 60_000).toISOString(),
      started_at: i % 6 === 1 ? new Date(from + 60_000).toISOString() : null,
      object: {
        public_id: `obj_${object}`,
        name: `Objekt ${object}`,
        street: `Billstraße ${object}`,
        zip: '20539',
        city: 'Hamburg',
        latitude: 53.5 + object / 1000,
        longitude: 10.0 + object / 1000,
      },
    });
  }
  return {
    id: SHIFT,
    status: 'started',
    starts_at: '2026-01-15T20:00:00Z',
    ends_at: '2026-01-16T06:00:00Z',
    started_at: '2026-01-15T19:58:12.345Z',
    tasks,
    unassigned_tasks: [],
    documents: [],
    vehicle: { public_id: 'veh_1', name: 'Streife 7', license_plate: 'HH-TW 7' },
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median cost of one run of each side, the sides sampled in turn, so that whatever else the
 * machine does meanwhile weighs on both alike.
 */
async function compare(sides, repeats) {
  const taken = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (let sample = -2; sample < SAMPLES; sample++) {
    for (const [name, run] of Object.entries(sides)) {
      // One run outside the time first: it, not the sample, meets what the other side left on
      // the heap.
      await run();
      const t = performance.now();
      for (let i = 0; i < repeats; i++) await run();
      // The first two rounds only warm up.
      if (sample >= 0) taken[name].push((performance.now() - t) / repeats);
    }
  }
  return Object.fromEntries(Object.entries(taken).map(([name, ms]) => [name, median(ms)]));
}

function decodeSides(text) {
  return {
    app: () => ShiftDetail.fromJson(JSON.parse(text)),
    raw: () => JSON.parse(text),
  };
}

/**
 * The decoding cost per task of the larger size against the smaller one: each round decodes
 * both in turn (the smaller as often as its repeats say), and the median round's ratio is
 * reported, so that a slow spell of the machine or a collection of the heap moves one round,
 * not the figure.
 */
function decodingGrowth() {
  const [small, large] = GROWTH_SIZES.map((n) => ({
    n,
    text: JSON.stringify(shiftJson(n)),
    repeats: REPEATS[n],
  }));
  const perTask = ({ n, text, repeats }) => {
    const t = performance.now();
    for (let i = 0; i < repeats; i++) ShiftDetail.fromJson(JSON.parse(text));
    return (performance.now() - t) / repeats / n;
  };
  const ratios = [];
  for (let round = -2; round < GROWTH_ROUNDS; round++) {
    const ratio = perTask(large) / perTask(small);
    // The first two rounds only warm up.
    if (round >= 0) ratios.push(ratio);
  }
  return median(ratios);
}

/**
 * node:http GET of the whole body, then `JSON.parse`, through a keep-alive agent as the app's
 * (Node's global agent keeps connections alive too). The fake server's one-second keep-alive
 * hint leaves Node's agents no time to reuse a connection, so both sides connect anew for
 * every request alike.
 */
function rawGet(agent, url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { accept: 'application/json' } }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** The app's platform over files in `folder`, as the tests configure it; its secure store. */
function configureBenchPlatform(folder, apiBaseUrl) {
  resetPlatformForTests();
  const secureStore = new MemorySecureStore();
  configurePlatform({
    settings: { apiBaseUrl },
    secureStore,
    preferences: new MemoryPreferences(),
    sqlite: new BetterSqliteEngine(path.join(folder, 'databases')),
    clock: { now: () => Date.now() },
    uuid: () => crypto.randomUUID(),
    appInfo: { version: 'bench', buildNumber: '0' },
    files: new NodeFileSystem(folder),
  });
  return secureStore;
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-bench-'));
  const server = await FakeOpsServer.start();
  configureBenchPlatform(folder, server.baseUrl);
  const cache = ShiftSessionCacheService.instance;
  const client = signedInClient(server);
  const shifts = new ShiftService(client);
  const agent = new http.Agent({ keepAlive: true });
  // Options as axios comes, the app's JSON reading and redirect limit aside.
  const bare = axios.create({ headers: { Accept: 'application/json' } });
  const rows = [];
  let growth;
  try {
    for (const n of SIZES) {
      const shift = shiftJson(n);
      const text = JSON.stringify(shift);
      const repeats = REPEATS[n];

      const decode = await compare(decodeSides(text), repeats);

      // Both sides get the same bytes, written once, so the server's work weighs the same.
      const body = Buffer.from(JSON.stringify({ data: shift.tasks }));
      server.on('GET', '/api/v1/ops/shifts/:id/tasks', () =>
        reply(200, null, { raw: body, headers: { 'content-type': 'application/json' } }),
      );
      const url = `${server.baseUrl}/api/v1/ops/shifts/${SHIFT}/tasks`;
      const rest = await compare(
        {
          app: () => shifts.fetchTasks(SHIFT),
          axios: () => bare.get(url),
          raw: () => rawGet(agent, url),
        },
        repeats,
      );
      // The fake server keeps every request it answered; thousands of them would weigh on every
      // later collection of the heap, on the side that allocates more above all.
      server.clearRequests();

      await cache.saveSnapshot(shift, SHIFT, {});
      const raw = new BetterSqlite3(path.join(folder, 'databases', 'tarnwick_shift_session.db'), {
        readonly: true,
      });
      const select = raw.prepare('SELECT shift_json FROM shift_snapshot WHERE shift_id = ?');
      const snapshot = await compare(
        {
          app: () => cache.getShiftDetail(SHIFT),
          raw: () => JSON.parse(select.get(SHIFT).shift_json),
        },
        repeats,
      );
      raw.close();
      rows.push({ n, decode, rest, snapshot });
    }
    growth = decodingGrowth();
  } finally {
    agent.destroy();
    await server.stop();
    await ShiftSessionCacheService.resetForTests();
    fs.rmSync(folder, { recursive: true, force: true });
  }
  report(rows, growth);
}

/** The side a step's ratio is held to, and its limit. */
function limitOf(key, n) {
  return key === 'rest' && n === SIZES[0]
    ? { against: 'axios', limit: CLIENT_LIMIT }
    : { against: 'raw', limit: LIMIT };
}

function report(rows, growth) {
  console.log(
    `\nDecoding and loading a shift, median of ${SAMPLES} samples (limit ${LIMIT}x the raw side;` +
      ` the REST fetch of ${SIZES[0]} tasks ${CLIENT_LIMIT}x bare axios)\n`,
  );
  const head = `${'step'.padEnd(16)}${'tasks'.padStart(7)}${'app'.padStart(12)}${'raw'.padStart(12)}`;
  console.log(`${head}${'ratio'.padStart(8)}${'app per task'.padStart(15)}`);
  let over = false;
  for (const [label, key] of [
    ['decode', 'decode'],
    ['REST fetch', 'rest'],
    ['snapshot load', 'snapshot'],
  ]) {
    for (const row of rows) {
      const { app, raw } = row[key];
      const ratio = app / raw;
      const { against, limit } = limitOf(key, row.n);
      const held = app / row[key][against];
      if (held > limit) over = true;
      const each = (app * 1000) / row.n;
      console.log(
        `${label.padEnd(16)}${String(row.n).padStart(7)}${ms(app)}${ms(raw)}` +
          `${ratio.toFixed(2).padStart(7)}x${`${each.toFixed(2)} µs`.padStart(15)}` +
          `${against === 'raw' ? '' : `  ${held.toFixed(2)}x ${against} (limit ${limit}x)`}` +
          `${held > limit ? '  over' : ''}`,
      );
    }
  }
  console.log('\nThe REST fetch through a bare axios instance (no interceptors, no decoding):');
  for (const row of rows) {
    const { axios: bare, raw } = row.rest;
    console.log(
      `${'axios alone'.padEnd(16)}${String(row.n).padStart(7)}${ms(bare)}${ms(raw)}` +
        `${(bare / raw).toFixed(2).padStart(7)}x`,
    );
  }
  const [small, large] = GROWTH_SIZES;
  console.log(
    `\nDecoding cost per task, ${large} against ${small} tasks, median of ${GROWTH_ROUNDS} rounds:` +
      ` ${growth.toFixed(2)}x (limit ${GROWTH_LIMIT}x)`,
  );
  if (growth > GROWTH_LIMIT) over = true;
  if (over) {
    console.log(`\nOver a limit.`);
    process.exitCode = 1;
  }
}

function ms(value) {
  return `${value.toFixed(3)} ms`.padStart(12);
}

module.exports = { configureBenchPlatform, main, shiftJson };
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

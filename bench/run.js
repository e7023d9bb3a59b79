/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Upload queue benchmark: `npm run bench`. Measures enqueue, fetch-next-ready and mark-sent of
 * the real `OfflineQueueService` (over better-sqlite3 files, as in the tests) at 1,000 and
 * 10,000 rows, beside the same statements run raw on better-sqlite3, and prints the cost per
 * call (the median), the ratio to raw SQLite and how the cost grows with the queue's length.
 * Fetch-next-ready while the queue drains must stay within 1.5x raw; both sides hand out the
 * row with its payload decoded and its attachments read.
 *
 * Then the tour benchmark (`tour.js`) and the decoding and loading benchmark (`load.js`) run.
 * Not part of the test run. Our TypeScript is loaded through the Babel require hook of
 * `scripts/registerTypeScript.js`.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

require('../scripts/registerTypeScript');

const BetterSqlite3 = require('better-sqlite3');
const { OfflineQueueService } = require('../src/services/OfflineQueueService.ts');
const { configureBenchPlatform } = require('./load');

const SIZES = [1_000, 10_000];
/** Calls of fetch-next-ready against a full queue, per size. */
const FULL_QUEUE_FETCHES = 1_000;
const WARM_UP_ROWS = 300;
/** Fetch-next-ready while draining, against raw SQLite. */
const DRAIN_FETCH_LIMIT = 1.5;

function body(i) {
  return { local_uuid: crypto.randomUUID(), checkpoint_public_id: `cp-${i}`, method: 'nfc' };
}

function freshFolder() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-bench-'));
}

/** The real queue, through the app's database layer, as the four steps the bench times. */
async function queueSide() {
  const folder = freshFolder();
  await configureBenchPlatform(folder, 'https://api.tarnwick.test').write(
    'auth_user_public_id',
    'bench-user',
  );
  const queue = OfflineQueueService.instance;
  await queue.fetchQueueCounts(); // open the database outside the measurement
  return {
    enqueue: (i) =>
      queue.enqueueOps({
        body: body(i),
        localUuid: `lu-${i}`,
        entityId: `task-${i % 50}`,
        path: `/api/v1/ops/patrols/run-${i % 50}/checkpoints`,
      }),
    fetch: () => queue.fetchNextReady(),
    markSent: (item) => queue.markSent(item.id),
    remove: (item) => queue.deleteQueueAndFiles(item),
    async close() {
      await OfflineQueueService.resetForTests();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The same statements straight on better-sqlite3, prepared once. */
function rawSide() {
  const folder = freshFolder();
  const db = new BetterSqlite3(path.join(folder, 'raw.db'));
  db.exec(`CREATE TABLE report_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, client_id TEXT NOT NULL,
      task_id TEXT NOT NULL, entity_kind TEXT NOT NULL DEFAULT 'maintenance', type TEXT NOT NULL,
      payload_json TEXT NOT NULL, status TEXT NOT NULL, retry_count INTEGER NOT NULL,
      last_error TEXT, next_attempt_at INTEGER, created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL);
    CREATE TABLE report_attachments (id INTEGER PRIMARY KEY AUTOINCREMENT,
      queue_id INTEGER NOT NULL, file_path TEXT NOT NULL, file_name TEXT NOT NULL,
      mime_type TEXT NOT NULL, status TEXT NOT NULL, local_uuid TEXT);
    CREATE INDEX report_queue_created ON report_queue (created_at);
    CREATE INDEX report_queue_task ON report_queue (task_id);
    CREATE INDEX report_attachments_queue ON report_attachments (queue_id);`);
  const insert = db.prepare(`INSERT INTO report_queue (client_id, task_id, entity_kind, type,
      payload_json, status, retry_count, created_at, updated_at)
    VALUES (?, ?, 'ops', 'ops', ?, 'pending', 0, ?, ?)`);
  const next = db.prepare(`SELECT id, client_id, task_id, type, payload_json, retry_count
    FROM report_queue WHERE status IN (?, ?) AND (next_attempt_at IS NULL OR next_attempt_at <= ?)
    ORDER BY created_at ASC, id ASC LIMIT 1`);
  const attachments = db.prepare(
    'SELECT id, file_path, file_name, status, local_uuid FROM report_attachments WHERE queue_id = ? ORDER BY id ASC',
  );
  const sent = db.prepare("UPDATE report_queue SET status = 'sent', updated_at = ? WHERE id = ?");
  const anyOpen = db.prepare(
    "SELECT 1 FROM report_queue WHERE status IN ('pending', 'failed', 'uploading') LIMIT 1",
  );
  const dropAttachments = db.prepare('DELETE FROM report_attachments WHERE queue_id = ?');
  const dropRow = db.prepare('DELETE FROM report_queue WHERE id = ?');
  return {
    enqueue(i) {
      const now = Date.now();
      const payload = JSON.stringify({
        path: `/api/v1/ops/patrols/run-${i % 50}/checkpoints`,
        body: body(i),
      });
      db.transaction(() => insert.run(`lu-${i}`, `task-${i % 50}`, payload, now, now))();
    },
    fetch() {
      const row = next.get('pending', 'failed', Date.now());
      if (row === undefined) return null;
      // The queue hands out the payload decoded; so does this side.
      return {
        ...row,
        payload: JSON.parse(row.payload_json),
        attachments: attachments.all(row.id),
      };
    },
    markSent(row) {
      sent.run(Date.now(), row.id);
      anyOpen.get();
    },
    remove(row) {
      db.transaction(() => {
        dropAttachments.run(row.id);
        dropRow.run(row.id);
      })();
    },
    close() {
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Runs `step` and adds its duration to `into`. */
async function timed(into, step) {
  const t = performance.now();
  const result = await step();
  into.push(performance.now() - t);
  return result;
}

/**
 * Both sides step by step in turn, so that whatever else the machine does meanwhile weighs on
 * both alike. Each call's cost is kept: the report takes their median, which one slow disk
 * commit of another process does not move (a mean over the calls would).
 */
async function benchBoth(n) {
  const sides = { queue: await queueSide(), raw: rawSide() };
  const taken = {};
  for (const name of Object.keys(sides)) {
    taken[name] = { enqueue: [], fetchFull: [], fetch: [], markSent: [] };
  }
  for (let i = 0; i < n; i++) {
    for (const [name, side] of Object.entries(sides)) {
      await timed(taken[name].enqueue, () => side.enqueue(i));
    }
  }
  for (let i = 0; i < FULL_QUEUE_FETCHES; i++) {
    for (const [name, side] of Object.entries(sides)) {
      await timed(taken[name].fetchFull, () => side.fetch());
    }
  }
  for (let open = true; open;) {
    for (const [name, side] of Object.entries(sides)) {
      const item = await timed(taken[name].fetch, () => side.fetch());
      if (item === null) {
        open = false;
        continue;
      }
      await timed(taken[name].markSent, () => side.markSent(item));
      await side.remove(item);
    }
  }
  for (const side of Object.values(sides)) await side.close();
  return taken;
}

const OPERATIONS = [
  ['enqueue', 'enqueue'],
  ['fetch-next-ready (full queue)', 'fetchFull'],
  ['fetch-next-ready (draining)', 'fetch'],
  ['mark-sent', 'markSent'],
];

function us(ms) {
  return `${(ms * 1000).toFixed(1)} µs`.padStart(11);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  // An unmeasured round first, so that neither side pays for compiling and warming up.
  await benchBoth(WARM_UP_ROWS);
  const results = {};
  for (const n of SIZES) {
    const taken = await benchBoth(n);
    results[n] = { queue: {}, raw: {} };
    for (const [, key] of OPERATIONS) {
      results[n].queue[key] = median(taken.queue[key]);
      results[n].raw[key] = median(taken.raw[key]);
    }
  }
  console.log(
    `Upload queue vs raw better-sqlite3, median cost per call (Node ${process.version})\n`,
  );
  console.log(
    `${'operation'.padEnd(30)}${'rows'.padStart(7)}${'queue'.padStart(11)}${'raw'.padStart(11)}${'ratio'.padStart(8)}`,
  );
  for (const [label, key] of OPERATIONS) {
    for (const n of SIZES) {
      const { queue, raw } = results[n];
      const ratio = (queue[key] / raw[key]).toFixed(2).padStart(7);
      console.log(
        `${label.padEnd(30)}${String(n).padStart(7)}${us(queue[key])}${us(raw[key])}${ratio}x`,
      );
    }
  }
  const [small, large] = SIZES;
  console.log(`\nGrowth of the cost per call from ${small} to ${large} rows (queue, raw):`);
  for (const [label, key] of OPERATIONS) {
    const growth = (side) => (results[large][side][key] / results[small][side][key]).toFixed(2);
    console.log(
      `  ${label.padEnd(30)}${growth('queue').padStart(6)}x${growth('raw').padStart(7)}x`,
    );
  }
  console.log('\nEnqueue and mark-sent each commit to disk, so the disk sets both columns.');
  const over = SIZES.filter(
    (n) => results[n].queue.fetch / results[n].raw.fetch > DRAIN_FETCH_LIMIT,
  );
  if (over.length > 0) {
    console.log(
      `Fetch-next-ready while draining is over ${DRAIN_FETCH_LIMIT}x raw at ${over.join(', ')} rows.`,
    );
    process.exitCode = 1;
  }
}

main()
  .then(() => require('./tour').main())
  .then(() => require('./load').main())
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });

/**
 * The phone engine's statement cache, over a recording stand-in for expo-sqlite's database: the
 * real module needs the native side, which Node does not have.
 */
import { expoSqliteEngine } from './ExpoSqliteEngine';

/**
 * One record per prepareAsync call, so the tests can count preparations and see which statement
 * served which run.
 */
interface FakeStatement {
  sql: string;
  runs: unknown[][];
  finalized: boolean;
  /** Resolves the next run when set; runs answer at once otherwise. */
  hold: Promise<void> | null;
}

const prepared: FakeStatement[] = [];
let closed = false;

/**
 * Jest lets a hoisted mock factory use an outside function only if its name starts with "mock".
 * The fake offers just the calls the engine makes on a connection.
 */
function mockDatabase() {
  return {
    async prepareAsync(sql: string) {
      const record: FakeStatement = { sql, runs: [], finalized: false, hold: null };
      prepared.push(record);
      return {
        async executeAsync(params: unknown[]) {
          // Turns a cached statement that was finalized too early into a failing test.
          if (record.finalized) throw new Error('statement used after finalize');
          record.runs.push(params);
          if (record.hold !== null) await record.hold;
          const reader = sql.startsWith('SELECT');
          return {
            changes: reader ? 0 : 1,
            lastInsertRowId: reader ? 0 : record.runs.length,
            // The row holds this statement's own run count, so a result shows which statement
            // produced it and how often that one had run.
            getAllAsync: async () => (reader ? [{ n: record.runs.length }] : []),
          };
        },
        async finalizeAsync() {
          record.finalized = true;
        },
      };
    },
    async closeAsync() {
      closed = true;
    },
  };
}

// Hoisted above the import by Jest; the factories run when the engine module loads.
jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/databases',
  openDatabaseAsync: async () => mockDatabase(),
}));
jest.mock('expo-file-system/legacy', () => ({}));

beforeEach(() => {
  // Emptied in place, because the fake database pushes into this same array.
  prepared.length = 0;
  closed = false;
});

function statementsFor(sql: string): FakeStatement[] {
  return prepared.filter((s) => s.sql === sql);
}

// The second select returns 2 because the same statement ran twice; a fresh one would return 1
// again.
test('a statement is prepared once per connection and run with each call’s arguments', async () => {
  const conn = await expoSqliteEngine.open('queue.db');
  const select = 'SELECT n FROM t WHERE id = ?';
  const insert = 'INSERT INTO t (id) VALUES (?)';

  expect(await conn.getAll(select, [1])).toEqual([{ n: 1 }]);
  expect(await conn.getAll(select, [2])).toEqual([{ n: 2 }]);
  expect(await conn.run(insert, [7])).toEqual({ changes: 1, lastInsertRowId: 1 });
  expect(await conn.run(insert, [8])).toEqual({ changes: 1, lastInsertRowId: 2 });

  expect(statementsFor(select)).toHaveLength(1);
  expect(statementsFor(select)[0]?.runs).toEqual([[1], [2]]);
  expect(statementsFor(insert)).toHaveLength(1);

  await conn.close();
  expect(prepared.every((s) => s.finalized)).toBe(true);
  expect(closed).toBe(true);
});

test('a second caller while the cached statement runs gets a statement of its own, used once', async () => {
  const conn = await expoSqliteEngine.open('queue.db');
  const select = 'SELECT n FROM t';
  // Fills the cache first, so that there is a statement to keep busy.
  await conn.getAll(select, []);
  const cached = statementsFor(select)[0]!;
  let release = () => undefined as void;
  cached.hold = new Promise<void>((resolve) => {
    release = resolve;
  });

  // Not awaited: the call runs up to the held promise and has marked the cached statement busy
  // before the next line starts.
  const first = conn.getAll(select, ['first']);
  // Completes while the first call is still held. If it waited for the cached statement, release
  // would never be reached and the test would time out.
  const second = await conn.getAll(select, ['second']);
  release();
  await first;

  const [, extra] = statementsFor(select);
  expect(cached.runs).toEqual([[], ['first']]);
  expect(extra?.runs).toEqual([['second']]);
  // A count of 1 comes from the extra statement; the cached one had already run twice.
  expect(second).toEqual([{ n: 1 }]);
  expect(extra?.finalized).toBe(true);
  expect(cached.finalized).toBe(false);
  await conn.close();
});

test('beyond 64 statements the least recently used one is finalized', async () => {
  const conn = await expoSqliteEngine.open('queue.db');
  await conn.getAll('SELECT 0', []);
  // After round 63 the cache is full with 64 entries, SELECT 1 being the oldest. Round 64 adds the
  // 65th, which pushes out exactly that one.
  for (let i = 1; i <= 64; i++) {
    await conn.getAll(`SELECT ${i}`, []);
    await conn.getAll('SELECT 0', []); // kept in use, so never the oldest
  }

  expect(statementsFor('SELECT 0')).toHaveLength(1);
  // It was prepared first, so eviction by age of insertion instead of last use would have
  // finalized it.
  expect(statementsFor('SELECT 0')[0]?.finalized).toBe(false);
  expect(statementsFor('SELECT 1')[0]?.finalized).toBe(true);
  expect(prepared.filter((s) => s.finalized).map((s) => s.sql)).toEqual(['SELECT 1']);
  await conn.close();
});

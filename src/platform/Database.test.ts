/*
 * Checks the database wrapper against a real file: the order of queued calls, recovery after a
 * failing call, refusal after closing, and what deletion leaves on disk. The queue tests share one
 * database, opened before each test, and read the auto-incremented `log` table back by id, so the
 * result shows the order in which inserts ran. The deletion tests open their own database and
 * search its raw bytes.
 */
import fs from 'node:fs';

import { installTestPlatform } from '../../test/support/testPlatform';
import { Database } from './Database';

let db: Database;

beforeEach(async () => {
  installTestPlatform();
  db = await Database.open('order.db', {
    version: 1,
    async onCreate(tx) {
      await tx.execute('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, what TEXT)');
    },
  });
});

afterEach(async () => {
  // One test closes the database itself, so this second close rejects; that rejection is
  // swallowed.
  await db.close().catch(() => undefined);
});

async function logged(): Promise<string[]> {
  return (await db.query('SELECT what FROM log ORDER BY id')).map((r) => String(r.what));
}

describe('one queue for every call', () => {
  test('calls run in the order they were made, whether the queue was idle or not', async () => {
    const calls = [
      db.insert('log', { what: 'a' }),
      db.transaction(async (tx) => {
        await tx.insert('log', { what: 'b1' });
        // Holds the transaction open between its inserts, giving 'c' a chance to slip in if calls
        // were not queued.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await tx.insert('log', { what: 'b2' });
      }),
      db.insert('log', { what: 'c' }),
    ];
    await Promise.all(calls);
    await db.insert('log', { what: 'd' }); // on an idle queue again
    expect(await logged()).toEqual(['a', 'b1', 'b2', 'c', 'd']);
  });

  test('a call made while a serialized step starts waits until the step is done', async () => {
    let inner: Promise<number> | null = null;
    await db.serialized(async (exec) => {
      // Kept in a variable and awaited only after the step: awaiting it in here would deadlock,
      // since it waits for this step to end.
      inner = db.insert('log', { what: 'after' }); // made before the step's first wait
      await exec.insert('log', { what: 'step 1' });
      await new Promise((resolve) => setTimeout(resolve, 5));
      await exec.insert('log', { what: 'step 2' });
    });
    await inner;
    expect(await logged()).toEqual(['step 1', 'step 2', 'after']);
  });

  test.each([
    [
      'throws before its first wait',
      () =>
        db.serialized(() => {
          // Thrown synchronously, before any promise exists; the queue must still turn it into a
          // rejection and free the next call.
          throw new Error('refused');
        }),
    ],
    [
      'fails in a transaction',
      () =>
        db.transaction(async (tx) => {
          // This insert succeeds first, so its absence from the final log proves the rollback.
          await tx.insert('log', { what: 'rolled back' });
          throw new Error('refused');
        }),
    ],
  ])('a call that %s fails alone; the next one runs', async (_name, failing) => {
    await expect(failing()).rejects.toThrow('refused');
    await db.insert('log', { what: 'next' });
    expect(await logged()).toEqual(['next']);
  });

  test('a closed database refuses further calls', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('Database order.db is closed');
  });
});

describe('deleted rows', () => {
  // A dossier's alarm code and contact, well past one page, so it spills into overflow pages too.
  const SECRET = `Alarmcode 4711-9382, Kontakt Frau Lindqvist 0171 5550199 `.repeat(200);
  const MARKER = Buffer.from('Frau Lindqvist');

  test.each([
    [true, 'are overwritten in the file', false],
    [false, 'stay readable in the file by default', true],
  ])('with secure delete %s they %s', async (secureDelete, _, readable) => {
    const tp = installTestPlatform();
    const dossiers = await Database.open('dossiers.db', {
      version: 1,
      secureDelete,
      async onCreate(tx) {
        await tx.execute('CREATE TABLE cache (cache_key TEXT PRIMARY KEY, json TEXT)');
      },
    });
    await dossiers.insert('cache', { cache_key: 'object:obj_1:codes', json: SECRET });
    await dossiers.insert('cache', { cache_key: 'object:obj_2:codes', json: SECRET });
    await dossiers.delete('cache', 'cache_key = ?', ['object:obj_1:codes']);
    // Without a condition this empties the table, so deletion by key and deletion of everything
    // are both covered.
    await dossiers.delete('cache');
    await dossiers.close();

    const file = fs.readFileSync(tp.sqlite.pathOf('dossiers.db'));
    expect(file.includes(MARKER)).toBe(readable);
  });
});

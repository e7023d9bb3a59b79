/**
 * The order in which the browser engine hands calls to expo-sqlite's worker. The worker itself
 * (WebAssembly over the origin's private file system) runs only in a browser: the e2e flows use
 * it; here a recording stand-in answers when the test lets it.
 */
import type * as ExpoSqlite from 'expo-sqlite';

interface HeldCall {
  readonly what: string;
  settle(ok: boolean): void;
}

const calls: HeldCall[] = [];

function mockHeld(what: string): Promise<never> {
  return new Promise((resolve, reject) => {
    calls.push({
      what,
      settle: (ok) => (ok ? resolve(fakeDatabase() as never) : reject(new Error(`${what} failed`))),
    });
  });
}

function fakeDatabase(): Partial<ExpoSqlite.SQLiteDatabase> {
  return { closeAsync: async () => undefined, execAsync: async () => undefined };
}

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) => mockHeld(`open ${name}`),
  deleteDatabaseAsync: (name: string) => mockHeld(`delete ${name}`),
}));

const storage = new Map<string, string>();
(globalThis as { window?: unknown }).window = {
  localStorage: {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
  },
};

/** A fresh engine: the worker starts anew with every page. */
function freshEngine(): typeof import('./WebSqliteEngine').webSqliteEngine {
  let engine!: typeof import('./WebSqliteEngine').webSqliteEngine;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load, which import cannot give
    engine = (require('./WebSqliteEngine') as typeof import('./WebSqliteEngine')).webSqliteEngine;
  });
  return engine;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const asked = () => calls.map((c) => c.what);

beforeEach(() => {
  calls.length = 0;
  storage.clear();
});

test.each([
  ['succeeded', true],
  ['failed', false],
])('the first call goes alone; the others follow together once it %s', async (_case, firstOk) => {
  const engine = freshEngine();
  const first = engine.open('a.db');
  const others = [engine.open('b.db'), engine.delete('c.db')];
  await flush();
  expect(asked()).toEqual(['open a.db']);

  calls[0]!.settle(firstOk);
  await (firstOk ? first : expect(first).rejects.toThrow('open a.db failed'));
  await flush();
  // The worker is set up: the rest run side by side.
  expect(asked()).toEqual(['open a.db', 'open b.db', 'delete c.db']);
  calls[1]!.settle(true);
  calls[2]!.settle(true);
  await Promise.all(others);
  await expect(engine.exists('b.db')).resolves.toBe(true);
});

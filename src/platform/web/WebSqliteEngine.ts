import * as SQLite from 'expo-sqlite';
import type { SqlRow, SqlValue, SqliteConnection, SqliteEngine } from '../types';

/**
 * SQLite in the browser through expo-sqlite's web build (WebAssembly in a worker, files in the
 * origin's private file system), with its asynchronous API only. That file system cannot be
 * listed from the page, so the engine keeps the names of the files it created in local storage,
 * which the browser clears together with them.
 */
const FILES_KEY = 'tarnwick.sqlite.files';

function knownFiles(): Set<string> {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(FILES_KEY) ?? '[]');
    return new Set(Array.isArray(stored) ? stored.filter((n) => typeof n === 'string') : []);
  } catch {
    return new Set();
  }
}

function remember(update: (files: Set<string>) => void): void {
  const files = knownFiles();
  update(files);
  window.localStorage.setItem(FILES_KEY, JSON.stringify([...files]));
}

/**
 * The worker sets SQLite and its file pool up on the first call it gets, and calls that arrive
 * while it does (the app opens its databases at once) start a second set-up over the same files,
 * which can leave the pool's files taken by nothing and every later file refused ("cannot
 * create file"). So the first call goes alone and every other waits until it has settled.
 */
let firstCall: Promise<unknown> | null = null;

function afterWorkerSetUp<T>(call: () => Promise<T>): Promise<T> {
  if (firstCall === null) {
    const running = call();
    firstCall = running.catch(() => undefined);
    return running;
  }
  return firstCall.then(call);
}

function connectionOver(db: SQLite.SQLiteDatabase): SqliteConnection {
  return {
    getAll: (sql: string, args: readonly SqlValue[]) => db.getAllAsync<SqlRow>(sql, [...args]),
    async run(sql: string, args: readonly SqlValue[]) {
      const r = await db.runAsync(sql, [...args]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    close: () => db.closeAsync(),
  };
}

export const webSqliteEngine = {
  async open(name) {
    const db = await afterWorkerSetUp(() => SQLite.openDatabaseAsync(name));
    remember((files) => files.add(name));
    // The worker's file pool holds six files: the three databases and a journal for each when
    // all write at once. Statement journals, sorts and temporary tables stay in memory, so a
    // large write never needs a seventh.
    await db.execAsync('PRAGMA temp_store = MEMORY');
    return connectionOver(db);
  },

  async exists(name) {
    return knownFiles().has(name);
  },

  async rename(from, to) {
    if (!knownFiles().has(from)) return;
    // The worker's file system has no rename: copy the pages over, then drop the old file.
    const source = await afterWorkerSetUp(() => SQLite.openDatabaseAsync(from));
    try {
      const target = await SQLite.openDatabaseAsync(to);
      remember((files) => files.add(to));
      try {
        await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      } finally {
        await target.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
    await SQLite.deleteDatabaseAsync(from);
    remember((files) => files.delete(from));
  },

  async delete(name) {
    // Deleting a missing file is no error in the worker's file system.
    await afterWorkerSetUp(() => SQLite.deleteDatabaseAsync(name));
    remember((files) => files.delete(name));
  },
} satisfies SqliteEngine;

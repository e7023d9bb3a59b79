import * as FileSystem from 'expo-file-system/legacy';
import * as SQLite from 'expo-sqlite';
import type { SqlRow, SqlValue, SqliteConnection, SqliteEngine } from '../types';

function fileUri(name: string): string {
  const dir = String(SQLite.defaultDatabaseDirectory ?? '');
  const base = dir.startsWith('file://') ? dir : `file://${dir}`;
  return `${base.replace(/\/$/, '')}/${name}`;
}

const JOURNAL_SUFFIXES = ['', '-wal', '-shm', '-journal'];

/**
 * Prepared statements kept per connection: preparing costs more than running the small
 * statements of the queue. Statements built with a varying number of placeholders would grow
 * the cache without end, so the least recently used ones are finalized beyond this.
 */
const STATEMENT_CACHE_SIZE = 64;

interface CachedStatement {
  readonly statement: SQLite.SQLiteStatement;
  /** A statement has one cursor: a second caller while it runs prepares a statement of its own. */
  busy: boolean;
}

/** Runs `sql` once and reads all its rows (none for a write, without another native call). */
async function runStatement(
  statement: SQLite.SQLiteStatement,
  args: readonly SqlValue[],
): Promise<{ rows: SqlRow[]; changes: number; lastInsertRowId: number }> {
  const result = await statement.executeAsync<SqlRow>([...args]);
  // Reading to the end leaves the statement done, so it holds no lock until its next run.
  const rows = await result.getAllAsync();
  return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
}

function openConnection(db: SQLite.SQLiteDatabase): SqliteConnection {
  const cache = new Map<string, CachedStatement>();

  const finalizeQuietly = async (statement: SQLite.SQLiteStatement) => {
    await statement.finalizeAsync().catch(() => undefined);
  };

  const execute = async (sql: string, args: readonly SqlValue[]) => {
    const cached = cache.get(sql);
    if (cached !== undefined && !cached.busy) {
      cache.delete(sql); // most recently used last
      cache.set(sql, cached);
      cached.busy = true;
      try {
        return await runStatement(cached.statement, args);
      } finally {
        cached.busy = false;
      }
    }
    const statement = await db.prepareAsync(sql);
    if (cached !== undefined) {
      // The cached one is running for another caller: this one is used once.
      try {
        return await runStatement(statement, args);
      } finally {
        await finalizeQuietly(statement);
      }
    }
    const entry: CachedStatement = { statement, busy: true };
    cache.set(sql, entry);
    if (cache.size > STATEMENT_CACHE_SIZE) {
      for (const [key, old] of cache) {
        if (old.busy) continue;
        cache.delete(key);
        await finalizeQuietly(old.statement);
        break;
      }
    }
    try {
      return await runStatement(statement, args);
    } finally {
      entry.busy = false;
    }
  };

  return {
    async getAll(sql: string, args: readonly SqlValue[]) {
      return (await execute(sql, args)).rows;
    },
    async run(sql: string, args: readonly SqlValue[]) {
      const r = await execute(sql, args);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    async close() {
      const statements = [...cache.values()].map((c) => c.statement);
      cache.clear();
      for (const statement of statements) await finalizeQuietly(statement);
      await db.closeAsync();
    },
  };
}

/** SQLite on the phone through expo-sqlite, files in its default database folder. */
export const expoSqliteEngine: SqliteEngine = {
  async open(name: string): Promise<SqliteConnection> {
    return openConnection(await SQLite.openDatabaseAsync(name));
  },
  async exists(name: string) {
    const info = await FileSystem.getInfoAsync(fileUri(name));
    return info.exists;
  },
  async rename(from: string, to: string) {
    for (const suffix of JOURNAL_SUFFIXES) {
      const info = await FileSystem.getInfoAsync(fileUri(from + suffix));
      if (info.exists) await FileSystem.moveAsync({ from: info.uri, to: fileUri(to + suffix) });
    }
  },
  async delete(name: string) {
    // deleteDatabaseAsync throws for a missing file and leaves the journal files behind.
    for (const suffix of JOURNAL_SUFFIXES) {
      await FileSystem.deleteAsync(fileUri(name + suffix), { idempotent: true });
    }
  },
};

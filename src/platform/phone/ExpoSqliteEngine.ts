import * as FileSystem from 'expo-file-system/legacy';
import * as SQLite from 'expo-sqlite';
import type { SqlRow, SqlValue, SqliteConnection, SqliteEngine } from '../types';

function fileUri(name: string): string {
  const dir = String(SQLite.defaultDatabaseDirectory ?? '');
  const base = dir.startsWith('file://') ? dir : `file://${dir}`;
  return `${base.replace(/\/$/, '')}/${name}`;
}

const JOURNAL_SUFFIXES = ['', '-wal', '-shm', '-journal'];

/** SQLite on the phone through expo-sqlite, files in its default database folder. */
export const expoSqliteEngine: SqliteEngine = {
  async open(name: string): Promise<SqliteConnection> {
    const db = await SQLite.openDatabaseAsync(name);
    return {
      async getAll(sql: string, args: readonly SqlValue[]) {
        return db.getAllAsync<SqlRow>(sql, [...args]);
      },
      async run(sql: string, args: readonly SqlValue[]) {
        const r = await db.runAsync(sql, [...args]);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      close: () => db.closeAsync(),
    };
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

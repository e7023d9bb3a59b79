import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { SqlRow, SqlValue, SqliteConnection, SqliteEngine } from '../../src/platform';

/**
 * Prepared statements kept per connection, as the phone engine keeps them: preparing costs more
 * than running the small statements of the queue. Statements built with a varying number of
 * placeholders would grow the cache without end, so the oldest ones are dropped beyond this.
 */
const STATEMENT_CACHE_SIZE = 64;

/** The SQLite engine of the tests: real SQLite files in one folder, through better-sqlite3. */
export class BetterSqliteEngine implements SqliteEngine {
  constructor(readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true });
  }

  pathOf(name: string): string {
    return path.join(this.folder, path.basename(name));
  }

  async open(name: string): Promise<SqliteConnection> {
    const db = new BetterSqlite3(this.pathOf(name));
    const statements = new Map<string, BetterSqlite3.Statement>();
    const prepared = (sql: string): BetterSqlite3.Statement => {
      let stmt = statements.get(sql);
      if (stmt === undefined) {
        stmt = db.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      } else {
        statements.delete(sql); // most recently used last
      }
      statements.set(sql, stmt);
      return stmt;
    };
    // better-sqlite3 binds Buffers, not plain byte arrays; most calls carry none.
    const bind = (args: readonly SqlValue[]) =>
      args.some((a) => a instanceof Uint8Array && !Buffer.isBuffer(a))
        ? args.map((a) => (a instanceof Uint8Array ? Buffer.from(a) : a))
        : args;
    return {
      async getAll(sql, args) {
        const stmt = prepared(sql);
        if (!stmt.reader) {
          stmt.run(bind(args));
          return [];
        }
        return stmt.all(bind(args)) as SqlRow[];
      },
      async run(sql, args) {
        const stmt = prepared(sql);
        if (stmt.reader) {
          stmt.all(bind(args));
          return { changes: 0, lastInsertRowId: 0 };
        }
        const r = stmt.run(bind(args));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      async close() {
        statements.clear();
        db.close();
      },
    };
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async rename(from: string, to: string): Promise<void> {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      const src = this.pathOf(from) + suffix;
      if (fs.existsSync(src)) fs.renameSync(src, this.pathOf(to) + suffix);
    }
  }

  async delete(name: string): Promise<void> {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      fs.rmSync(this.pathOf(name) + suffix, { force: true });
    }
  }
}

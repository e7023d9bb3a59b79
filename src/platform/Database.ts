import { platform } from './index';
import type { SqlRow, SqlRunResult, SqlValue, SqliteConnection } from './types';

/** Statements of one database; the same interface inside and outside a transaction. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Inserts one row and returns its row id; `orReplace` replaces a row with the same key. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { orReplace?: boolean },
  ): Promise<number>;
  /** Updates the rows matching `where` (with bound `whereArgs`); returns how many changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where`; returns how many went. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface OpenDatabaseOptions {
  version: number;
  /**
   * Deleted rows are overwritten in the file instead of left in free pages, for databases whose
   * rows must not outlive their deletion (a user's dossiers after the session ends).
   */
  secureDelete?: boolean;
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are ours, never outside input; refuse anything else outright. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function executorOver(conn: SqliteConnection): SqlExecutor {
  const self: SqlExecutor = {
    query: (sql, args = []) => conn.getAll(sql, args),
    execute: (sql, args = []) => conn.run(sql, args),
    async insert(table, values, options) {
      const columns = Object.keys(values).map(identifier);
      const verb = options?.orReplace ? 'INSERT OR REPLACE' : 'INSERT';
      const sql =
        columns.length === 0
          ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
          : `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns
              .map(() => '?')
              .join(', ')})`;
      const result = await conn.run(sql, Object.values(values));
      return result.lastInsertRowId;
    },
    async update(table, values, where, whereArgs = []) {
      const sets = Object.keys(values).map((c) => `${identifier(c)} = ?`);
      if (sets.length === 0) return 0;
      const sql = `UPDATE ${identifier(table)} SET ${sets.join(', ')} WHERE ${where}`;
      const result = await conn.run(sql, [...Object.values(values), ...whereArgs]);
      return result.changes;
    },
    async delete(table, where, whereArgs = []) {
      const sql = `DELETE FROM ${identifier(table)}${where ? ` WHERE ${where}` : ''}`;
      const result = await conn.run(sql, whereArgs);
      return result.changes;
    },
  };
  return self;
}

/**
 * One open SQLite database. Every call is serialised through one queue, so a transaction is
 * never interleaved with another caller's statements (the engines run statements concurrently
 * otherwise). Inside `transaction`, use only the executor it hands in: calling the database
 * itself there would wait for the transaction to end.
 */
export class Database implements SqlExecutor {
  private _tail: Promise<unknown> = Promise.resolve();
  /** Calls started and not yet settled. */
  private _waiting = 0;
  private readonly _exec: SqlExecutor;
  private _closed = false;

  private constructor(
    readonly name: string,
    private readonly _conn: SqliteConnection,
  ) {
    this._exec = executorOver(_conn);
  }

  /** Opens (and creates or upgrades to `version`) the database file `name`. */
  static async open(name: string, options: OpenDatabaseOptions): Promise<Database> {
    const conn = await platform('sqlite').open(name);
    const db = new Database(name, conn);
    try {
      await db.transaction(async (tx) => {
        // Per connection, before any statement that could free a page; set with the open's
        // own statements, so the open stays one transaction.
        if (options.secureDelete === true) await tx.execute('PRAGMA secure_delete = ON');
        const rows = await tx.query('PRAGMA user_version');
        const current = Number(rows[0]?.user_version ?? 0);
        if (current === options.version) return;
        if (current === 0) {
          await options.onCreate(tx, options.version);
        } else if (current < options.version) {
          await options.onUpgrade?.(tx, current, options.version);
        } else {
          throw new Error(`Database ${name} has version ${current}, newer than ${options.version}`);
        }
        // PRAGMA takes no bound parameters; the version is our own integer.
        await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    } catch (error) {
      await conn.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new Error(`Database ${this.name} is closed`));
    const previous = this._tail;
    const idle = this._waiting === 0;
    // Counted and queued behind before `work` starts: a call it makes meanwhile waits for it.
    this._waiting += 1;
    let settle: () => void = () => undefined;
    this._tail = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let run: Promise<T>;
    if (idle) {
      // With nothing queued the call starts at once: waiting a turn for an idle queue would
      // cost every statement a round through the job queue.
      try {
        run = work();
      } catch (error) {
        run = Promise.reject(error);
      }
    } else {
      run = previous.then(work, work);
    }
    const done = () => {
      this._waiting -= 1;
      settle();
    };
    run.then(done, done);
    return run;
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._serial(() => this._exec.query(sql, args));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._serial(() => this._exec.execute(sql, args));
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { orReplace?: boolean },
  ): Promise<number> {
    return this._serial(() => this._exec.insert(table, values, options));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this._serial(() => this._exec.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this._serial(() => this._exec.delete(table, where, whereArgs));
  }

  /**
   * Runs `work` with the database to itself but outside a transaction: no other caller's
   * statement runs between its statements, for a check and the step that depends on it.
   */
  serialized<T>(work: (exec: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(() => work(this._exec));
  }

  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      await this._conn.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(this._exec);
        await this._conn.run('COMMIT', []);
        return result;
      } catch (error) {
        await this._conn.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  /** Closes the file after every queued call has finished. */
  close(): Promise<void> {
    const done = this._serial(() => this._conn.close());
    this._closed = true;
    return done;
  }

  /** Deletes a database file by name; the database must be closed first. */
  static deleteFile(name: string): Promise<void> {
    return platform('sqlite').delete(name);
  }
}

/**
 * A database opened on first use and kept open for the process. A failed open is not kept, so
 * the next call tries again. With `olderName`, a file left under the app's older name is moved
 * to `name` before the first open when no file of the new name exists yet.
 */
export class LazyDatabase {
  private _db: Promise<Database> | null = null;

  constructor(
    private readonly _name: string,
    private readonly _options: OpenDatabaseOptions & {
      olderName?: string;
      /** Runs after every open, for example to create indexes or tables added later. */
      afterOpen?: (db: Database) => Promise<void>;
    },
  ) {}

  get(): Promise<Database> {
    if (this._db === null) {
      const opening = this._open();
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  /** Closes the database if it was opened; the next `get` opens it again. */
  async close(): Promise<void> {
    const opening = this._db;
    this._db = null;
    if (opening === null) return;
    await (await opening).close();
  }

  private async _open(): Promise<Database> {
    const { olderName, afterOpen } = this._options;
    const sqlite = platform('sqlite');
    if (olderName && !(await sqlite.exists(this._name)) && (await sqlite.exists(olderName))) {
      await sqlite.rename(olderName, this._name);
    }
    const db = await Database.open(this._name, this._options);
    if (afterOpen) {
      try {
        await afterOpen(db);
      } catch (error) {
        await db.close().catch(() => undefined);
        throw error;
      }
    }
    return db;
  }
}

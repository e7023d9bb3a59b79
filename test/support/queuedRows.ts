/** The upload queue's rows as stored, read straight from its SQLite file, for assertions. */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import type { TestPlatform } from './testPlatform';

/**
 * One queue row together with its attachments. The path, body and followUpMedia come out of the
 * JSON payload; the other single values have columns of their own.
 */
export interface QueuedRow {
  clientId: string;
  /**
   * Filled from the task_id column, whatever the entityKind.
   */
  entityId: string;
  entityKind: string;
  type: string;
  status: string;
  path: string;
  body: Record<string, unknown>;
  followUpMedia: string | null;
  files: string[];
}

/** Every row of the queue in insertion order; none when the queue was never opened. */
export function queuedRows(tp: TestPlatform): QueuedRow[] {
  const file = tp.sqlite.pathOf('tarnwick_offline_queue.db');
  // A read-only connection cannot create the file, so opening a missing one would throw; a queue
  // that was never opened counts as empty instead.
  if (!fs.existsSync(file)) return [];
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const rows = db
      .prepare(
        'SELECT id, client_id, task_id, entity_kind, type, status, payload_json FROM report_queue ORDER BY id',
      )
      .all() as Record<string, unknown>[];
    // Prepared once and run again with the id of each row; a row without attachments gets an empty
    // files list.
    const files = db.prepare('SELECT file_name FROM report_attachments WHERE queue_id = ?');
    return rows.map((row) => {
      const payload = JSON.parse(String(row.payload_json)) as Record<string, unknown>;
      return {
        clientId: String(row.client_id),
        entityId: String(row.task_id),
        entityKind: String(row.entity_kind),
        type: String(row.type),
        status: String(row.status),
        path: String(payload.path ?? ''),
        body: (payload.body ?? {}) as Record<string, unknown>,
        followUpMedia: typeof payload.follow_up_media === 'string' ? payload.follow_up_media : null,
        files: (files.all(row.id) as { file_name: string }[]).map((f) => f.file_name),
      };
    });
  } finally {
    db.close();
  }
}

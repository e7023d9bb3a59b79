/**
 * One "phone process" of the upload queue kill test (test/queueKill.test.ts), which kills it at
 * random moments. Run as `node scripts/registerTypeScript.js test/support/queueKillProcess.ts
 * JSON` with a `KillProcessOptions` object. It prints "ready" once loaded, then:
 * - "enqueue": stores writes with photos, printing "ack <kind> <local uuid>" as each is stored;
 * - "drain": replays the queue against the fake server.
 * Either prints "done" when it was not killed first. Its state lives in `folder`: SQLite files,
 * queue copies, preferences, so that the next process finds what this one left.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { configurePlatform, type SqliteEngine } from '../../src/platform';
import { ApiClient } from '../../src/services/ApiClient';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import { OfflineQueueWorker } from '../../src/services/OfflineQueueWorker';
import { BetterSqliteEngine } from './BetterSqliteEngine';
import { FakeConnectivity } from './FakeConnectivity';
import { FakePhotos } from './FakePhotos';
import { FilePreferences, MemorySecureStore } from './memoryStores';
import { NodeFileSystem } from './NodeFileSystem';

export interface KillProcessOptions {
  mode: 'enqueue' | 'drain';
  folder: string;
  baseUrl: string;
  token: string;
  userPublicId: string;
  /** Enqueue: the writes numbered from `first`, `count` of them. */
  first?: number;
  count?: number;
  /** Enqueue: the patrol run the scans go to. */
  runId?: string;
}

/**
 * Each change of the queue takes `ms` longer, as on a phone's slow flash: the moments between
 * two steps of a write or a replay get long enough for random kills to fall on them.
 */
function slowWrites(engine: BetterSqliteEngine, ms: number): SqliteEngine {
  const pause = () => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    exists: (name) => engine.exists(name),
    rename: (from, to) => engine.rename(from, to),
    delete: (name) => engine.delete(name),
    async open(name) {
      const connection = await engine.open(name);
      return {
        getAll: (sql, args) => connection.getAll(sql, args),
        async run(sql, args) {
          const result = await connection.run(sql, args);
          await pause();
          return result;
        },
        close: () => connection.close(),
      };
    },
  };
}

/** The three shapes with photos, in turn: a create with two follow-up photos, a photo, a scan. */
export const WRITE_KINDS = ['logbook', 'photo', 'scan'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

/** The content of a write's `n`-th photo: unique, so the server's copies can be counted. */
export function photoContent(localUuid: string, n: number): string {
  return `photo ${n} of ${localUuid}`;
}

export function preferencesFile(folder: string): string {
  return path.join(folder, 'preferences.json');
}

function pickedPhoto(folder: string, localUuid: string, n: number): string {
  const file = path.join(folder, 'picked', `${localUuid}-${n}.jpg`);
  fs.writeFileSync(file, photoContent(localUuid, n));
  return file;
}

async function enqueueWrites(options: KillProcessOptions): Promise<void> {
  const queue = OfflineQueueService.instance;
  const first = options.first ?? 0;
  for (let i = first; i < first + (options.count ?? 0); i++) {
    const kind = WRITE_KINDS[i % WRITE_KINDS.length] ?? 'photo';
    const localUuid = `lu-${i}`;
    if (kind === 'logbook') {
      await queue.enqueueOps({
        body: {
          local_uuid: localUuid,
          object_public_id: 'obj_1',
          type_public_id: 'lbt_1',
          body: `Rundgang ${i}`,
        },
        localUuid,
        entityId: localUuid,
        path: '/api/v1/ops/logbook',
        files: [
          { path: pickedPhoto(options.folder, localUuid, 1) },
          { path: pickedPhoto(options.folder, localUuid, 2) },
        ],
        followUpMedia: 'logbook_entry',
      });
    } else if (kind === 'photo') {
      await queue.enqueueOps({
        body: { mediable_type: 'task_execution', public_id: 'tsk_1', local_uuid: localUuid },
        localUuid,
        entityId: 'tsk_1',
        path: '/api/v1/ops/media',
        files: [{ path: pickedPhoto(options.folder, localUuid, 1) }],
      });
    } else {
      const runId = options.runId ?? '';
      await queue.enqueueOps({
        body: { checkpoint_public_id: `cp-${i}`, method: 'nfc', local_uuid: localUuid },
        localUuid,
        entityId: 'tsk_1',
        path: `/api/v1/ops/patrols/${runId}/checkpoints`,
        files: [
          { path: pickedPhoto(options.folder, localUuid, 1), name: `ph-${localUuid}__scan.jpg` },
        ],
      });
    }
    // Only now is the write the guard's to rely on.
    process.stdout.write(`ack ${kind} ${localUuid}\n`);
  }
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as KillProcessOptions;
  const secureStore = new MemorySecureStore();
  await secureStore.write('auth_user_public_id', options.userPublicId);
  fs.mkdirSync(path.join(options.folder, 'picked'), { recursive: true });
  configurePlatform({
    settings: { apiBaseUrl: options.baseUrl },
    secureStore,
    preferences: new FilePreferences(preferencesFile(options.folder)),
    sqlite: slowWrites(new BetterSqliteEngine(path.join(options.folder, 'databases')), 2),
    clock: { now: () => Date.now() },
    uuid: () => crypto.randomUUID(),
    appInfo: { version: 'kill-test', buildNumber: '0', packageId: 'app.tarnwick.test' },
    files: new NodeFileSystem(options.folder),
    connectivity: new FakeConnectivity(),
    photos: new FakePhotos(path.join(options.folder, 'picked')),
  });
  process.stdout.write('ready\n');
  if (options.mode === 'enqueue') {
    await enqueueWrites(options);
  } else {
    const client = new ApiClient();
    client.setToken(options.token);
    await OfflineQueueWorker.of(client).drain();
  }
  process.stdout.write('done\n');
}

// Run as a program only; the test imports the shared names above.
if (process.argv[1] === __filename) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

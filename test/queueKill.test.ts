/**
 * The upload queue as a phone that loses power: child processes are SIGKILLed at random moments
 * while they store writes with photos and while they replay them against the fake server; then
 * a fresh process drains what is left. Nothing the guard was told is stored may be lost, nothing
 * may arrive twice, and the queue must end empty, without files and without an owner.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeOpsServer } from './fake-server/FakeOpsServer';
import { logbookArea } from './fake-server/routes/logbook';
import { mediaArea } from './fake-server/routes/media';
import { patrolArea } from './fake-server/routes/patrols';
import { aTaskJson, taskArea } from './fake-server/routes/tasks';
import { FilePreferences } from './support/memoryStores';
import {
  photoContent,
  preferencesFile,
  type KillProcessOptions,
  type WriteKind,
} from './support/queueKillProcess';

const HOOK = path.join(__dirname, '..', 'scripts', 'registerTypeScript.js');
const PROGRAM = path.join(__dirname, 'support', 'queueKillProcess.ts');
const KILLS_PER_PHASE = 24;
/** Writes one enqueue process is given: more than it stores before its kill. */
const WRITES_PER_PROCESS = 60;
const OWNER_KEY = 'offline_queue_owner_public_id';

interface Run {
  /** Whether the process was killed before it printed "done". */
  killed: boolean;
  acks: { kind: WriteKind; localUuid: string }[];
}

let server: FakeOpsServer;
let folder: string;
let base: Omit<KillProcessOptions, 'mode'>;

/**
 * When a process is killed: a random moment up to `maxMs` after it printed "ready", or after
 * its first request reached the server (so that the kill falls on the replay, not the start).
 */
interface KillMoment {
  after: 'ready' | 'firstRequest';
  maxMs: number;
}

/** Runs one process to its end, or kills it at `kill`. */
function runProcess(options: KillProcessOptions, kill: KillMoment | null): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [HOOK, PROGRAM, JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { killed: false, acks: [] };
    const requestsBefore = server.requests.length;
    let watch: ReturnType<typeof setInterval> | null = null;
    let done = false;
    let buffered = '';
    let errors = '';
    const killSoon = () => {
      if (kill !== null) setTimeout(() => child.kill('SIGKILL'), Math.random() * kill.maxMs);
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const [word, kind, localUuid] = line.split(' ');
        if (word === 'ready' && kill?.after === 'ready') {
          killSoon();
        } else if (word === 'ready' && kill?.after === 'firstRequest') {
          watch = setInterval(() => {
            if (server.requests.length === requestsBefore || watch === null) return;
            clearInterval(watch);
            watch = null;
            killSoon();
          }, 1);
        } else if (word === 'ack') {
          run.acks.push({ kind: kind as WriteKind, localUuid: localUuid ?? '' });
        } else if (word === 'done') {
          done = true;
        }
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (watch !== null) clearInterval(watch);
      run.killed = signal === 'SIGKILL' && !done;
      if (run.killed || code === 0) resolve(run);
      else reject(new Error(`process ended with ${code ?? signal}: ${errors}`));
    });
  });
}

/** Runs processes, each killed at a random `kill` moment, until `KILLS_PER_PHASE` were killed. */
async function killRepeatedly(
  options: (round: number) => KillProcessOptions,
  kill: KillMoment,
): Promise<Run[]> {
  const runs: Run[] = [];
  for (let round = 0; runs.filter((r) => r.killed).length < KILLS_PER_PHASE; round++) {
    if (round >= KILLS_PER_PHASE * 3) throw new Error('the processes finished before their kill');
    runs.push(await runProcess(options(round), kill));
  }
  return runs;
}

function queueFiles(): string[] {
  const queueFolder = path.join(folder, 'documents', 'tarnwick', 'queue');
  return fs.existsSync(queueFolder) ? fs.readdirSync(queueFolder) : [];
}

function queueRows(): Record<string, unknown>[] {
  const db = new BetterSqlite3(path.join(folder, 'databases', 'tarnwick_offline_queue.db'), {
    readonly: true,
  });
  try {
    return db.prepare('SELECT id, client_id, status, last_error FROM report_queue').all() as Record<
      string,
      unknown
    >[];
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  server = await FakeOpsServer.start();
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  patrolArea(server).runs.set('ptr_1', {
    public_id: 'ptr_1',
    status: 'open',
    scanned_checkpoint_public_ids: [],
    scans: [],
  });
  // In memory where the machine has it: a kill keeps what was written either way, and the
  // processes spend their time on the queue's steps rather than on the disk.
  const parent = fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir();
  folder = fs.mkdtempSync(path.join(parent, 'tarnwick-kill-'));
  base = {
    folder,
    baseUrl: server.baseUrl,
    token: server.state.issueToken('guard@tarnwick.test'),
    userPublicId: 'usr_guard_1',
    runId: 'ptr_1',
  };
  // Each write is done well before its answer leaves: most kills in a request then fall where
  // the server has the write and the phone does not know it yet.
  server.fault({}, { kind: 'lateAnswer', ms: 4 });
  // Compiles the programs once, so that the kills below fall on the work and not on loading.
  await runProcess({ ...base, mode: 'drain' }, null);
  // Compiling the child programs takes seconds on a loaded machine.
}, 60_000);

afterAll(async () => {
  await server.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('writes with photos survive kills while stored and while replayed, each arriving once', async () => {
  const enqueueRuns = await killRepeatedly(
    (round) => ({
      ...base,
      mode: 'enqueue',
      first: round * WRITES_PER_PROCESS,
      count: WRITES_PER_PROCESS,
    }),
    { after: 'ready', maxMs: 150 },
  );
  expect(enqueueRuns.filter((r) => r.killed).length).toBeGreaterThanOrEqual(20);
  const acks = enqueueRuns.flatMap((r) => r.acks);
  expect(acks.length).toBeGreaterThan(0);

  const drainRuns = await killRepeatedly(() => ({ ...base, mode: 'drain' }), {
    after: 'firstRequest',
    maxMs: 60,
  });
  expect(drainRuns.filter((r) => r.killed).length).toBeGreaterThanOrEqual(20);
  // Some rows must be left for the last process, or the kills did not fall on the replay.
  expect(queueRows().length).toBeGreaterThan(0);
  const last = await runProcess({ ...base, mode: 'drain' }, null);
  expect(last.killed).toBe(false);

  const logbook = logbookArea(server);
  const uploads = mediaArea(server).uploads;
  const scans = patrolArea(server).scans;
  const photosOf = (type: string, id: string) =>
    uploads
      .filter((u) => u.mediableType === type && u.mediablePublicId === id)
      .map((u) => u.data.toString())
      .sort();

  // No acknowledged write lost, with every one of its photos.
  for (const { kind, localUuid } of acks) {
    if (kind === 'logbook') {
      const entry = logbook.find(localUuid);
      expect(entry).not.toBeNull();
      expect(photosOf('logbook_entry', String(entry?.public_id))).toEqual([
        photoContent(localUuid, 1),
        photoContent(localUuid, 2),
      ]);
    } else if (kind === 'photo') {
      expect(
        uploads.filter((u) => u.localUuid === localUuid).map((u) => u.data.toString()),
      ).toEqual([photoContent(localUuid, 1)]);
    } else {
      const found = scans.filter((s) => s.local_uuid === localUuid);
      expect(found).toHaveLength(1);
      expect(photosOf('checkpoint_execution', String(found[0]?.public_id))).toEqual([
        photoContent(localUuid, 1),
      ]);
    }
  }

  // Nothing applied twice, acknowledged or not: every photo's content, every scan and every
  // entry's text is there once, and each entry or scan that arrived has all its photos.
  const contents = uploads.map((u) => u.data.toString());
  expect(new Set(contents).size).toBe(contents.length);
  const scanIds = scans.map((s) => String(s.local_uuid));
  expect(new Set(scanIds).size).toBe(scanIds.length);
  const entryTexts = logbook.entries.map((e) => String(e.body));
  expect(new Set(entryTexts).size).toBe(entryTexts.length);
  for (const entry of logbook.entries) {
    expect(photosOf('logbook_entry', String(entry.public_id))).toHaveLength(2);
  }
  for (const scan of scans) {
    expect(photosOf('checkpoint_execution', String(scan.public_id))).toHaveLength(1);
  }

  // Nothing parked or left over: no row, no file, no owner.
  expect(queueRows()).toEqual([]);
  expect(queueFiles()).toEqual([]);
  expect(FilePreferences.read(preferencesFile(folder))).not.toHaveProperty(OWNER_KEY);
}, 60_000);

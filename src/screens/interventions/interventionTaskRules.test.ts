import { aTaskJson } from '../../../test/fake-server/routes/tasks';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Checkpoint } from '../../models/Checkpoint';
import { Intervention } from '../../models/Intervention';
import { TaskDetail } from '../../models/TaskDetail';
import {
  checkpointActionLabel,
  checkpointAnswerLines,
  detailAfterSentScan,
  gpsBlockReason,
  interventionKeys,
  markCheckpointScanned,
  openCheckpoints,
  patrolSection,
  unscannedCheckpointNames,
} from './interventionTaskRules';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

const cp = (id: string, extra: Record<string, unknown> = {}) => ({
  public_id: id,
  name: id.toUpperCase(),
  method: 'manual',
  ...extra,
});

function detail(json: Record<string, unknown> = {}): TaskDetail {
  return TaskDetail.fromJson(
    aTaskJson({
      status: 'in_progress',
      checkpoints: [
        cp('a', { sort_order: 1 }),
        cp('b', { sort_order: 2 }),
        cp('c', { sort_order: 3 }),
      ],
      ...json,
    }),
  );
}

const run = (scanned: string[], scans: unknown[] = []) => ({
  public_id: 'ptr_1',
  status: 'open',
  scanned_checkpoint_public_ids: scanned,
  scans,
});

describe('checkpoints', () => {
  test('open checkpoints and the unscanned names, in task order', () => {
    const withRun = detail({ open_patrol: run(['b']) });
    expect(openCheckpoints(withRun).map((c) => c.publicId)).toEqual(['a', 'c']);
    expect(unscannedCheckpointNames(withRun)).toEqual(['A', 'C']);
    // Without a run nothing is open to capture, yet every checkpoint still counts as missing.
    expect(openCheckpoints(detail())).toEqual([]);
    expect(unscannedCheckpointNames(detail())).toEqual(['A', 'B', 'C']);
    expect(unscannedCheckpointNames(null)).toEqual([]);
  });

  test("a queued scan replaces the checkpoint's scans; the id is listed once", () => {
    const before = detail({
      open_patrol: run(
        ['a'],
        [{ checkpoint_public_id: 'a', answers: [{ field_id: 'q', value: 1 }] }],
      ),
    });
    const after = markCheckpointScanned(before, 'a', [{ field_id: 'q', value: 2 }], 'replace');
    expect(after.openPatrol?.scannedCheckpointIds).toEqual(['a']);
    expect(after.openPatrol?.scans.map((s) => s.answerFor('q'))).toEqual([2]);
    const empty = markCheckpointScanned(before, 'b', null, 'replace');
    expect(empty.openPatrol?.scannedCheckpointIds).toEqual(['a', 'b']);
    expect(empty.openPatrol?.scanFor('b')?.answers).toEqual([]);
  });

  test.each([
    [
      'listed with its answers: kept as it is',
      run(['a'], [{ checkpoint_public_id: 'a', answers: [] }]),
      [],
      1,
    ],
    [
      'listed without the sent answers: the scan appended',
      run(['a']),
      [{ field_id: 'q', value: true }],
      1,
    ],
    ['not listed at all (a stale cached detail): marked', run([]), null, 1],
  ])('after a sent scan, %s', (_name, openPatrol, answers, scanCount) => {
    const after = detailAfterSentScan(detail({ open_patrol: openPatrol }), 'a', answers);
    expect(after.openPatrol?.scanned('a')).toBe(true);
    expect(after.openPatrol?.scans).toHaveLength(scanCount);
  });

  test('the patrol section: start, empty, next highlighted first, or all in order', () => {
    expect(patrolSection(detail()).kind).toBe('start');
    expect(patrolSection(detail({ checkpoints: [], open_patrol: run([]) })).kind).toBe('empty');
    const partly = patrolSection(detail({ open_patrol: run(['a']) }));
    expect(partly).toMatchObject({ kind: 'rows', next: true });
    if (partly.kind !== 'rows') throw new Error('rows expected');
    expect(partly.rows.map((r) => [r.checkpoint.publicId, r.highlight, r.scanned])).toEqual([
      ['b', true, false],
      ['a', false, true],
      ['c', false, false],
    ]);
    const done = patrolSection(detail({ open_patrol: run(['a', 'b', 'c']) }));
    expect(done).toMatchObject({ kind: 'rows', next: false });
  });

  test.each([
    ['nfc', 'Scan NFC'],
    ['qr', 'Scan'],
    ['gps', 'Capture with GPS'],
    ['manual', 'Check off manually'],
    ['other', 'Check off manually'],
  ])('the %s button reads %s', (method, label) => {
    expect(checkpointActionLabel(en, method)).toBe(label);
  });

  test('answer lines follow the questions and skip unanswered ones', () => {
    const checkpoint = Checkpoint.fromJson(
      cp('a', {
        questions: [
          { id: 'q1', label: 'Licht', type: 'boolean', sort_order: 1 },
          {
            id: 'q2',
            label: 'Zustand',
            type: 'select',
            sort_order: 2,
            options: [{ value: 'ok', label: 'In Ordnung' }],
          },
          { id: 'q3', label: 'Bild', type: 'photo', sort_order: 3 },
          { id: 'q4', label: 'Notiz', type: 'text', sort_order: 4 },
          { id: 'q5', label: 'Zähler', type: 'number', sort_order: 5 },
        ],
      }),
    );
    const scans = [
      {
        checkpoint_public_id: 'a',
        answers: [
          { field_id: 'q1', value: false },
          { field_id: 'q2', value: 'ok' },
          { field_id: 'q3', value: 'uuid-1' },
          { field_id: 'q4', value: '   ' },
          { field_id: 'q5', value: 12.5 },
        ],
      },
    ];
    const lines = checkpointAnswerLines(
      en,
      checkpoint,
      detail({ open_patrol: run(['a'], scans) }).openPatrol,
    );
    expect(lines).toEqual([
      'Licht: No',
      'Zustand: In Ordnung',
      'Bild: Photo attached',
      'Zähler: 12.5',
    ]);
  });
});

describe('gpsBlockReason', () => {
  const gps = (extra: Record<string, unknown>) =>
    Checkpoint.fromJson(cp('g', { method: 'gps', latitude: 52, longitude: 13, ...extra }));
  const metresNorth = (m: number) => ({
    latitude: 52 + (m / 6378137) * (180 / Math.PI),
    longitude: 13,
  });

  test.each([
    ['no position', en, gps({}), null, en.locationRequired],
    ['no coordinates', en, gps({ latitude: null }), metresNorth(0), en.checkpointNoGps],
    ['within the radius', en, gps({ radius: 30 }), metresNorth(29), null],
    [
      '35 m from a 30 m radius',
      en,
      gps({ radius: 30 }),
      metresNorth(35),
      en.checkpointTooFar('35 m', '30 m'),
    ],
    [
      '1234 m in German, default radius',
      de,
      gps({}),
      metresNorth(1234),
      de.checkpointTooFar('1,2 km', '50 m'),
    ],
  ])('%s', (_name, t, checkpoint, position, reason) => {
    expect(gpsBlockReason(t, t.localeTag, checkpoint, position)).toBe(reason);
  });
});

describe('keys', () => {
  test("the task's keys when it has any, else the call-out's", () => {
    const call = Intervention.fromJson({
      public_id: 'i',
      keys: [{ public_id: 'ik', label: 'ik' }],
    });
    expect(
      interventionKeys(detail({ keys: [{ public_id: 'tk', label: 'tk' }] }), call).map(
        (k) => k.publicId,
      ),
    ).toEqual(['tk']);
    expect(interventionKeys(detail(), call).map((k) => k.publicId)).toEqual(['ik']);
    expect(interventionKeys(null, null)).toEqual([]);
  });
});

/*
 * Feeds uneven JSON to the fromJson and tryParse of a patrol run and its scans, then queries the
 * results through scanned, scanFor and answerFor. The cases therefore pin both what parsing drops
 * and how exact the later lookups are. The last two cover copies and runs started offline.
 */
import { PatrolRun, PatrolScan } from './PatrolRun';

test('scanned ids stay as sent; blank ones are left out', () => {
  const run = PatrolRun.fromJson({
    public_id: 'pr',
    scanned_checkpoint_public_ids: [' cp1 ', '', ' ', null, 7],
  });
  // Trimming serves only the blank check, so ' cp1 ' keeps its spaces and a lookup for 'cp1'
  // misses it; the number 7 becomes '7'.
  expect(run.scannedCheckpointIds).toEqual([' cp1 ', '7']);
  expect([run.scanned('cp1'), run.scanned(' cp1 '), run.scanned('7')]).toEqual([false, true, true]);
});

test('a scan counts as scanned; the later scan of a checkpoint wins', () => {
  const run = PatrolRun.fromJson({
    public_id: 'pr',
    scans: [
      { checkpoint_public_id: 'cp1', answers: [{ field_id: 'q', value: 'first' }] },
      { checkpoint_public_id: '', answers: [] },
      'scan',
      { checkpoint_public_id: 'cp1', answers: [{ field_id: 'q', value: 'second' }] },
    ],
  });
  // The bare text and the scan with an empty checkpoint id are dropped, leaving two. scanFor walks
  // from the end and so meets 'second' before 'first'.
  expect(run.scans).toHaveLength(2);
  expect(run.scanned('cp1')).toBe(true);
  expect(run.scanFor('cp1')?.answerFor('q')).toBe('second');
  expect(run.scanFor('cp2')).toBeNull();
});

test('answers keep two members; blank field ids are skipped', () => {
  const scan = PatrolScan.fromJson({
    checkpoint_public_id: 'cp',
    answers: [
      { field_id: 12, value: true, extra: 1 },
      { field_id: ' ' },
      { value: 'x' },
      { field_id: ' q ' },
      'a',
    ],
  });
  expect(scan.answers).toEqual([
    { field_id: '12', value: true },
    { field_id: ' q ', value: null },
  ]);
  expect(scan.answerFor('12')).toBe(true);
  // The stored id is ' q ', so the exact match fails. The null looks the same as an answer stored
  // with a null value.
  expect(scan.answerFor('q')).toBeNull();
});

test('lists of the wrong type count as empty', () => {
  const run = PatrolRun.fromJson({
    public_id: 'pr',
    scanned_checkpoint_public_ids: 'cp1',
    scans: {},
  });
  expect([run.scannedCheckpointIds, run.scans]).toEqual([[], []]);
  expect(PatrolScan.fromJson({ answers: 'x' }).answers).toEqual([]);
});

test('open unless completed; tryParse needs an id', () => {
  expect(PatrolRun.fromJson({ status: 'COMPLETED' }).isOpen).toBe(false);
  expect(PatrolRun.fromJson({}).isOpen).toBe(true);
  expect(PatrolRun.tryParse({ status: 'started' })).toBeNull();
  expect(PatrolRun.tryParse([])).toBeNull();
});

test('copyWith replaces what is given and keeps the id', () => {
  const run = PatrolRun.fromJson({
    public_id: 'pr',
    status: 'started',
    scanned_checkpoint_public_ids: ['a'],
  });
  // A null change means "keep", because copyWith falls back with ??; a status can be replaced this
  // way but not cleared.
  const next = run.copyWith({ scannedCheckpointIds: ['a', 'b'], status: null });
  expect([next.publicId, next.status, next.scannedCheckpointIds]).toEqual([
    'pr',
    'started',
    ['a', 'b'],
  ]);
  expect(run.scannedCheckpointIds).toEqual(['a']);
});

test('only a run started offline names its local uuid, whatever the server id looks like', () => {
  const server = PatrolRun.fromJson({ public_id: 'run-2026-01-15-0001', status: 'started' });
  const local = PatrolRun.startedOfflineAs('0b7c2f1e-9a4d-4c1b-8e2f-3d5a6b7c8d9e');

  expect(server.offlineLocalUuid).toBeNull();
  expect(local.offlineLocalUuid).toBe('0b7c2f1e-9a4d-4c1b-8e2f-3d5a6b7c8d9e');
  // copyWith has to pass startedOffline on: with the constructor's default of false, the copy
  // would lose its local uuid after the first scan.
  expect(local.copyWith({ scannedCheckpointIds: ['cp1'] }).offlineLocalUuid).toBe(local.publicId);
});

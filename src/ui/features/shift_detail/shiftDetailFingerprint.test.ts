/*
 * Pins the exact fingerprint string of a shift and checks that changes to status, end time or
 * tasks alter it.
 */
import { ShiftDetail } from '../../../models/ShiftDetail';
import { shiftDetailFingerprint } from './shiftDetailFingerprint';

/**
 * Supplies the id each shift needs; the given fields are spread last and win.
 */
const detail = (json: Record<string, unknown>) => ShiftDetail.fromJson({ id: 'S1', ...json });

test('the example shift: fields in order, tasks of both lists sorted by id', () => {
  const shift = detail({
    status: 'started',
    tasks: [
      { public_id: 't2', status: 'completed' },
      { public_id: 't1', status: 'assigned' },
    ],
    documents: [{ public_id: 'doc_1', title: 'Plan' }],
  });
  // After id, status, start and end come the counts: 2 tour tasks, 0 unassigned, 1 document.
  // Missing times are written as null.
  expect(shiftDetailFingerprint(shift)).toBe('S1|started|null|null|2|0|1|t1:assigned|t2:completed');
});

test('unassigned tasks count on their own and sort in with the tour; times are written out', () => {
  const shift = detail({
    status: 'finished',
    starts_at: '2026-03-02T18:00:00Z',
    tasks: [{ public_id: 'b', status: 'done' }],
    unassigned_tasks: [{ public_id: 'B', status: 'available' }],
  });
  // 'B' sorts before 'b', so ids are ordered by character code, not alphabetically as a locale
  // would.
  expect(shiftDetailFingerprint(shift)).toBe(
    'S1|finished|2026-03-02T18:00:00.000Z|null|1|1|0|B:available|b:done',
  );
});

test.each([
  ['another status', { status: 'finished' }],
  ['another end', { ends_at: '2026-03-03T06:00:00Z' }],
  ['another task status', { tasks: [{ public_id: 't1', status: 'completed' }] }],
  ['one task more', { tasks: [{ public_id: 't1', status: 'assigned' }, { public_id: 't3' }] }],
])('%s gives another fingerprint', (_name, change) => {
  // The spread is shallow: a changed `tasks` replaces the whole list, so the last case repeats t1
  // and adds t3.
  const base = { status: 'started', tasks: [{ public_id: 't1', status: 'assigned' }] };
  expect(shiftDetailFingerprint(detail({ ...base, ...change }))).not.toBe(
    shiftDetailFingerprint(detail(base)),
  );
});

/*
 * Checks the pure rules behind the task page: what a status allows, how keys are grouped for the
 * start, how a scan is kept on the local run, and what the closed report lists. Models are built
 * from server-style JSON, so their parsing takes part in each result. Where a rule should change
 * nothing, the tests compare with `toBe`, which demands the very same object and not just an equal
 * one.
 */
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { objectKeysOf } from '../../../models/ObjectKey';
import { PatrolRun } from '../../../models/PatrolRun';
import { TaskDetail } from '../../../models/TaskDetail';
import { closedReportBody, protocolReportRows } from './closedReport';
import {
  canAttachPhoto,
  canTransfer,
  heldKeys,
  isClosedReport,
  keepScan,
  languageCodeOf,
  needsStart,
  runWithQueuedScan,
  showWork,
  startKeyGroups,
} from './taskExecutionRules';

const en = lookupAppLocalizations('en');

/**
 * The spread comes last, so a test's own JSON can override the default id.
 */
const task = (json: Record<string, unknown>) =>
  TaskDetail.fromJson({ public_id: 'tsk_1', ...json });
const run = (json: Record<string, unknown> = {}) =>
  PatrolRun.fromJson({ public_id: 'ptr_1', status: 'open', ...json });

// "Accepted" with a capital shows that statuses are compared in lower case. "report_created" is a
// closed report that can still be transferred, because only the statuses in `NO_TRANSFER` forbid
// it; "completed" is in both sets.
test.each([
  // status, needsStart, showWork, closedReport, canTransfer, photo (other), photo (zeb)
  ['available', true, false, false, true, false, true],
  ['Accepted', true, false, false, true, false, true],
  ['in_progress', false, true, false, true, true, true],
  ['completed', false, true, true, false, false, false],
  ['report_created', false, false, true, true, false, true],
  ['cancelled', false, false, false, false, false, false],
  ['missed', false, false, false, false, false, false],
])('status %s', (status, start, work, closed, transfer, photo, zebPhoto) => {
  const detail = task({ status });
  expect([
    needsStart(detail),
    showWork(detail),
    isClosedReport(detail),
    canTransfer(detail),
  ]).toEqual([start, work, closed, transfer]);
  expect(canAttachPhoto(detail)).toBe(photo);
  expect(canAttachPhoto(task({ status, source: 'zeb' }))).toBe(zebPhoto);
});

test('the start offers keys in the vault, with the guard and with others, in task order', () => {
  // The labels are deliberately out of alphabetical order, as the groups keep the task's order.
  // "k_lost" is neither issuable nor issued, so it lands in no group.
  const keys = objectKeysOf([
    { public_id: 'k_other', label: 'B', status: 'issued', holder: { public_id: 'usr_2' } },
    { public_id: 'k_vault', label: 'A', status: 'in_vault' },
    { public_id: 'k_mine', label: 'C', status: 'Issued', holder: { public_id: 'usr_1' } },
    { public_id: 'k_lost', label: 'D', status: 'lost' },
  ]);
  const ids = (list: readonly { publicId: string }[]) => list.map((k) => k.publicId);
  const groups = startKeyGroups(keys, 'usr_1');
  expect([ids(groups.suggested), ids(groups.mine), ids(groups.others)]).toEqual([
    ['k_vault'],
    ['k_mine'],
    ['k_other'],
  ]);
  expect(ids(heldKeys(keys, 'usr_1'))).toEqual(['k_mine']);
  // An unknown user holds nothing, so `heldKeys` returns an empty list before it looks at any key.
  expect(heldKeys(keys, null)).toEqual([]);
  // Without a user every issued key is someone else's.
  expect(ids(startKeyGroups(keys, null).others)).toEqual(['k_other', 'k_mine']);
});

describe('the local copy of a queued scan', () => {
  const before = run({
    scanned_checkpoint_public_ids: ['cp_1'],
    scans: [{ checkpoint_public_id: 'cp_1', answers: [{ field_id: 'q1', value: 'alt' }] }],
  });

  test('a new scan replaces the checkpoint\u2019s scans and adds its id once', () => {
    const after = runWithQueuedScan(before, 'cp_1', {
      findingOnly: false,
      answers: [{ field_id: 'q1', value: 'neu' }],
    });
    // "cp_1" was already listed, so its id is not appended again. Its old scan with "alt" is
    // filtered out before the new one is added, which leaves one scan with "neu".
    expect(after.scannedCheckpointIds).toEqual(['cp_1']);
    expect(after.scans).toHaveLength(1);
    expect(after.scanFor('cp_1')?.answerFor('q1')).toBe('neu');
    const other = runWithQueuedScan(before, 'cp_2', { findingOnly: false, answers: null });
    expect(other.scannedCheckpointIds).toEqual(['cp_1', 'cp_2']);
    // Null answers become an empty list, so the checkpoint still gets a scan of its own.
    expect(other.scanFor('cp_2')?.answers).toEqual([]);
  });

  test('a finding sent again keeps the scans as they were', () => {
    const after = runWithQueuedScan(before, 'cp_1', { findingOnly: true, answers: null });
    // With `findingOnly` the null answers are ignored and the same scans array is reused;
    // replacing the scan would wipe the answer "alt".
    expect(after.scans).toBe(before.scans);
  });
});

test('keepScan adds sent answers the server does not list yet, and nothing else', () => {
  const answers = [{ field_id: 'q1', value: true }];
  // An open run that lists no scan: the one case here in which `keepScan` adds both the
  // checkpoint's id and its answers.
  const bare = task({ open_patrol: { public_id: 'ptr_1', status: 'open' } });
  const kept = keepScan(bare, 'cp_1', answers);
  expect(kept.openPatrol?.scanned('cp_1')).toBe(true);
  expect(kept.openPatrol?.scanFor('cp_1')?.answerFor('q1')).toBe(true);
  expect(keepScan(bare, 'cp_1', null)).toBe(bare);
  // A scan the server lists counts even with no answers in it: the server's version stands and the
  // sent answers are not merged in.
  const listed = task({
    open_patrol: { public_id: 'ptr_1', scans: [{ checkpoint_public_id: 'cp_1', answers: [] }] },
  });
  expect(keepScan(listed, 'cp_1', answers)).toBe(listed);
  // `openRun` gives null for a completed run, so nothing is added to it.
  const closed = task({ open_patrol: { public_id: 'ptr_1', status: 'completed' } });
  expect(keepScan(closed, 'cp_1', answers)).toBe(closed);
});

describe('the closed report', () => {
  // Field 5 has no section and sits between the two sections, and field 6 gets no answer in the
  // test below.
  const fields = [
    { id: 1, label: 'Licht', type: 'boolean', sort_order: 1, section: 'Außen' },
    {
      id: 2,
      label: 'Zaun',
      type: 'select',
      sort_order: 2,
      section: 'Außen',
      options: [{ value: 'b', label: 'Beschädigt' }],
    },
    { id: 5, label: 'Ohne Abschnitt', type: 'text', sort_order: 3 },
    { id: 3, label: 'Temperatur', type: 'number', sort_order: 4, section: 'Innen' },
    { id: 4, label: 'Beweisfoto', type: 'photo', sort_order: 5, section: 'Innen' },
    { id: 6, label: 'Leer', type: 'text', sort_order: 6, section: 'Innen' },
  ];

  test('one heading per run of a section; the photo shown among the images is left out', () => {
    // The photo answer "loc-uuid-1" equals the attachment's `local_uuid`, so field 4 is skipped
    // before any row is made for it.
    const detail = task({
      status: 'completed',
      protocol_fields: fields,
      protocol_answers: [
        { field_id: 1, value: 1 },
        { field_id: 2, value: 'b' },
        { field_id: 5, value: 'frei' },
        { field_id: 3, value: '21,5' },
        { field_id: 4, value: 'loc-uuid-1' },
      ],
      attachments: [
        {
          public_id: 'm_9',
          local_uuid: 'loc-uuid-1',
          url: 'https://x/y.jpg',
          mime_type: 'image/jpeg',
        },
      ],
    });
    // An answer given on the page wins over the server's.
    const rows = protocolReportRows(en, detail, new Map([[3, '22']]));
    // The stored 1 is coerced to true and reads "Yes", "b" reads as its option's label, and the
    // page's "22" replaces the stored "21,5". "Außen" gets one heading for its two fields, and
    // field 5 appears without one. Field 6 is dropped because its missing value coerces to null.
    expect(rows).toEqual([
      { kind: 'section', title: 'Außen' },
      { kind: 'answer', fieldId: 1, label: 'Licht', text: 'Yes' },
      { kind: 'answer', fieldId: 2, label: 'Zaun', text: 'Beschädigt' },
      { kind: 'answer', fieldId: 5, label: 'Ohne Abschnitt', text: 'frei' },
      { kind: 'section', title: 'Innen' },
      { kind: 'answer', fieldId: 3, label: 'Temperatur', text: '22' },
    ]);
  });

  test('no notes and no answered field: no body', () => {
    // Unanswered fields give no rows, and missing notes count as null, so both halves are empty
    // and the whole body is null.
    expect(closedReportBody(en, task({ protocol_fields: fields }), new Map())).toBeNull();
    // Notes alone are enough for a body, and they come back trimmed: " Ruhig " becomes "Ruhig".
    expect(closedReportBody(en, task({ notes: ' Ruhig ' }), new Map())).toEqual({
      notes: 'Ruhig',
      rows: [],
    });
  });
});

test.each([
  ['de', 'de'],
  ['nl_BE', 'nl'],
  ['en', 'en'],
])('distance texts of %s use the language %s', (tag, language) => {
  // The tag is cut at its first underscore or hyphen, so "nl_BE" gives "nl"; a tag with neither,
  // such as "de", comes back whole.
  expect(languageCodeOf(tag)).toBe(language);
});

/*
 * Checks the pure functions that turn shifts, queue counts and alarms into what the dashboard
 * shows. Inputs come from JSON fixtures run through the real models, and times are offsets from
 * one fixed instant, so no result depends on the machine's clock. Expected texts are English and
 * use Berlin local time, which the installed test platform supplies.
 */
import { aShiftJson } from '../../../test/fake-server/routes/shifts';
import { anInterventionJson } from '../../../test/fake-server/routes/interventions';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import { Shift } from '../../models/Shift';
import {
  _runningShiftMeta,
  dashboardRows,
  featuredShift,
  greeting,
  lastLoadedLine,
  openCount,
  pendingUploadsRow,
  takeableInterventions,
  unassignedCardLines,
} from './dashboardRules';

const en = lookupAppLocalizations('en');
/**
 * Months count from zero, so this is 15 January 2026, 08:00 UTC, or 09:00 in Berlin.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const aShift = (fields: Record<string, unknown>) => Shift.fromJson(aShiftJson(fields));

beforeEach(() => {
  // Local times are those of the zone the tests run in (Europe/Berlin, UTC+1 in January).
  installTestPlatform();
});

describe('featuredShift', () => {
  // Starts 30 minutes after NOW and the next one 10 minutes after, both inside the window of 120
  // minutes, so only their order decides between them.
  const soon = aShift({ id: 'soon', status: 'assigned', starts_at: at(30), ends_at: at(600) });
  const sooner = aShift({ id: 'sooner', status: 'planned', starts_at: at(10), ends_at: at(600) });
  // Began an hour before NOW and would sort ahead of the others, so picking "soon" over it shows
  // that the start-button check filters it out.
  const running = aShift({ id: 'running', status: 'started', starts_at: at(-60) });
  const noStart = aShift({ id: 'no_start', status: 'assigned', starts_at: null, ends_at: null });
  const finished = aShift({ id: 'finished', status: 'finished', starts_at: at(-30) });

  test.each([
    ['the current shift, even one that can neither open nor start', finished, [sooner], 'finished'],
    ['the earliest start, whatever the list order', null, [noStart, soon, sooner], 'sooner'],
    ['a started shift of the list is not startable', null, [running, soon], 'soon'],
    ['nothing within the window', null, [noStart], null],
    ['an empty list', null, [], null],
  ])('%s', (_name, current, upcoming, expected) => {
    // A null result gives undefined through the optional chain; the fallback turns it back into
    // the null that the table expects.
    expect(featuredShift({ current, upcoming, nowMs: NOW })?.id ?? null).toBe(expected);
  });
});

test('openCount counts planned, assigned and started shifts of the whole list', () => {
  const shifts = ['planned', 'assigned', 'started', 'finished', 'cancelled', 'missed'].map(
    (status, i) => aShift({ id: `s${i}`, status, starts_at: at(i * 600) }),
  );
  expect(openCount(shifts)).toBe(3);
});

describe('_runningShiftMeta', () => {
  // The blank name in the middle must vanish without leaving a stray comma in the line.
  const crew = [
    { id: 'u1', name: 'Mara Keller' },
    { id: 'u2', name: ' ' },
    { id: 'u3', name: 'Tomasz Nowak' },
  ];
  // In the first case 08:00 UTC plus 480 minutes is 16:00 UTC, shown as 17:00 in Berlin. In the
  // last case the end is dropped because it is only formatted inside the check for a start.
  test.each([
    [
      'start, end, crew and tasks',
      { starts_at: at(0), ends_at: at(480), crew, open_tasks_count: 3 },
      '09:00–17:00 · Mara Keller, Tomasz Nowak · 3 open',
    ],
    ['start only', { starts_at: at(0), ends_at: null, open_tasks_count: 1 }, '09:00 · 1 open'],
    ['an end without start shows no time', { starts_at: null, ends_at: at(480) }, '0 open'],
  ])('%s', (_name, fields, expected) => {
    expect(_runningShiftMeta(en, aShift(fields))).toBe(expected);
  });
});

test.each([
  [null, 'Hello'],
  ['   ', 'Hello'],
  [' Mara ', 'Hello Mara'],
])('greeting for %p: %p', (name, expected) => {
  expect(greeting(en, name)).toBe(expected);
});

test('the last-load line: the hint before any load, then the local time', () => {
  expect(lastLoadedLine(en, null)).toBe(en.noFetchYetHint);
  // Month 2 is March, and on the 5th Berlin is still on winter time, so 07:04 UTC reads 08:04.
  expect(lastLoadedLine(en, Date.UTC(2026, 2, 5, 7, 4))).toBe('Last loaded: 05.03.2026, 08:04');
});

describe('pendingUploadsRow', () => {
  // Only the fields named in a row are compared. The badge background is the red with its alpha
  // replaced: 0.12 of 255 is 30.6, rounded to 31, or 0x1f.
  test.each([
    [
      'before the first read',
      null,
      { total: 0, icon: 'cloud-check', iconColor: 0xff388e3c, badge: null, hint: null },
    ],
    [
      'an empty queue',
      { pending: 0, uploading: 0, failed: 0 },
      { total: 0, iconColor: 0xff388e3c, hint: null, tappable: false },
    ],
    [
      'rows waiting, none failed',
      { pending: 2, uploading: 1, failed: 0 },
      { total: 3, icon: 'cloud-upload', iconColor: null, badge: null, tappable: true },
    ],
    [
      'two failed rows',
      { pending: 0, uploading: 0, failed: 2 },
      {
        total: 2,
        line: '2 pending uploads.',
        badge: { text: 'Error', color: 0xfff44336, background: 0x1ff44336 },
        hint: en.pendingUploadsHint,
        tappable: true,
      },
    ],
  ])('%s', (_name, counts, expected) => {
    const row = pendingUploadsRow(en, counts);
    expect(row).toMatchObject(expected);
    // Ties the text to the total in all cases, so a row waiting with 2 pending and 1 uploading
    // must speak of 3.
    expect(row.line).toBe(en.pendingUploadsDevice(row.total));
  });

  test('nothing waiting reads "No pending uploads."', () => {
    expect(pendingUploadsRow(en, null).line).toBe('No pending uploads.');
  });
});

describe('open alarms', () => {
  // The fields are spread last, so a case can override the missing assignee.
  const anAlarm = (fields: Record<string, unknown>) =>
    Intervention.fromJson(anInterventionJson({ assignee_public_id: null, ...fields }));

  test('none are offered while the inbox has interventions disabled', () => {
    const unassigned = [anAlarm({ public_id: 'int_1' })];
    expect(takeableInterventions({ interventionsEnabled: false, unassigned })).toEqual([]);
    // The enabled inbox's own array comes back, not a copy.
    expect(takeableInterventions({ interventionsEnabled: true, unassigned })).toBe(unassigned);
  });

  // In the second case type and description are empty, so the title falls back to the object's
  // name and the name line is left out as a repeat. In the third there is no object either, and
  // the localized "Alarm" is used.
  test.each([
    [
      'the object under a title of its own, with its address',
      {
        type: 'Einbruch',
        object: { public_id: 'o', name: 'Halle A', street: 'Weg 1', zip: '20539', city: 'Hamburg' },
      },
      {
        loneWorker: false,
        title: 'Einbruch',
        objectName: 'Halle A',
        address: 'Weg 1, 20539 Hamburg',
      },
    ],
    [
      'the object name only once when it is the title',
      { type: null, description: '', object: { public_id: 'o', name: 'Halle A' } },
      { title: 'Halle A', objectName: null, address: null },
    ],
    [
      'the fallback title without anything to show',
      { type: null, description: '', object: null },
      { title: 'Alarm', objectName: null, address: null },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(unassignedCardLines(en, anAlarm(fields))).toMatchObject(expected);
  });
});

describe('dashboardRows', () => {
  const alarm = Intervention.fromJson(anInterventionJson({ assignee_public_id: null }));
  const shift = aShift({ id: 'shf_a' });
  // Holds a running-shifts error together with manager rights and no running shifts, so the error
  // row and the empty-list row must appear side by side.
  const load = {
    upcoming: [shift],
    current: null,
    availableCount: 2,
    canManage: true,
    running: [],
    runningError: 'Forbidden.',
  };
  const kinds = (rows: { kind: string }[]) => rows.map((row) => row.kind);

  // The featured shift is passed in all three cases but shows up only in the loaded one. While
  // loading, the function returns before it looks at the alarms.
  test.each([
    [
      'loading: no alarms yet',
      { kind: 'loading' } as const,
      [alarm],
      ['greeting', 'skeleton', 'skeleton', 'footer'],
    ],
    [
      'failed: the text, then the actions and the alarms',
      { kind: 'failed', message: 'Offline.' } as const,
      [alarm],
      ['greeting', 'error', 'actions', 'alarmsTitle', 'alarm', 'footer'],
    ],
    [
      'a manager whose running shifts failed: that text first, then the empty list',
      { kind: 'loaded', load } as const,
      [],
      [
        'greeting',
        'error',
        'featured',
        'actions',
        'runningTitle',
        'runningEmpty',
        'unplanned',
        'footer',
      ],
    ],
  ])('%s', (_name, future, alarms, expected) => {
    expect(kinds(dashboardRows({ future, featured: shift, alarms }))).toEqual(expected);
  });

  test('a failed load offers the actions as to a guard with no shifts', () => {
    const rows = dashboardRows({
      future: { kind: 'failed', message: 'x' },
      featured: null,
      alarms: [],
    });
    // Compares the whole row, so the counts must be exactly zero and the manager flag false,
    // wherever the row stands in the list.
    expect(rows).toContainEqual({
      kind: 'actions',
      openCount: 0,
      availableCount: 0,
      canManage: false,
    });
  });
});

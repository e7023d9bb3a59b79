/*
 * Checks the pure functions behind the alarm area: the sort order, the split into banner and
 * remaining alarms, and the list of the more-alarms sheet. Alarms are parsed from server-shaped
 * JSON through the model, so the sorting sees priorities and times as the model delivers them.
 * Results are compared by public id, except where the identity of a record matters.
 */
import { anInterventionJson } from '../../../test/fake-server/routes/interventions';
import { Intervention } from '../../models/Intervention';
import { incomingAlarmBanners, sheetAlarms, sortIncomingAlarms } from './incomingAlarms';

/**
 * A fixed instant keeps the cases independent of the clock; the comparison looks at the distance
 * between times, not at whether they have passed.
 */
const BASE = Date.UTC(2026, 11, 27, 1, 0, 0);
const inMinutes = (minutes: number) => new Date(BASE + minutes * 60_000).toISOString();

/**
 * Times are minutes after BASE. A null priority is passed on as null, while an omitted one becomes
 * 'high' through the default in alarm().
 */
interface AlarmSpec {
  id: string;
  priority?: string | null;
  offerIn?: number;
  arrivalIn?: number;
}

/**
 * A time that is not given leaves its key out of the overrides instead of setting it to undefined,
 * so the JSON builder's own value stays in place.
 */
function alarm({ id, priority = 'high', offerIn, arrivalIn }: AlarmSpec): Intervention {
  return Intervention.fromJson(
    anInterventionJson({
      public_id: id,
      priority,
      ...(offerIn === undefined ? {} : { offer_expires_at: inMinutes(offerIn) }),
      ...(arrivalIn === undefined ? {} : { planned_arrival_at: inMinutes(arrivalIn) }),
    }),
  );
}

const ids = (alarms: readonly Intervention[]) => alarms.map((a) => a.publicId);

describe('order of incoming alarms', () => {
  // Where the rank ties, the time decides. With an offer at 5 and an arrival at 1, the alarm
  // presses at 5, so one arriving at 3 goes first.
  test.each<[string, AlarmSpec[], string[]]>([
    [
      'the critical before the high',
      [
        { id: 'high', priority: 'high' },
        { id: 'critical', priority: 'critical' },
      ],
      ['critical', 'high'],
    ],
    [
      'a priority in capitals with blanks ranks as its trimmed lower-case form',
      [
        { id: 'medium', priority: 'medium' },
        { id: 'HIGH', priority: '  HIGH ' },
      ],
      ['HIGH', 'medium'],
    ],
    [
      'every rank in turn; unknown and missing priorities last',
      [
        { id: 'missing', priority: null },
        { id: 'p3', priority: 'p3' },
        { id: 'strange', priority: 'whenever', offerIn: 1 },
        { id: 'normal', priority: 'normal' },
        { id: 'p1', priority: 'P1' },
        { id: 'emergency', priority: 'emergency' },
      ],
      ['emergency', 'p1', 'normal', 'p3', 'strange', 'missing'],
    ],
    [
      'equal priority: planned arrival in 1 min before offer expiry in 2 min, neither time last',
      [{ id: 'none' }, { id: 'offer2', offerIn: 2 }, { id: 'arrival1', arrivalIn: 1 }],
      ['arrival1', 'offer2', 'none'],
    ],
    [
      'the offer expiry counts, not the planned arrival, when an alarm has both',
      [
        { id: 'offer5arrival1', offerIn: 5, arrivalIn: 1 },
        { id: 'arrival3', arrivalIn: 3 },
      ],
      ['arrival3', 'offer5arrival1'],
    ],
    [
      'rank before time: a sooner medium alarm stays behind a later high one',
      [
        { id: 'medium-now', priority: 'medium', offerIn: 0 },
        { id: 'high-later', priority: 'high', offerIn: 30 },
      ],
      ['high-later', 'medium-now'],
    ],
  ])('%s', (_name, specs, expected) => {
    const incoming = specs.map(alarm);
    expect(ids(sortIncomingAlarms(incoming))).toEqual(expected);
    // The inbox's own list is left as it was.
    expect(ids(incoming)).toEqual(specs.map((s) => s.id));
  });

  test('the first alarm is the banner, the others follow in order; no alarm, no banner', () => {
    // Passed in from least to most urgent, so a function that kept the input order would put 'low'
    // in the banner.
    const banners = incomingAlarmBanners([
      alarm({ id: 'low', priority: 'low' }),
      alarm({ id: 'high', priority: 'high' }),
      alarm({ id: 'critical', priority: 'critical' }),
    ]);
    expect(banners?.first.publicId).toBe('critical');
    expect(ids(banners?.more ?? [])).toEqual(['high', 'low']);
    expect(incomingAlarmBanners([alarm({ id: 'only' })])?.more).toEqual([]);
    expect(incomingAlarmBanners([])).toBeNull();
  });
});

describe('what the more-alarms sheet lists', () => {
  const a = alarm({ id: 'a', offerIn: 1 });
  const b = alarm({ id: 'b', offerIn: 2 });
  const c = alarm({ id: 'c', offerIn: 3 });

  test.each<[string, Intervention[], string[]]>([
    ['all still incoming: the order of opening, not the inbox order', [c, b, a], ['a', 'b', 'c']],
    ['a withdrawn alarm drops out', [c, a], ['a', 'c']],
    ['an alarm that arrived later is not added', [alarm({ id: 'new' }), a, b, c], ['a', 'b', 'c']],
    ['none left', [alarm({ id: 'other' })], []],
  ])('%s', (_name, incoming, expected) => {
    expect(ids(sheetAlarms([a, b, c], incoming))).toEqual(expected);
  });

  test('a changed record replaces the old one at its position', () => {
    // Nine minutes would sort this alarm behind c at three. It stays second because the sheet
    // keeps the order it was opened with and does not sort again.
    const changed = alarm({ id: 'b', offerIn: 9 });
    const listed = sheetAlarms([a, b, c], [a, changed, c]);
    expect(ids(listed)).toEqual(['a', 'b', 'c']);
    // Compared by identity: the id alone would also match the outdated record b.
    expect(listed[1]).toBe(changed);
    expect(listed[1]?.offerExpiresAt?.toIsoString()).toBe(inMinutes(9));
  });
});

/*
 * Pins down how a call-out is decoded from JSON and what its derived getters answer: status
 * checks, offer countdown, assignee, titles, destination and arrival radius. Much of it is about
 * precedence, meaning which of several keys wins and whether a blank, null or unparsable value
 * lets the next one have its turn. The cases build call-outs through one helper, and the countdown
 * cases compare against one fixed time, so no result depends on the real clock.
 */
import { ApiDateTime } from '../utils/ApiDateTime';
import type { JsonMap } from '../utils/json';
import { Intervention } from './Intervention';

/**
 * Supplies an id that a case can override; a status left out reads as "received", which many cases
 * below rely on.
 */
const of = (json: JsonMap) => Intervention.fromJson({ public_id: 'int_1', ...json });
/**
 * The month counts from one, so this is the same instant as the 23:00 timestamps in the countdown
 * cases.
 */
const NOW = ApiDateTime.utc(2026, 3, 10, 23, 0, 0);

describe('status', () => {
  test('a call-out without status was received: it needs accepting and nobody has it', () => {
    const i = of({});
    expect(i.status).toBe('received');
    expect([i.needsAccept, i.isOpen, i.isUnassigned, i.isAssignedToUser]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // With no assignee and no progress times these would look free, but `isUnassigned` checks
  // `isOpen` first. Mixed case and both spellings of cancelled are covered.
  test.each(['completed', 'CANCELED', 'Cancelled', 'closed', 'aborted'])(
    '%s is closed and so never unassigned',
    (status) => {
      expect(of({ status }).isOpen).toBe(false);
      expect(of({ status }).isUnassigned).toBe(false);
    },
  );

  // "on_site" fails the three checks although the call-out is still open: it has been accepted,
  // can no longer be declined and has arrived.
  test.each([
    ['received', true, false, false],
    ['Dispatched', true, true, false],
    ['accepted', false, true, true],
    ['EN_ROUTE', false, true, true],
    ['on_site', false, false, false],
  ])('%s: needsAccept %s, canDecline %s, awaitsOnSite %s', (status, accept, decline, onSite) => {
    const i = of({ status });
    expect([i.needsAccept, i.canDecline, i.awaitsOnSite]).toEqual([accept, decline, onSite]);
  });

  // The time outweighs the status, so a status that lags behind at "accepted" does not keep the
  // arrival step pending.
  test('an on-site time ends the wait for arrival', () => {
    expect(of({ status: 'accepted', on_site_at: '2026-03-10T23:00:00Z' }).awaitsOnSite).toBe(false);
  });
});

describe('offer countdown', () => {
  test('an offer expiring exactly now is expired with nothing left', () => {
    const i = of({ status: 'dispatched', offer_expires_at: '2026-03-10T23:00:00Z' });
    expect(i.offerExpired(NOW)).toBe(true);
    expect(i.offerRemaining(NOW)).toBe(0);
    // The clock may be given as epoch milliseconds as well as a date-time: 1500 ms before expiry
    // leaves 1500.
    expect(i.offerRemaining(NOW.toEpochMs() - 1500)).toBe(1500);
    expect(i.offerExpired(NOW.toEpochMs() - 1)).toBe(false);
  });

  test('a past offer has zero left; an accepted one no countdown at all', () => {
    const past = of({ offer_expires_at: '2026-03-10T22:00:00Z' });
    // The expiry lies an hour back, and the negative difference is raised to zero.
    expect(past.offerRemaining(NOW)).toBe(0);
    const accepted = of({ status: 'accepted', offer_expires_at: '2026-03-10T23:00:00Z' });
    expect(accepted.offerExpired(NOW)).toBe(false);
    // Null means there is no offer to count down, while zero means one has run out. Acceptance
    // ends the countdown even though the expiry time is still stored.
    expect(accepted.offerRemaining(NOW)).toBeNull();
    expect(of({}).offerRemaining(NOW)).toBeNull();
  });
});

describe('assignee', () => {
  // The key is present, so its null is a statement and "assigned_to" is not consulted. An empty
  // user id must not match the missing assignee, hence the last check.
  test('a null "assignee_public_id" states that nobody is assigned', () => {
    const i = of({ assignee_public_id: null, assigned_to: 'usr_2' });
    expect([i.assigneeKnown, i.assignedUserId, i.isUnassigned]).toEqual([true, null, true]);
    expect(i.assignedTo('usr_2')).toBe(false);
    expect(i.assignedTo('')).toBe(false);
  });

  // Nothing names an assignee, so the status alone decides, and whichever user id is asked about
  // gets the same yes.
  test('without any assignee key an accepted call-out counts as everyone`s', () => {
    const i = of({ status: 'accepted' });
    expect([i.assigneeKnown, i.isUnassigned, i.isAssignedToUser]).toEqual([false, false, true]);
    expect(i.assignedTo('usr_anyone')).toBe(true);
  });

  // Each row puts a losing candidate beside the winner where there is one, so a change in the
  // search order shows up as a different id. Ids under id keys are trimmed, those inside person
  // objects are kept as sent.
  test.each<[string, JsonMap, string | null]>([
    ['"assigned_user_id" decides alone', { assigned_user_id: ' u1 ', assigned_to: 'u2' }, 'u1'],
    [
      'blank and "null" ids are skipped',
      { assigned_to: ' ', assignee_id: 'null', staff_public_id: 'u3' },
      'u3',
    ],
    ['id keys come before person objects', { user: { public_id: 'u4' }, assignee_id: 'u5' }, 'u5'],
    ['a person object gives its public id, untrimmed', { assignee: { public_id: ' u6' } }, ' u6'],
    ['a person object without public id gives its id', { staff: { public_id: null, id: 7 } }, '7'],
    ['person objects without id are skipped', { assigned_user: {}, user: { id: 'u8' } }, 'u8'],
    [
      'the call-out is searched before its task',
      { user: { id: 'u9' }, task_execution: { assignee_public_id: 'u10' } },
      'u9',
    ],
    ['the task is searched last', { task_execution: { assignee_public_id: 'u11' } }, 'u11'],
    ['nothing gives null', { task_execution: 'not an object' }, null],
  ])('%s', (_, json, expected) => {
    expect(of(json).assignedUserId).toBe(expected);
  });

  // `assigneeKnown` looks at the call-out's own keys, not at the task's. The id from the task is
  // still used for comparing users and still rules out "unassigned".
  test('an assignee found only in the task does not make the answer name one', () => {
    const i = of({ task_execution: { assignee_public_id: 'u1' } });
    expect(i.assigneeKnown).toBe(false);
    expect(i.isUnassigned).toBe(false);
    expect(i.assignedTo('u1')).toBe(true);
    expect(i.assignedTo('u2')).toBe(false);
  });

  // The status stays "received", which does not count as assigned, so the result comes from the
  // extra key alone. An en-route time is not among the signs this getter looks at.
  test.each<[string, JsonMap, boolean]>([
    ['a dispatch time', { dispatched_at: '2026-03-10T22:00:00Z' }, true],
    ['an offer', { offer_expires_at: '2026-03-10T23:00:00Z' }, true],
    ['an acceptance time', { accepted_at: '2026-03-10T22:00:00Z' }, true],
    ['an en-route time alone', { en_route_at: '2026-03-10T22:00:00Z' }, false],
    ['an assignee id', { assignee_id: 'u1' }, true],
    ['nothing', {}, false],
  ])('a received call-out with %s: isAssignedToUser %p', (_, json, assigned) => {
    expect(of({ status: 'received', ...json }).isAssignedToUser).toBe(assigned);
  });

  // An en-route time does count here, unlike in `isAssignedToUser`: the two getters are not
  // opposites, and a received call-out with just that time answers false to both.
  test('an unknown assignee: dispatch or progress marks the call-out as taken', () => {
    expect(of({ dispatched_at: '2026-03-10T22:00:00Z' }).isUnassigned).toBe(false);
    expect(of({ en_route_at: '2026-03-10T22:00:00Z' }).isUnassigned).toBe(false);
    expect(of({ status: 'dispatched' }).isUnassigned).toBe(false);
    // Without a user id there is nothing to compare, so the answer falls back on the status.
    expect(of({ status: 'dispatched' }).assignedTo(null)).toBe(true);
  });
});

describe('titles and lone-worker alarms', () => {
  test('a type object gives its name, else its label', () => {
    expect(of({ type: { name: 'Brand', label: 'x' } }).type).toBe('Brand');
    expect(of({ type: { label: 'Überfall' } }).type).toBe('Überfall');
    expect(of({ type: 12 }).type).toBe('12');
  });

  // The rows follow the fallback order from top to bottom. The texts are trimmed on the way except
  // the object's name, which is returned as it is.
  test.each<[string, JsonMap, string]>([
    ['type first', { type: ' Einbruch ', task_execution: { title: 'T' } }, 'Einbruch'],
    ['"null" as type is skipped', { type: 'null', task_execution: { title: ' Tor ' } }, 'Tor'],
    ['then the description', { type: ' ', description: ' Rauch ' }, 'Rauch'],
    ['then the object name, untrimmed', { object: { public_id: 'o', name: ' Halle ' } }, ' Halle '],
    ['else empty', {}, ''],
  ])('display title of a call-out: %s', (_, json, title) => {
    expect(of(json).displayTitle).toBe(title);
  });

  // The blank "subject_name" falls through to the lone worker's name, and the object's presence
  // supplies the missing kind. The person's name then outranks the type "Totmann" as title.
  test('a "lone_worker" object makes a lone-worker alarm about its user', () => {
    const i = of({ subject_name: '  ', lone_worker: { name: ' Anna ' }, type: 'Totmann' });
    expect(i.kind).toBe('lone_worker');
    expect(i.isLoneWorker).toBe(true);
    expect(i.subjectName).toBe('Anna');
    expect(i.displayTitle).toBe('Anna');
  });

  // A lone-worker alarm stops at its type and does not go on to the task title, description or
  // object name.
  test('a lone-worker alarm without a name shows its type, even when blank', () => {
    expect(of({ lone_worker_kind: 'sos', type: '  ' }).displayTitle).toBe('');
    expect(of({ lone_worker_kind: 'sos', type: ' SOS ' }).displayTitle).toBe('SOS');
    expect(of({ kind: 'LONE_WORKER' }).displayTitle).toBe('');
  });

  test('the lone-worker kind is the first present value, trimmed, with no fall-through', () => {
    // The blank kind inside the object is present and so is chosen; trimming then makes it null,
    // and "sos" is not tried.
    expect(of({ lone_worker: { kind: ' ' }, lone_worker_kind: 'sos' }).loneWorkerKind).toBeNull();
    expect(of({ lone_worker_kind: ' sos ' }).loneWorkerKind).toBe('sos');
    expect(of({ kind: 'fire' }).isLoneWorker).toBe(false);
  });
});

describe('destination and radius', () => {
  // The latitude comes from the call-out and the longitude from its object, and together they make
  // a destination. A latitude alone does not.
  test('each coordinate falls back on its own', () => {
    const i = of({ destination_latitude: '52.5', object: { name: 'o', longitude: 13.4 } });
    expect(i.destinationLatitude).toBe(52.5);
    expect(i.hasDestination).toBe(true);
    expect(of({ destination: { lat: 1 } }).hasDestination).toBe(false);
  });

  // "north" is picked first and fails to parse, so neither 5 nor 6 is used.
  test('the first present key decides, even when it does not parse', () => {
    const i = of({ destination: { latitude: 'north', lat: 5 }, destination_latitude: 6 });
    expect(i.destinationLatitude).toBeNull();
  });

  // Numbers are truncated but text must be a whole number: 99.9 gives 99, while "99.9" gives the
  // default 150.
  test.each<[unknown, number]>([
    [undefined, 150],
    [null, 150],
    [0, 150],
    [-5, 150],
    ['abc', 150],
    ['99.9', 150],
    [true, 150],
    ['200', 200],
    [' 75 ', 75],
    [99.9, 99],
  ])('arrival radius %p gives %p', (value, metres) => {
    expect(of({ arrival_radius_m: value }).arrivalRadiusM).toBe(metres);
  });
});

describe('decoding', () => {
  // A list of the wrong type rejects the whole call-out, whereas null is treated as an empty list.
  test('"keys" that is not a list is a type error (null from tryParse); null is no keys', () => {
    expect(() => of({ keys: { public_id: 'k' } })).toThrow(TypeError);
    expect(Intervention.tryParse({ public_id: 'x', keys: 'k1' })).toBeNull();
    expect(of({ keys: null }).keys).toEqual([]);
  });

  test('tryParse needs an object with an id', () => {
    expect(Intervention.tryParse([])).toBeNull();
    // An empty "public_id" is present, so "id" does not replace it; in the next case the key is
    // absent and the number 12 is read as text.
    expect(Intervention.tryParse({ public_id: '', id: 'x' })).toBeNull();
    expect(Intervention.tryParse({ id: 12 })?.publicId).toBe('12');
  });

  test('copyWith replaces what is given and cannot clear', () => {
    const at = ApiDateTime.utc(2026, 3, 10, 23, 5);
    const i = of({ status: 'dispatched', priority: 'high', on_site_at: '2026-03-10T22:00:00Z' });
    const accepted = i.copyWith({ status: 'accepted', acceptedAt: at, onSiteAt: null });
    expect(accepted).not.toBe(i);
    expect([accepted.status, accepted.acceptedAt, accepted.priority]).toEqual([
      'accepted',
      at,
      'high',
    ]);
    // The null passed for `onSiteAt` means "keep", so the earlier time survives.
    expect(accepted.onSiteAt).toBe(i.onSiteAt);
    expect(i.status).toBe('dispatched');
  });
});

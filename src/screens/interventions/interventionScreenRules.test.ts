/*
 * Pins the decisions behind the intervention screen: the next step for a status, whether the user
 * is close enough to report arrival, which keys to offer and what the place card shows. Call-outs
 * start from the fake server's sample JSON with a few fields replaced, so a value expected below
 * but not set in a test comes from that sample. The rules are called directly, with position and
 * user id passed in as arguments.
 */
import { anInterventionJson } from '../../../test/fake-server/routes/interventions';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import { ObjectKey } from '../../models/ObjectKey';
import {
  alarmPlace,
  canTransferStatus,
  departureBlockedText,
  interventionKeyOffer,
  keyRowAction,
  onSiteCheck,
  placeCard,
  primaryActionFor,
  primaryLabelFor,
} from './interventionScreenRules';

const en = lookupAppLocalizations('en');

const intervention = (json: Record<string, unknown>) =>
  Intervention.fromJson(anInterventionJson(json));

// Transfer opens only after acceptance and closes again once the call-out is finished. 'paused'
// stands for a status the rules do not know: it gets no button, no label and no transfer.
test.each([
  ['received', 'accept', 'Accept', false],
  ['Dispatched', 'accept', 'Accept', false],
  ['accepted', 'enRoute', 'Start travel', true],
  ['en_route', 'onSite', 'On site', true],
  ['on_site', 'complete', 'Complete', true],
  ['in_progress', 'complete', 'Complete', true],
  ['completed', null, null, false],
  ['cancelled', null, null, false],
  ['paused', null, null, false],
])('status %s: primary %s labelled %s; transfer %s', (status, action, label, transfer) => {
  expect(primaryActionFor(status)).toBe(action);
  expect(primaryLabelFor(en, status)).toBe(label);
  expect(canTransferStatus(status)).toBe(transfer);
});

// The last row clears the description too, since that can otherwise serve as the title.
test.each([
  ['the object name, trimmed', { object: { public_id: 'o', name: ' Lager ' } }, 'Lager'],
  ['the title without an object name', { object: null, type: 'Einbruch' }, 'Einbruch'],
  ['the alarm text without either', { object: null, description: null }, 'Alarm'],
])('alarm place: %s', (_name, json, place) => {
  expect(alarmPlace(en, intervention(json))).toBe(place);
});

test('the blocking call-out is named with its status label, else its raw status', () => {
  expect(departureBlockedText(en, intervention({ status: 'on_site' }))).toBe(
    'Finish Lagerhalle Nord first (On site).',
  );
  // 'waiting' has no label, so the raw status is shown in the brackets.
  expect(departureBlockedText(en, intervention({ status: 'waiting' }))).toBe(
    'Finish Lagerhalle Nord first (waiting).',
  );
});

describe('onSiteCheck', () => {
  // Places a point the given distance due north of the target: metres over the sphere's radius
  // gives radians, then degrees. 150 m is about 0.00135 degrees of latitude. Staying on one
  // meridian keeps longitude out of the sum.
  const at = (metres: number) => ({
    latitude: 52 + (metres / 6378137) * (180 / Math.PI),
    longitude: 13,
  });
  const target = (radius?: number) =>
    intervention({ destination_latitude: 52, destination_longitude: 13, arrival_radius_m: radius });

  // The limit itself is inside, and 150 applies when no radius is sent. The comparison uses the
  // exact distance while the reported metres are rounded, so 150.4 is outside yet reads 150. A
  // radius of 0 does not act as a limit: 80 m still counts as inside.
  test.each([
    [149, undefined, { kind: 'inside' }],
    [150, undefined, { kind: 'inside' }],
    [150.4, undefined, { kind: 'outside', metres: 150, radius: 150 }],
    [150.6, undefined, { kind: 'outside', metres: 151, radius: 150 }],
    [151, undefined, { kind: 'outside', metres: 151, radius: 150 }],
    [80, 60, { kind: 'outside', metres: 80, radius: 60 }],
    [80, 0, { kind: 'inside' }],
  ])('%s m with radius %s', (metres, radius, expected) => {
    expect(onSiteCheck(target(radius), at(metres))).toEqual(expected);
  });

  test('no position', () => {
    expect(onSiteCheck(target(), null)).toEqual({ kind: 'noPosition' });
  });
});

describe('keys', () => {
  // The id doubles as public id and label, unless the given fields set their own.
  const key = (json: Record<string, unknown>) =>
    ObjectKey.fromJson({ public_id: String(json.id), label: String(json.id), ...json });
  const vault = key({ id: 'vault', status: 'in_vault' });
  const mine = key({ id: 'mine', status: 'issued', holder: { public_id: 'me' } });
  const theirs = key({ id: 'theirs', status: 'issued', holder: { public_id: 'jo' } });
  const lost = key({ id: 'lost', status: 'lost' });

  test('the offer splits the keys, order kept; a lost key is offered nowhere', () => {
    // 'me' is the user id that separates the two issued keys by their holder.
    const offer = interventionKeyOffer([theirs, lost, mine, vault], 'me');
    expect(offer.suggested).toEqual([vault]);
    expect(offer.withYou).toEqual([mine]);
    expect(offer.heldByOthers).toEqual([theirs]);
  });

  // An issued key can be returned only when it has a home hook; without one the row offers no
  // action.
  test.each([
    [{ id: 'a', status: 'in_vault' }, 'issue'],
    [{ id: 'b', status: 'issued', home_hook: { public_id: 'h1', label: 'H1' } }, 'return'],
    [{ id: 'c', status: 'issued' }, null],
    [{ id: 'd', status: 'lost' }, null],
  ])('key row %j: %s', (json, action) => {
    expect(keyRowAction(key(json))).toBe(action);
  });
});

describe('placeCard', () => {
  test('no object and no destination: no card', () => {
    expect(placeCard(en, intervention({ object: null }))).toBeNull();
  });

  test('the destination wins over the object position; the pin is labelled by the subject', () => {
    // The object's own position, 50/10, differs clearly from the destination, so the expected
    // coordinates show which one was used. Name and number still come from the object, the number
    // trimmed.
    const card = placeCard(
      en,
      intervention({
        destination: { latitude: 52.5, longitude: 13.4 },
        subject_name: 'Ana Weber',
        object: {
          public_id: 'o',
          name: 'Lager',
          latitude: 50,
          longitude: 10,
          object_number: ' 17 ',
        },
      }),
    );
    expect(card).toMatchObject({
      latitude: 52.5,
      longitude: 13.4,
      name: 'Lager',
      objectNumber: '17',
    });
    expect(card?.pin).toMatchObject({ latitude: 52.5, longitude: 13.4, label: 'Ana Weber' });
    expect(card?.showMap).toBe(true);
  });

  test('an object without a position and without a map image: the card without a map', () => {
    // The blank name counts as missing, so the card takes the call-out's title instead.
    const card = placeCard(en, intervention({ object: { public_id: 'o', name: ' ' } }));
    expect(card).toMatchObject({ pin: null, showMap: false, objectNumber: null });
    expect(card?.name).toBe('Einbruchmeldeanlage ausgelöst');
  });

  test('a destination alone: the pin falls back to the directions text', () => {
    // The destination is given as flat fields here and as a nested object above; both forms must
    // be read.
    const card = placeCard(
      en,
      intervention({ object: null, destination_latitude: 1, destination_longitude: 2 }),
    );
    expect(card?.pin?.label).toBe('Directions');
  });
});

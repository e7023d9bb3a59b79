/*
 * Checks the handover rules as pure functions, without a server or a platform. The tests share a
 * few vehicles built once from server-style JSON: a free one, one held by the user, one held by a
 * colleague and one whose checkout the server does not show yet. Most rules also take the user's
 * id and the vehicle remembered by the phone, and the cases vary these to show which source
 * decides.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Vehicle, VehicleSummary } from '../../models/Vehicle';
import {
  _canPick,
  _holdingOne,
  _isMine,
  _returningSelected,
  outcomeOfClosing,
  vehicleHeading,
  vehicleRowSubtitle,
  type VehicleHandoverClosing,
  type VehicleHandoverKind,
  type VehicleHandoverOutcome,
} from './vehicleHandoverRules';

const en = lookupAppLocalizations({ languageCode: 'en' });
const USER = 'usr_1';

/**
 * The overrides are spread last and so replace the defaults. No status is set by default, and such
 * a vehicle is expected to count as free.
 */
const vehicle = (json: Record<string, unknown> = {}) =>
  Vehicle.fromJson({ public_id: 'veh_1', name: 'Wagen 3', license_plate: 'HH-TW 3', ...json });
const free = vehicle({ public_id: 'veh_free' });
const mineOnServer = vehicle({ public_id: 'veh_mine', status: 'in_use', holder: { id: USER } });
const colleagues = vehicle({
  public_id: 'veh_other',
  status: 'in_use',
  holder: { id: 'usr_2', name: 'Jo' },
});
/**
 * The server still lists it as available, so only the matching id in `remembered` makes it the
 * guard's.
 */
const queuedCheckout = vehicle({ public_id: 'veh_queued', status: 'available', holder: null });
const remembered = new VehicleSummary('veh_queued', 'Wagen 3', 'HH-TW 3');

// 'startWithoutVehicle' is listed for a checkout only, the one kind where it differs from the
// other closings.
test.each<[VehicleHandoverKind, VehicleHandoverClosing, VehicleHandoverOutcome]>([
  ['checkout', 'closeButton', 'cancelled'],
  ['checkout', 'back', 'cancelled'],
  ['checkout', 'startWithoutVehicle', 'skipped'],
  ['checkout', 'other', 'cancelled'],
  ['checkin', 'closeButton', 'skipped'],
  ['checkin', 'back', 'skipped'],
  ['checkin', 'other', 'skipped'],
  ['duringShift', 'closeButton', 'skipped'],
  ['duringShift', 'back', 'skipped'],
  ['duringShift', 'other', 'skipped'],
])('%s closed by %s gives %s', (kind, closing, outcome) => {
  expect(outcomeOfClosing(kind, closing)).toBe(outcome);
});

// The holder known to the server outranks the phone's memory: veh_other is remembered, but usr_2
// holds it, so the answer is false. Memory counts only when there is no holder, which is why the
// last case fails too: its holder is set, but there is no user id to compare.
test.each<[string, Vehicle, string | null, VehicleSummary | null, boolean]>([
  ['held by the user', mineOnServer, USER, null, true],
  [
    'held by someone else, though remembered',
    colleagues,
    USER,
    new VehicleSummary('veh_other', '', ''),
    false,
  ],
  ['no holder, remembered by this phone', queuedCheckout, USER, remembered, true],
  ['no holder, another vehicle remembered', free, USER, remembered, false],
  ['no holder, a remembered vehicle without id', free, USER, new VehicleSummary('', '', ''), false],
  ['held by the user, no user id known', mineOnServer, null, null, false],
])('_isMine: %s', (_n, v, userPublicId, memory, expected) => {
  expect(_isMine(v, { userPublicId, remembered: memory })).toBe(expected);
});

describe('_canPick', () => {
  const list = [free, mineOnServer, colleagues];
  // The full list goes into each call, because during a shift the answer for one vehicle depends
  // on whether any other is the guard's.
  const pickable = (
    kind: VehicleHandoverKind,
    vehicles: Vehicle[],
    memory: VehicleSummary | null,
  ) =>
    vehicles
      .filter((v) => _canPick(kind, v, vehicles, { userPublicId: USER, remembered: memory }))
      .map((v) => v.publicId);

  test('checkout: the free vehicles only', () => {
    expect(pickable('checkout', list, null)).toEqual(['veh_free']);
  });

  test('during the shift, holding one: only the own', () => {
    expect(_holdingOne(list, { userPublicId: USER, remembered: null })).toBe(true);
    // veh_free could be checked out, but it is left out while veh_mine is held.
    expect(pickable('duringShift', list, null)).toEqual(['veh_mine']);
    expect(pickable('duringShift', [free, queuedCheckout], remembered)).toEqual(['veh_queued']);
  });

  test('during the shift, holding none: the free ones', () => {
    expect(pickable('duringShift', [free, colleagues], null)).toEqual(['veh_free']);
  });

  test('check-in: none', () => {
    expect(pickable('checkin', list, null)).toEqual([]);
  });
});

// For a check-in the kind alone decides, even with nothing selected; otherwise a selected vehicle
// is needed.
test('the selected vehicle is returned for a check-in, or when it is the guard’s', () => {
  const parties = { userPublicId: USER, remembered };
  expect(_returningSelected('checkin', null, parties)).toBe(true);
  expect(_returningSelected('duringShift', queuedCheckout, parties)).toBe(true);
  expect(_returningSelected('duringShift', free, parties)).toBe(false);
  expect(_returningSelected('checkout', null, parties)).toBe(false);
});

// A vehicle that cannot be checked out gets a state after its plate: the trimmed holder name, or
// "Unavailable" when there is none, as for the one in maintenance.
test.each<[string, Vehicle, string]>([
  ['a free vehicle: its plate', free, 'HH-TW 3'],
  ['in use with a holder', colleagues, 'HH-TW 3 · Checked out by Jo'],
  ['in use without holder name', vehicle({ status: 'maintenance' }), 'HH-TW 3 · Unavailable'],
  [
    'in use, no plate',
    vehicle({ status: 'in_use', license_plate: '', holder: { id: 'x', name: ' Jo ' } }),
    'Checked out by Jo',
  ],
])('row subtitle: %s', (_n, v, expected) => {
  expect(vehicleRowSubtitle(en, v)).toBe(expected);
});

// Empty parts are dropped before joining, so no separator is left dangling.
test('heading: name and plate, the plate left out when empty', () => {
  expect(vehicleHeading(free)).toBe('Wagen 3 · HH-TW 3');
  expect(vehicleHeading(vehicle({ license_plate: '' }))).toBe('Wagen 3');
});

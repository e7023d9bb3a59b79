/*
 * Checks the decoding of vehicles, their short form and their defects from partial JSON, together
 * with the rules for check-out and holder. Most cases leave keys out on purpose to show which
 * default or fallback steps in.
 */
import { Vehicle, VehicleSummary } from './Vehicle';
import { VehicleDefect } from './VehicleDefect';

test('check-out: any letter case of "available", and a vehicle without status', () => {
  expect(Vehicle.fromJson({}).canCheckout).toBe(true);
  expect(Vehicle.fromJson({ status: 'AVAILABLE' }).canCheckout).toBe(true);
  expect(Vehicle.fromJson({ status: 'in_use' }).canCheckout).toBe(false);
  expect(Vehicle.fromJson({}).type).toBe('other');
});

// An empty user id must not match a vehicle whose holder has no id. A holder given as plain text
// instead of an object is ignored.
test('held by the user only with both ids filled and equal', () => {
  const v = Vehicle.fromJson({ holder: { id: 'u1', name: 'Mara' } });
  expect([v.isHeldBy('u1'), v.isHeldBy(''), v.isHeldBy(null), v.isHeldBy('u2')]).toEqual([
    true,
    false,
    false,
    false,
  ]);
  const byName = Vehicle.fromJson({ holder: { name: 'Mara' } });
  expect([byName.holderId, byName.holderName, byName.isHeldBy('')]).toEqual([null, 'Mara', false]);
  expect(Vehicle.fromJson({ holder: 'Mara' }).holderName).toBeNull();
});

test('odometer: a number cut toward zero; any other JSON type is a type error', () => {
  expect(Vehicle.fromJson({ current_odometer: 12345.9 }).currentOdometer).toBe(12345);
  expect(Vehicle.fromJson({ current_odometer: null }).currentOdometer).toBeNull();
  expect(() => Vehicle.fromJson({ current_odometer: '12345' })).toThrow(TypeError);
});

test('summaries round-trip', () => {
  const v = Vehicle.fromJson({ public_id: 'v', name: 'Streife', license_plate: 'HH 1' });
  const summary = v.asSummary;
  expect(summary.toJson()).toEqual({ public_id: 'v', name: 'Streife', license_plate: 'HH 1' });
  // `toEqual` ignores key order, so the order is compared separately.
  expect(Object.keys(summary.toJson())).toEqual(['public_id', 'name', 'license_plate']);
  expect(VehicleSummary.fromJson(summary.toJson()).toJson()).toEqual(summary.toJson());
  // An empty object still yields a summary, filled with empty texts; only a non-object gives null.
  expect(VehicleSummary.tryParse({})?.toJson()).toEqual({
    public_id: '',
    name: '',
    license_plate: '',
  });
  expect(VehicleSummary.tryParse('v')).toBeNull();
});

// A source without a usable address passes the search on: media given as text is skipped, and
// within an object "original_url" follows a null "url".
test('defect photo: "photo_url", else the media object, else the photo object', () => {
  const both = { media: { url: 'm' }, photo: { url: 'p' } };
  expect(VehicleDefect.fromJson(both).photoUrl).toBe('m');
  expect(VehicleDefect.fromJson({ ...both, photo_url: 'direct' }).photoUrl).toBe('direct');
  expect(VehicleDefect.fromJson({ media: 'm', photo: { original_url: 'o' } }).photoUrl).toBe('o');
  expect(VehicleDefect.fromJson({ media: { url: null, original_url: 'o' } }).photoUrl).toBe('o');
  const empty = VehicleDefect.fromJson({});
  expect([empty.publicId, empty.title, empty.severity, empty.photoUrl]).toEqual([
    '',
    '',
    'minor',
    null,
  ]);
});

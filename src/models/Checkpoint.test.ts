/*
 * Checks how loosely typed server JSON becomes checkpoints, their questions, options, protocol
 * fields and answers. The cases pin down two kinds of bad input: values that quietly turn into
 * null or a default, and values of the wrong JSON type that throw. Most checkpoint cases go
 * through one small builder that supplies the public id, so the JSON in a case shows just the keys
 * under test.
 */
import type { JsonMap } from '../utils/json';
import { Checkpoint, CheckpointQuestion } from './Checkpoint';
import { ProtocolAnswer } from './ProtocolAnswer';
import { ProtocolField } from './ProtocolField';
import { ProtocolOption } from './ProtocolOption';

/**
 * The spread comes last, so a case could also replace the default public id.
 */
const of = (json: JsonMap) => Checkpoint.fromJson({ public_id: 'cp', ...json });

test('the first present token wins, and an empty or "null" token is none', () => {
  // Key presence decides before content: the empty "token" is picked and then read as none, so
  // "04:AA" is not reached. A null "token" two lines below counts as absent.
  expect(of({ token: '', nfc_uid: '04:AA' }).token).toBeNull();
  expect(of({ token: 'null' }).token).toBeNull();
  expect(of({ token: null, nfc_uid: ' 04:AA ' }).token).toBe('04:AA');
  expect(of({ qr_value: 12 }).token).toBe('12');
});

test('coordinates and radius', () => {
  // "latitude" beats "lat", giving 52.5 and not 1. "radius" is present but is no number, so the
  // result is null and the 9 further down the key list is not used.
  const c = of({ latitude: ' 52.5 ', lat: 1, lng: '13.4', radius: 'weit', geofence_radius_m: 9 });
  expect([c.latitude, c.longitude, c.radius]).toEqual([52.5, 13.4, null]);
  expect(of({ latitude: null, lat: '53' }).latitude).toBe(53);
  expect(of({ note: ' ', finding: 'x' }).note).toBeNull();
  expect(of({ finding: ' Tür offen ' }).note).toBe('Tür offen');
});

// Matching is by substring after trimming and lower-casing, so "NFC-Tag" gives "nfc". A method
// without a known word, such as " Photo ", comes back in its cleaned form.
test.each<[string | null, string]>([
  ['NFC-Tag', 'nfc'],
  ['QR_CODE', 'qr'],
  ['barcode', 'qr'],
  ['geo_fence', 'gps'],
  ['Location', 'gps'],
  ['Manual', 'manual'],
  ['', 'manual'],
  [null, 'manual'],
  [' Photo ', 'photo'],
])('method %p is %p', (method, api) => {
  const c = of(method === null ? {} : { method });
  expect(c.apiMethod).toBe(api);
  expect(c.requiresGps).toBe(api === 'gps');
});

test('questions: sorted, without id dropped, non-objects skipped', () => {
  const c = of({
    questions: [
      { id: 'b', sort_order: 2 },
      { id: 'a', sort_order: 0 },
      { sort_order: 1 },
      'q',
      { id: 'c', sort_order: 1 },
    ],
  });
  // Sort orders 2, 0 and 1 for b, a and c give a, c, b.
  expect(c.questions.map((q) => q.id)).toEqual(['a', 'c', 'b']);
  expect(CheckpointQuestion.fromJson({}).type).toBe('text');
});

test.each<[string, JsonMap]>([
  ['a text sort order', { sort_order: '1' }],
  ['questions as an object', { questions: { id: 'q' } }],
  ['a question with a text sort order', { questions: [{ id: 'q', sort_order: '1' }] }],
])('%s is a type error', (_, json) => {
  // The error surfaces because `fromJson` is called directly; `tryParse` would turn it into null.
  expect(() => of(json)).toThrow(TypeError);
});

test('tryParse needs an object with a public id', () => {
  expect(Checkpoint.tryParse({ public_id: '' })).toBeNull();
  expect(Checkpoint.tryParse('cp')).toBeNull();
  expect(Checkpoint.tryParse({ public_id: 'cp' })?.name).toBe('');
});

describe('options', () => {
  test('object elements with a value; labels fall back on the value', () => {
    const options = ProtocolOption.parse([
      { value: 'a' },
      { value: ' ', label: 'L' },
      'b',
      { value: ' x ', label: ' ' },
    ]);
    expect(options?.map((o) => [o.value, o.label])).toEqual([
      ['a', 'a'],
      [' x ', ' x '],
    ]);
  });

  test.each<[unknown]>([[['a', 'b']], [[]], [{ value: 'a' }], [null], ['a']])(
    '%p gives none',
    (v) => {
      expect(ProtocolOption.parse(v)).toBeNull();
    },
  );
});

test('protocol fields and answers', () => {
  const f = ProtocolField.fromJson({ id: 4.9, section: ' null ', options: [] });
  // A fractional id is cut to a whole number, 4.9 to 4, and an empty option list reads as null.
  expect([f.id, f.section, f.type, f.required, f.sortOrder, f.options]).toEqual([
    4,
    null,
    'text',
    false,
    0,
    null,
  ]);
  // The text "true" does not count as a set flag.
  expect(ProtocolField.fromJson({ required: 'true', section: ' Außen ' }).required).toBe(false);
  expect(ProtocolField.fromJson({ section: ' Außen ' }).section).toBe('Außen');
  expect(() => ProtocolField.fromJson({ id: '4' })).toThrow(TypeError);
  expect(new ProtocolAnswer(3, ['a']).toJson()).toEqual({ field_id: 3, value: ['a'] });
  expect(ProtocolAnswer.fromJson({}).toJson()).toEqual({ field_id: 0, value: null });
  expect(() => ProtocolAnswer.fromJson({ field_id: true })).toThrow(TypeError);
});

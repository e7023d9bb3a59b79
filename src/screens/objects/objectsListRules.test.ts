/*
 * Checks the rules behind the objects list: the text a search runs against, the filter, the map
 * pins and the lines on a card. Three sample objects with a full address, no address and only a
 * city are shared by the search and card tests, so changing one of them shifts expectations in
 * both.
 */
import { SecurityObject } from '../../models/SecurityObject';
import {
  filterObjects,
  objectCardLines,
  objectMapPins,
  objectSearchText,
} from './objectsListRules';

const object = (json: Record<string, unknown>) =>
  SecurityObject.fromJson({ public_id: 'obj', name: 'Objekt', ...json });

const hafen = object({
  public_id: 'obj_hafen',
  name: 'Hafenspeicher',
  object_number: 'HH-042',
  street: 'Am Kai 3',
  zip: '20457',
  city: 'Hamburg',
});
const kiosk = object({ public_id: 'obj_kiosk', name: 'Kiosk Süd' });
const lager = object({ public_id: 'obj_lager', name: 'Lager', city: 'Lübeck' });
const all = [hafen, kiosk, lager];

describe('search', () => {
  // The city stands twice for the first object because it is part of the address line and is also
  // added by itself. Everything is in lower case, which lets a query in another case match.
  test('the search text: name, number, address line and city, missing parts left out', () => {
    expect(objectSearchText(hafen)).toBe('hafenspeicher hh-042 am kai 3, 20457 hamburg hamburg');
    expect(objectSearchText(kiosk)).toBe('kiosk süd');
  });

  // The query "a" finds "hafenspeicher" and "lager" but not "kiosk süd", which has no such letter;
  // the result keeps the list's order and is not ranked.
  test.each([
    ['empty query: all in list order', '', ['obj_hafen', 'obj_kiosk', 'obj_lager']],
    ['only blanks: all', '   ', ['obj_hafen', 'obj_kiosk', 'obj_lager']],
    ['blanks around and another case match the city', '  HAMBURG ', ['obj_hafen']],
    ['the object number alone', 'hh-04', ['obj_hafen']],
    ['part of the street', 'kai 3', ['obj_hafen']],
    ['a city without street', 'lübeck', ['obj_lager']],
    ['no number and no address: found by its name', 'KIOSK', ['obj_kiosk']],
    ['a shared letter run matches in list order', 'a', ['obj_hafen', 'obj_lager']],
    ['nothing matches', 'berlin', []],
  ])('%s', (_, query, ids) => {
    expect(filterObjects(all, query).map((o) => o.publicId)).toEqual(ids);
  });
});

describe('map pins', () => {
  // The coordinates are typed unknown so that null and undefined can be passed as a server might
  // leave them.
  const at = (id: string, name: string, latitude: unknown, longitude: unknown) =>
    object({ public_id: id, name, latitude, longitude });

  // An id counts as seen before its position is looked at. In the last case "Ohne" has no position
  // and gives no pin, yet it still shuts out "Mit" with the same id, so only B remains.
  test.each([
    ['both coordinates give a pin', [at('a', 'A', 53.5, 10)], ['A@53.5,10']],
    ['a missing longitude gives none', [at('a', 'A', 53.5, null)], []],
    ['a missing latitude gives none', [at('a', 'A', undefined, 10)], []],
    [
      'two entries with one id: one pin, the first entry wins',
      [at('a', 'Erster', 53.5, 10), at('a', 'Zweiter', 54, 11)],
      ['Erster@53.5,10'],
    ],
    [
      'a first entry without position still counts as seen',
      [at('a', 'Ohne', null, null), at('a', 'Mit', 54, 11), at('b', 'B', 1, 2)],
      ['B@1,2'],
    ],
  ])('%s', (_, objects, pins) => {
    expect(
      objectMapPins(objects, () => undefined).map((p) => `${p.label}@${p.latitude},${p.longitude}`),
    ).toEqual(pins);
  });

  test('brand red, and a tap opens the pin’s object', () => {
    const opened: string[] = [];
    const [pin] = objectMapPins([at('a', 'A', 53.5, 10)], (o) => opened.push(o.publicId));
    expect(pin?.color).toBe(0xffe4434d);
    // If the pin or its handler were missing, the optional calls would do nothing, and the next
    // expectation would fail on the empty list.
    pin?.onTap?.();
    expect(opened).toEqual(['a']);
  });
});

// "Lager" has no street or zip, so its address line is just the city.
test.each([
  ['number and address', hafen, ['HH-042', 'Am Kai 3, 20457 Hamburg']],
  ['neither', kiosk, []],
  ['only an address', lager, ['Lübeck']],
  ['an empty number is left out', object({ object_number: '' }), []],
])('card lines: %s', (_, o, lines) => {
  expect(objectCardLines(o)).toEqual(lines);
});

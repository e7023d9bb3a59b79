import { ApiDateTime } from './ApiDateTime';
import {
  asJsonMap,
  hasKey,
  jsonStringify,
  jsonText,
  type JsonMap,
  nullOnFailure,
  numberOrNull,
  objectItems,
  parseApiBool,
  parseDecimal,
  pick,
  readFlag,
  readInstant,
  readInt,
  readLooseList,
  readNumber,
  readObject,
  readOptionalText,
  readRawTime,
  readStrictList,
  readText,
  readTrimmed,
  strictItems,
  textItems,
  unwrapData,
  unwrapDataList,
} from './json';

describe('wrappers', () => {
  test.each<[string, unknown, unknown]>([
    ['data holding null gives null', { data: null }, null],
    ['data holding a list gives the list', { data: [1] }, [1]],
    ['an object without data stays', { id: 1 }, { id: 1 }],
    ['a list stays', [1, 2], [1, 2]],
    ['a text stays', 'text', 'text'],
    ['null stays', null, null],
  ])('unwrapData: %s', (_name, value, expected) => {
    expect(unwrapData(value)).toEqual(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['keeps only the objects of data', { data: [1, { id: 'a' }, null, 'x'] }, [{ id: 'a' }]],
    ['an object without data is no list', { id: 1 }, []],
    ['a bare list', [{ id: 'b' }, [1]], [{ id: 'b' }]],
    ['data that is no list', { data: { id: 1 } }, []],
    ['a text', 'nope', []],
  ])('unwrapDataList: %s', (_name, value, expected) => {
    expect(unwrapDataList(value)).toEqual(expected);
  });

  test.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [[1], false],
    ['x', false],
    [null, false],
    [undefined, false],
    [3, false],
    [new Date(0), false],
  ])('asJsonMap(%p) is a map: %p', (value, isMap) => {
    expect(asJsonMap(value) !== null).toBe(isMap);
  });
});

describe('parseApiBool', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [2, true],
    [0.0, false],
    [-1, true],
    ['  YeS ', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    ['0', false],
    ['false', false],
    ['on', false],
    ['2', false],
    [{}, false],
  ])('%p gives %p', (value, expected) => {
    expect(parseApiBool(value)).toBe(expected);
  });
});

describe('text and number rules', () => {
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
  ])('jsonText(%p) is %p', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  test.each<[string, number | null]>([
    ['12', 12],
    [' 52.5 ', 52.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['3-beta', null],
    ['0x10', null],
    ['', null],
    ['52.5abc', null],
    ['Infinity', null],
    ['1 2', null],
  ])('parseDecimal(%p) is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  test.each<[unknown, number | null]>([
    [3.25, 3.25],
    ['7', 7],
    [true, null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
  ])('numberOrNull(%p) is %p', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
  });
});

describe('map readers', () => {
  const map = {
    name: 'Mara',
    blank: '   ',
    nullText: 'null',
    padded: '  x  ',
    count: 12.9,
    negative: -3.7,
    countText: '12',
    flagText: 'true',
    flag: true,
    nested: { a: 1 },
    list: [1, { b: 2 }],
    notList: { c: 3 },
    at: '2026-01-15T08:30:00Z',
    nothing: null,
    empty: '',
    alias2: 'second',
  };

  test('text: value as text, fallback for null or missing', () => {
    expect(readText(map, 'count')).toBe('12.9');
    expect(readText(map, 'nothing', 'fb')).toBe('fb');
    expect(readText(map, 'missing')).toBe('');
    expect(readOptionalText(map, 'missing')).toBeNull();
    expect(readOptionalText(map, 'empty')).toBe('');
  });

  test.each<[string, string | null]>([
    ['padded', 'x'],
    ['blank', null],
    ['nullText', null],
    ['nothing', null],
    ['count', '12.9'],
  ])('trimmed text of %p is %p', (key, expected) => {
    expect(readTrimmed(map, key)).toBe(expected);
  });

  test('alias keys: first non-null wins; a present but empty value does not fall through', () => {
    expect(readText(map, ['nothing', 'alias2'])).toBe('second');
    expect(readText(map, ['missing', 'alias2'])).toBe('second');
    expect(readText(map, ['empty', 'alias2'])).toBe('');
    expect(readTrimmed(map, ['blank', 'alias2'])).toBeNull();
    expect(pick(map, ['missing', 'nothing'])).toBeUndefined();
  });

  test('keys of Object itself are never read from a payload', () => {
    const payload = JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(readText({}, 'constructor', 'fb')).toBe('fb');
    expect(readText({}, 'toString', 'fb')).toBe('fb');
    expect(hasKey(payload, '__proto__')).toBe(true);
    expect(readObject(payload, '__proto__')).toEqual({ x: 1 });
  });

  test('number, strict flag, nested object', () => {
    expect(readNumber(map, 'countText')).toBe(12);
    expect(readNumber(map, 'name')).toBeNull();
    expect(readFlag(map, 'flag')).toBe(true);
    expect(readFlag(map, 'flagText')).toBe(false);
    expect(readObject(map, 'nested')).toEqual({ a: 1 });
    expect(readObject(map, 'list')).toBeNull();
  });

  test('instant and raw time', () => {
    expect(readInstant(map, 'at')?.toIsoString()).toBe('2026-01-15T08:30:00.000Z');
    expect(readInstant(map, 'name')).toBeNull();
    expect(readRawTime(map, 'at')).toBe('2026-01-15T08:30:00Z');
    expect(readInstant(map, 'at')).toBeInstanceOf(ApiDateTime);
  });

  test.each<[string, number | null, number | null]>([
    ['count', 0, 12],
    ['negative', 0, -3],
    ['missing', 5, 5],
    ['nothing', 5, 5],
  ])('integer of %p (fallback %p) is %p', (key, fallback, expected) => {
    expect(readInt(map, key, fallback as number)).toBe(expected);
  });

  test.each(['countText', 'flag', 'nested', 'list'])('integer of %p throws a TypeError', (key) => {
    expect(() => readInt(map, key, 0)).toThrow(TypeError);
  });

  test('strict and loose lists, strict and skipping items', () => {
    expect(readStrictList(map, 'list')).toEqual([1, { b: 2 }]);
    expect(readStrictList(map, 'nothing')).toEqual([]);
    expect(readStrictList(map, 'missing')).toEqual([]);
    expect(() => readStrictList(map, 'notList')).toThrow(TypeError);
    expect(() => readStrictList(map, 'name')).toThrow(TypeError);
    expect(readLooseList(map, 'notList')).toEqual([]);
    expect(objectItems(readLooseList(map, 'list'))).toEqual([{ b: 2 }]);
    expect(() => strictItems(readLooseList(map, 'list'))).toThrow(TypeError);
    expect(strictItems([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(textItems(['a', 1, null, true])).toEqual(['a', '1', 'true']);
  });
});

describe('nesting', () => {
  const DEPTH = 10_000;
  const listText = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  const objectText = '{"a":'.repeat(DEPTH) + '"x"' + '}'.repeat(DEPTH);

  test('a list or object nested ten thousand deep reads as its JSON text', () => {
    const map = {
      list: JSON.parse(listText) as unknown,
      object: JSON.parse(objectText) as unknown,
    };
    expect(jsonText(map.list)).toBe(listText);
    expect(readText(map, 'object')).toBe(objectText);
    expect(readTrimmed(map, 'list')).toBe(listText);
    expect(textItems([map.object])).toEqual([objectText]);
    expect(readNumber(map, 'list')).toBeNull();
    expect(parseApiBool(map.object)).toBe(false);
    expect(() => readInt(map, 'list', 0)).toThrow(TypeError);
    expect(() => strictItems([map.list])).toThrow(TypeError);
  });

  const fn = () => 1;
  test.each<[string, unknown]>([
    ['an object with a list', { a: 1, b: [1, 'x', null, true, { c: {} }], d: 'é\n"\u2028' }],
    ['members JSON leaves out', { u: undefined, f: fn, s: Symbol('s'), n: 1 }],
    ['list items JSON writes as null', [undefined, fn, Symbol('s'), NaN, -Infinity]],
    ['numbers', [-0, 1.5, 1e21, 5e-7, 12]],
    ['dates by their toJSON', { at: new Date(0), list: [new Date(86_400_000)] }],
    ['a toJSON given the key', { k: { toJSON: (key: string) => `key ${key}` } }],
    ['boxed values', [Object('x'), Object(2), Object(false)]],
    ['a "__proto__" member of the server', JSON.parse('{"__proto__":{"x":1},"y":[]}')],
    ['an object without prototype', Object.assign(Object.create(null) as object, { a: [] })],
    ['empty containers and a map', [[], {}, new Map([[1, 2]])]],
  ])('jsonStringify writes what JSON.stringify writes: %s', (_name, value) => {
    expect(jsonStringify(value)).toBe(JSON.stringify(value));
  });

  test('a cycle is the same type error as in JSON.stringify; a lone function gives nothing', () => {
    const cycle: JsonMap = { a: [] };
    (cycle.a as unknown[]).push(cycle);
    expect(() => jsonStringify(cycle)).toThrow(TypeError);
    const shared = { x: 1 };
    expect(jsonStringify([shared, shared])).toBe('[{"x":1},{"x":1}]');
    expect(jsonStringify(fn)).toBeUndefined();
    expect(jsonText(fn)).toBe('');
  });

  test('nullOnFailure turns any failure of the decoder into null', () => {
    expect(nullOnFailure(() => readInt({ n: 'x' }, 'n', 0))).toBeNull();
    expect(nullOnFailure(() => readInt({ n: 3 }, 'n', 0))).toBe(3);
  });
});

/**
 * Reading the server's loosely typed JSON. Every decoder is built from these rules, so each rule
 * exists once: a missing key or a JSON null never fails; only integers and strict lists of the
 * wrong JSON type throw, where a record says so.
 */
import { ApiDateTime, parseApiDateTime } from './ApiDateTime';

export type JsonMap = Record<string, unknown>;
/** One key, or alias keys tried in order. */
export type JsonKey = string | readonly string[];

/** A JSON object as a map, or null for anything else (lists included). */
export function asJsonMap(value: unknown): JsonMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  if (value instanceof ApiDateTime || value instanceof Date) return null;
  return value as JsonMap;
}

/** The payload of a {"data": ...} wrapper, even when that is null; anything else unchanged. */
export function unwrapData(value: unknown): unknown {
  const map = asJsonMap(value);
  if (map !== null && Object.prototype.hasOwnProperty.call(map, 'data')) return map.data;
  return value;
}

/** The objects of a (possibly wrapped) list, in order; other elements are dropped. */
export function unwrapDataList(value: unknown): JsonMap[] {
  const inner = unwrapData(value);
  if (!Array.isArray(inner)) return [];
  return objectItems(inner);
}

/** Lenient flag of the server: true, non-zero numbers and "true", "1", "yes" in any case. */
export function parseApiBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = jsonText(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/** A number in its usual decimal form: 12 gives "12", 1.5 gives "1.5". */
export function numberText(n: number): string {
  if (Object.is(n, -0)) return '0';
  return String(n);
}

/** Any JSON value as text: strings unchanged, numbers in decimal form, flags as "true"/"false". */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal text ("3-beta", "0x10", "" and "52.5abc" are no numbers); blanks at the ends allowed. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The first alias whose value is neither missing nor null (undefined when none is). */
export function pick(map: JsonMap, key: JsonKey): unknown {
  for (const k of typeof key === 'string' ? [key] : key) {
    // Own keys only: "constructor" or "__proto__" in a payload must not reach Object's members.
    const v = hasKey(map, k) ? map[k] : undefined;
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** Whether the map holds the key at all, null values included. */
export function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function keyName(key: JsonKey): string {
  return typeof key === 'string' ? key : key.join('|');
}

/** text: any value but null as text; null or missing gives the fallback. */
export function readText(map: JsonMap, key: JsonKey, fallback = ''): string {
  const v = pick(map, key);
  return v === undefined ? fallback : jsonText(v);
}

/** text, or null when missing. */
export function readOptionalText(map: JsonMap, key: JsonKey): string | null {
  const v = pick(map, key);
  return v === undefined ? null : jsonText(v);
}

/** trimmed text: trimmed; empty or the text "null" counts as missing (null). */
export function readTrimmed(map: JsonMap, key: JsonKey): string | null {
  return trimmedOrNull(pick(map, key));
}

/** The trimmed-text rule applied to one value. */
export function trimmedOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = jsonText(value).trim();
  return t === '' || t === 'null' ? null : t;
}

/** instant: the ISO-8601 reading of the value, or null. */
export function readInstant(map: JsonMap, key: JsonKey): ApiDateTime | null {
  return parseApiDateTime(pick(map, key));
}

/** number: a JSON number, or text parsed as a decimal; null otherwise. */
export function readNumber(map: JsonMap, key: JsonKey): number | null {
  return numberOrNull(pick(map, key));
}

/** The number rule applied to one value. */
export function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(jsonText(value));
}

/** strict flag: true only for the JSON boolean true. */
export function readFlag(map: JsonMap, key: JsonKey): boolean {
  return pick(map, key) === true;
}

/** nested object: the value as a map; anything else counts as missing. */
export function readObject(map: JsonMap, key: JsonKey): JsonMap | null {
  return asJsonMap(pick(map, key));
}

/**
 * integer: a JSON number truncated toward zero; missing or null gives the fallback; any other
 * JSON type is a type error.
 */
export function readInt(map: JsonMap, key: JsonKey, fallback: number): number;
export function readInt(map: JsonMap, key: JsonKey, fallback: null): number | null;
export function readInt(map: JsonMap, key: JsonKey, fallback: number | null): number | null {
  const v = pick(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`"${keyName(key)}" is not an integer: ${jsonText(v)}`);
  }
  return Math.trunc(v) + 0;
}

/** raw time: the text, left unparsed (null when missing). */
export function readRawTime(map: JsonMap, key: JsonKey): string | null {
  return readOptionalText(map, key);
}

/** strict list: an array; missing or null is empty; any other type is a type error. */
export function readStrictList(map: JsonMap, key: JsonKey): unknown[] {
  const v = pick(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${keyName(key)}" is not a list`);
  return v;
}

/** loose list: anything that is not an array is empty. */
export function readLooseList(map: JsonMap, key: JsonKey): unknown[] {
  const v = pick(map, key);
  return Array.isArray(v) ? v : [];
}

/** strict items: every element must be an object, else a type error. */
export function strictItems(list: readonly unknown[], what = 'item'): JsonMap[] {
  return list.map((item) => {
    const map = asJsonMap(item);
    if (map === null) throw new TypeError(`${what} is not an object: ${jsonText(item)}`);
    return map;
  });
}

/** The elements that are objects; others are skipped. */
export function objectItems(list: readonly unknown[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const item of list) {
    const map = asJsonMap(item);
    if (map !== null) out.push(map);
  }
  return out;
}

/** Texts of the elements of a list (each by the text rule), nulls skipped. */
export function textItems(list: readonly unknown[]): string[] {
  return list.filter((v) => v !== null && v !== undefined).map(jsonText);
}

/** The first of the given values that is neither missing nor null (undefined when none is). */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== null && v !== undefined) return v;
  return undefined;
}

/** first trimmed text: unlike alias keys, a blank value falls through to the next key. */
export function readFirstTrimmed(map: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const t = trimmedOrNull(hasKey(map, k) ? map[k] : undefined);
    if (t !== null) return t;
  }
  return null;
}

/** Whole-number text ("200", " -3 "); "99.9", "1e3" and "0x10" are not whole numbers. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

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

/**
 * The decoder's result, or null when it fails in any way: a `tryParse` answers null for what it
 * cannot use (a member of the wrong JSON type included) and never throws.
 */
export function nullOnFailure<T>(decode: () => T | null): T | null {
  try {
    return decode();
  } catch {
    return null;
  }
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

/**
 * Any JSON value as text: strings unchanged, numbers in decimal form, flags as "true"/"false",
 * lists and objects as their JSON text. A nested value is written without recursion, so a
 * hostile answer nested thousands deep still reads as text instead of overflowing the stack.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return jsonStringify(value) ?? '';
}

/** The value `JSON.stringify` writes for a member: after `toJSON` and unboxing. */
function serialisable(value: unknown, key: string | number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  let v: unknown = value;
  const toJson: unknown = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') v = (toJson as (key: string) => unknown).call(value, `${key}`);
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return v.valueOf();
  return v;
}

/** Whether `JSON.stringify` leaves the value out (of an object) or writes null (in a list). */
function unwritable(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** Marks where a container's members end, for the cycle check. */
class Leave {
  constructor(readonly container: object) {}
}

/** A scalar's JSON text, or the container itself, still to be written. */
function rendered(value: unknown): string | object {
  if (value === null || unwritable(value)) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value !== 'object') throw new TypeError(`${typeof value} is not JSON`);
  return value;
}

/**
 * `JSON.stringify(value)` for JSON data, with an explicit stack instead of recursion, so server
 * data of any nesting can be stored. Gives undefined where `JSON.stringify` does; a cycle or a
 * bigint throws its TypeError.
 */
export function jsonStringify(root: object): string;
export function jsonStringify(root: unknown): string | undefined;
export function jsonStringify(root: unknown): string | undefined {
  const first = serialisable(root, '');
  if (unwritable(first)) return undefined;
  let out = '';
  const open = new Set<object>();
  // Texts to write and containers still to open, the next one last.
  const pending: (string | object)[] = [rendered(first)];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next === 'string') {
      out += next;
    } else if (next instanceof Leave) {
      open.delete(next.container);
    } else {
      if (open.has(next)) throw new TypeError('Converting circular structure to JSON');
      open.add(next);
      pending.push(new Leave(next));
      if (Array.isArray(next)) {
        out += '[';
        pending.push(']');
        for (let i = next.length - 1; i >= 0; i--) {
          pending.push(rendered(serialisable(next[i], i)));
          if (i > 0) pending.push(',');
        }
      } else {
        out += '{';
        pending.push('}');
        const members: [string, unknown][] = [];
        for (const key of Object.keys(next)) {
          const member = serialisable((next as JsonMap)[key], key);
          if (!unwritable(member)) members.push([key, member]);
        }
        for (let i = members.length - 1; i >= 0; i--) {
          const [key, member] = members[i]!;
          pending.push(rendered(member), `${JSON.stringify(key)}:`);
          if (i > 0) pending.push(',');
        }
      }
    }
  }
  return out;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal text ("3-beta", "0x10", "" and "52.5abc" are no numbers); blanks at the ends allowed. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The first alias whose value is neither missing nor null (undefined when none is). */
export function pick(map: JsonMap, key: JsonKey): unknown {
  // One key, the usual case, is read without building a list of aliases.
  if (typeof key === 'string') return ownValue(map, key);
  for (let i = 0; i < key.length; i++) {
    const v = ownValue(map, key[i]!);
    if (v !== undefined) return v;
  }
  return undefined;
}

/**
 * The map's own value of the key, undefined for null or none. Own keys only: "constructor" or
 * "__proto__" in a payload must not reach Object's members.
 */
function ownValue(map: JsonMap, key: string): unknown {
  if (!hasOwn.call(map, key)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}

/**
 * The hot decoders (a tour's tasks and their objects) read their keys directly, `json.status`
 * rather than `readText(json, 'status')`: a read of one fixed key stays fast where the shared
 * readers see every key of every record. For a key that is no member of Object.prototype a
 * direct read of a JSON object finds its own value or nothing, as `pick` does; the value rules
 * below then apply to that value, and the readers use the same rules.
 */

/** text: any value but null as text; missing or null gives the fallback. */
export function textOr(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** text, or null when missing or null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

/**
 * integer: a JSON number truncated toward zero; missing or null gives the fallback; any other
 * JSON type is a type error naming the key.
 */
export function intOr(value: unknown, key: JsonKey, fallback: number): number;
export function intOr(value: unknown, key: JsonKey, fallback: null): number | null;
export function intOr(value: unknown, key: JsonKey, fallback: number | null): number | null;
export function intOr(value: unknown, key: JsonKey, fallback: number | null): number | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${keyName(key)}" is not an integer: ${jsonText(value)}`);
  }
  return Math.trunc(value) + 0;
}

/** Whether the map holds the key at all, null values included. */
export function hasKey(map: JsonMap, key: string): boolean {
  return hasOwn.call(map, key);
}

function keyName(key: JsonKey): string {
  return typeof key === 'string' ? key : key.join('|');
}

/** text: any value but null as text; null or missing gives the fallback. */
export function readText(map: JsonMap, key: JsonKey, fallback = ''): string {
  return textOr(pick(map, key), fallback);
}

/** text, or null when missing. */
export function readOptionalText(map: JsonMap, key: JsonKey): string | null {
  return textOrNull(pick(map, key));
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
  return intOr(pick(map, key), key, fallback);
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
  for (let i = 0; i < keys.length; i++) {
    const t = trimmedOrNull(ownValue(map, keys[i]!));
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

/**
 * Strict reading of decoded JSON for the records. A key of the wrong JSON type throws a
 * DecodingError naming its path, so a reply that does not fit is never half-read.
 */
import { isValid, parseISO } from 'date-fns';

export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
  }
}

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: unknown };

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error seen from `at` (a key, or `key[index]`) one level up. */
function within(error: unknown, at: string): unknown {
  if (!(error instanceof DecodingError)) return error;
  const path = !error.path
    ? at
    : error.path.startsWith('[')
      ? at + error.path
      : `${at}.${error.path}`;
  return new DecodingError(path, error.reason);
}

const wrong = (key: string, expected: string, value: unknown) =>
  new DecodingError(key, `expected ${expected}, got ${jsonTypeOf(value)}`);

/** `value` as a JSON object, or a DecodingError. */
export function asObject(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw wrong('', 'object', value);
  return value;
}

// The checks of one key's value: the records' decoders load each key by its name and pass the
// value with the key here.

/** A text that may be absent or null. */
export function asString(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'string', value);
  return value;
}

export function asRequiredString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw wrong(key, 'string', value);
  return value;
}

/**
 * An integer that may be absent or null. A fraction is refused, and so is an integer beyond
 * 2^53, which JSON.parse has already rounded to a neighbouring one (an id of another thing).
 */
export function asInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw wrong(key, 'integer', value);
  return value as number;
}

export function asRequiredInt(value: unknown, key: string): number {
  if (!Number.isSafeInteger(value)) throw wrong(key, 'integer', value);
  return value as number;
}

export function asBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrong(key, 'boolean', value);
  return value;
}

export function asRequiredBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw wrong(key, 'boolean', value);
  return value;
}

/** A required ISO-8601 date or date-time (a space may separate date and time). */
export function asDateTime(value: unknown, key: string): Date {
  const text = asRequiredString(value, key);
  const date = parseIsoDateTime(text);
  if (date === null) throw new DecodingError(key, `expected ISO-8601 date-time, got "${text}"`);
  return date;
}

/** A nested object read by `read`, which may be absent or null. */
export function asRecord<T>(value: unknown, key: string, read: (object: JsonMap) => T): T | null {
  if (value === undefined || value === null) return null;
  return asRequiredRecord(value, key, read);
}

export function asRequiredRecord<T>(value: unknown, key: string, read: (object: JsonMap) => T): T {
  if (!isJsonObject(value)) throw wrong(key, 'object', value);
  try {
    return read(value);
  } catch (error) {
    throw within(error, key);
  }
}

export function asRequiredList<T>(list: unknown, key: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(list)) throw wrong(key, 'list', list);
  const items = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) items[i] = read(list[i]);
  } catch (error) {
    throw within(error, `${key}[${i}]`);
  }
  return items;
}

/** A list of objects, each read by `read`, which may be absent or null. */
export function asRecords<T>(
  value: unknown,
  key: string,
  read: (object: JsonMap) => T,
): T[] | null {
  if (value === undefined || value === null) return null;
  return asRequiredRecords(value, key, read);
}

// The loop of asRequiredList written out again: reading each item through one more closure
// made a reply of 10,000 offerings about a third slower to decode.
export function asRequiredRecords<T>(
  list: unknown,
  key: string,
  read: (object: JsonMap) => T,
): T[] {
  if (!Array.isArray(list)) throw wrong(key, 'list', list);
  const items = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) items[i] = read(asObject(list[i]));
  } catch (error) {
    throw within(error, `${key}[${i}]`);
  }
  return items;
}

/** A text of `json` that may be absent or null. */
export function readString(json: JsonMap, key: string): string | null {
  return asString(json[key], key);
}

export function readRequiredString(json: JsonMap, key: string): string {
  return asRequiredString(json[key], key);
}

/** An integer of `json` that may be absent or null; see `asInt`. */
export function readInt(json: JsonMap, key: string): number | null {
  return asInt(json[key], key);
}

/** Any finite JSON number, integers included; `1e400` parses to Infinity and is refused. */
export function readNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrong(key, 'number', value);
  if (!Number.isFinite(value)) throw wrong(key, 'finite number', value);
  return value;
}

export function readRequiredNumber(json: JsonMap, key: string): number {
  const value = readNumber(json, key);
  if (value === null) throw wrong(key, 'number', json[key]);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  return asBool(json[key], key);
}

export function readRequiredBool(json: JsonMap, key: string): boolean {
  return asRequiredBool(json[key], key);
}

/** A required ISO-8601 date or date-time of `json`; see `asDateTime`. */
export function readDateTime(json: JsonMap, key: string): Date {
  return asDateTime(json[key], key);
}

/** A nested object, read by `read`; absent or null yields null. */
export function readObject<T>(json: JsonMap, key: string, read: (object: JsonMap) => T): T | null {
  return asRecord(json[key], key, read);
}

export function readRequiredObject<T>(json: JsonMap, key: string, read: (object: JsonMap) => T): T {
  return asRequiredRecord(json[key], key, read);
}

/** A list whose items are read by `read`; absent or null yields null. */
export function readList<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asRequiredList(value, key, read);
}

export function readRequiredList<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] {
  return asRequiredList(json[key], key, read);
}

/** A list of objects, each read by `read`; absent or null yields null. */
export function readObjects<T>(
  json: JsonMap,
  key: string,
  read: (object: JsonMap) => T,
): T[] | null {
  return asRecords(json[key], key, read);
}

/**
 * A deep copy of parsed JSON, frozen, for values carried as they came: nothing the caller does
 * to its JSON afterwards reaches the copy. Without recursion, so no depth overflows the stack.
 */
export function frozenJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const shell = (source: object): object =>
    Array.isArray(source) ? new Array<unknown>(source.length) : {};
  const root = shell(value);
  const pending: Array<readonly [object, object]> = [[value, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    for (const key of Object.keys(source)) {
      let item = (source as JsonMap)[key];
      if (typeof item === 'object' && item !== null) {
        const copy = shell(item);
        pending.push([item, copy]);
        item = copy;
      }
      // Defined, not assigned: a key named "__proto__" stays a key.
      Object.defineProperty(target, key, {
        value: item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    Object.freeze(target);
  }
  return root;
}

// The shapes accepted: a calendar date, then optionally a time after a "T" or a space, then
// optionally a zone. date-fns alone would also take week dates, ordinal days, "24:00" and
// zone offsets of any hour count ("+25:00").
const ISO_SHAPE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ]((?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d{1,9})?)?))?\s*(Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?$/i;

/** Parses ISO-8601 dates and date-times; without a zone the time is local. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_SHAPE.exec(text.trim());
  if (!match) return null;
  const [, day, time = '00:00', zone = ''] = match;
  // Days that roll over, such as February 30th, come back invalid.
  const date = parseISO(`${day}T${time}${zone.toUpperCase()}`);
  return isValid(date) ? date : null;
}

/** ISO-8601 text of a date-time, as `toJson` writes it back. */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}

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

/** A text that may be absent or null. */
export function readString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'string', value);
  return value;
}

export function readRequiredString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'string', value);
  return value;
}

/**
 * An integer that may be absent or null. A fraction is refused, and so is an integer beyond
 * 2^53, which JSON.parse has already rounded to a neighbouring one (an id of another thing).
 */
export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw wrong(key, 'integer', value);
  return value as number;
}

export function readRequiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (!Number.isSafeInteger(value)) throw wrong(key, 'integer', value);
  return value as number;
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
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrong(key, 'boolean', value);
  return value;
}

export function readRequiredBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'boolean', value);
  return value;
}

/** A required ISO-8601 date or date-time (a space may separate date and time). */
export function readDateTime(json: JsonMap, key: string): Date {
  const text = readRequiredString(json, key);
  const date = parseIsoDateTime(text);
  if (date === null) throw new DecodingError(key, `expected ISO-8601 date-time, got "${text}"`);
  return date;
}

/** A nested object, read by `read`; absent or null yields null. */
export function readObject<T>(json: JsonMap, key: string, read: (object: JsonMap) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readRequiredObject(json, key, read);
}

export function readRequiredObject<T>(json: JsonMap, key: string, read: (object: JsonMap) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) throw wrong(key, 'object', value);
  try {
    return read(value);
  } catch (error) {
    throw within(error, key);
  }
}

/** A list whose items are read by `read`; absent or null yields null. */
export function readList<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readRequiredList(json, key, read);
}

export function readRequiredList<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] {
  const list = json[key];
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

/** A list of objects, each read by `read`; absent or null yields null. */
export function readObjects<T>(
  json: JsonMap,
  key: string,
  read: (object: JsonMap) => T,
): T[] | null {
  return readList(json, key, (item) => read(asObject(item)));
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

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

function join(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

/** A JSON object with the path it was found at. */
export class JsonReader {
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) {
      throw new DecodingError(path, `expected object, got ${jsonTypeOf(value)}`);
    }
    return new JsonReader(value, path);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DecodingError(join(this.path, key), `expected ${expected}, got ${jsonTypeOf(value)}`);
  }

  /** A text that may be absent or null. */
  string(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'string', value);
    return value;
  }

  requiredString(key: string): string {
    const value = this.string(key);
    if (value === null) this.fail(key, 'string', this.json[key]);
    return value;
  }

  /**
   * An integer that may be absent or null. A fraction is refused, and so is an integer beyond
   * 2^53, which JSON.parse has already rounded to a neighbouring one (an id of another thing).
   */
  int(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'integer', value);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === null) this.fail(key, 'integer', this.json[key]);
    return value;
  }

  /** Any finite JSON number, integers included; `1e400` parses to Infinity and is refused. */
  double(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.fail(key, 'number', value);
    if (!Number.isFinite(value)) this.fail(key, 'finite number', value);
    return value;
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'boolean', value);
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === null) this.fail(key, 'boolean', this.json[key]);
    return value;
  }

  /** A nested object, read by `read`; absent or null yields null. */
  object<T>(key: string, read: (reader: JsonReader) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return read(JsonReader.of(value, join(this.path, key)));
  }

  requiredObject<T>(key: string, read: (reader: JsonReader) => T): T {
    const value = this.json[key];
    if (!isJsonObject(value)) this.fail(key, 'object', value);
    return read(JsonReader.of(value, join(this.path, key)));
  }

  /** A list whose items are read by `read`; absent or null yields null. */
  list<T>(key: string, read: (item: unknown, path: string) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'list', value);
    const listPath = join(this.path, key);
    return value.map((item, index) => read(item, join(listPath, index)));
  }

  requiredList<T>(key: string, read: (item: unknown, path: string) => T): T[] {
    const value = this.list(key, read);
    if (value === null) this.fail(key, 'list', this.json[key]);
    return value;
  }

  /** A list of objects, each read by `read`. */
  objects<T>(key: string, read: (reader: JsonReader) => T): T[] | null {
    return this.list(key, (item, path) => read(JsonReader.of(item, path)));
  }

  /** A required ISO-8601 date or date-time (a space may separate date and time). */
  dateTime(key: string): Date {
    const text = this.requiredString(key);
    const date = parseIsoDateTime(text);
    if (date === null) {
      throw new DecodingError(join(this.path, key), `expected ISO-8601 date-time, got "${text}"`);
    }
    return date;
  }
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

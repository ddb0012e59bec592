/**
 * Reply records, each described once: its keys in the order `toJson` writes them, each with
 * its kind, whether it is required and its fallback. The decoder, the record's TypeScript type
 * (fields named in camelCase after their keys), `toJson` and the fuzz tests' shapes all come
 * from that description.
 *
 * Our own reader rather than valibot: on the decoding bench (10,000 offerings, already parsed)
 * valibot 1.5.0 took two to three times as long as JSON.parse of the same reply before the
 * keys were even renamed, six to eight times with the renaming, where the budget is a fifth;
 * it also words its errors its own way, and ours name the key path.
 *
 * A record is a view over its JSON object, which decoding has checked key by key. Only what
 * needs work is kept beside it (dates, nested records, fallbacks); the other fields are read
 * from the JSON by getters, and a list of small records (an offering's pictures) is checked at
 * once but made into records when first read. Copying every field, by a loop over the
 * description, into objects of their own cost more than JSON.parse of the reply itself; a
 * screen reads a few fields of the offerings it shows. The scalar keys are checked in the order the object holds them, which
 * JSON.parse gives alike for every offering of a reply; whatever does not fit is read again in
 * the description's order, so the error names the same key it always has.
 */
import {
  DecodingError,
  formatIsoDateTime,
  isJsonObject,
  type JsonMap,
  jsonTypeOf,
  parseIsoDateTime,
} from '#/data/model/json_reader';

type Kind =
  'string' | 'int' | 'bool' | 'any' | 'date' | 'day' | 'object' | 'list' | 'anyList' | 'flag';

/** One key of a record; `T` is the field's type. */
export type Field<T> = {
  readonly kind: Kind;
  readonly required: boolean;
  /** A flag's value when the key is absent or null. */
  readonly fallback?: boolean;
  /** The app changes the field after decoding. */
  readonly mutable?: boolean;
  /** The record class of a nested object or list. */
  readonly of?: RecordClass<object>;
  /** Never set: carries the field's type. */
  readonly type?: T;
};

export type Fields = { readonly [key: string]: Field<unknown> };

type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camel<T>>}`
  : S;
type TypeOf<F> = F extends Field<infer T> ? T : never;

/** The fields of a record described by `F`, in camelCase. */
export type Values<F extends Fields> = {
  readonly [K in keyof F & string as F[K]['mutable'] extends true ? never : Camel<K>]: TypeOf<F[K]>;
} & {
  -readonly [K in keyof F & string as F[K]['mutable'] extends true ? Camel<K> : never]: TypeOf<
    F[K]
  >;
};

export const str: Field<string | null> = { kind: 'string', required: false };
export const reqStr: Field<string> = { kind: 'string', required: true };
export const int: Field<number | null> = { kind: 'int', required: false };
export const bool: Field<boolean | null> = { kind: 'bool', required: false };
export const reqBool: Field<boolean> = { kind: 'bool', required: true };
/** A boolean that reads as `fallback` when absent or null. */
export const boolOr = (fallback: boolean): Field<boolean> => ({
  kind: 'flag',
  required: false,
  fallback,
});
/** The same, for a field the app changes after decoding. */
export const mutableBoolOr = (fallback: boolean): Field<boolean> & { readonly mutable: true } => ({
  ...boolOr(fallback),
  mutable: true,
});
/** A required ISO-8601 date-time, written back in ISO-8601 (UTC). */
export const date: Field<Date> = { kind: 'date', required: true };
/** A required ISO-8601 date-time, written back as "yyyy-MM-dd" of the local day. */
export const day: Field<Date> = { kind: 'day', required: true };
/** Whatever JSON comes, carried as it came. */
export const anyJson: Field<unknown> = { kind: 'any', required: false };
/** A required list of any JSON. */
export const anyList: Field<unknown[]> = { kind: 'anyList', required: true };
export const object = <R extends object>(of: RecordClass<R>): Field<R> => ({
  kind: 'object',
  required: true,
  of,
});
/** A nested object that may be absent or null; `toJson` writes it only when present. */
export const optionalObject = <R extends object>(of: RecordClass<R>): Field<R | null> => ({
  kind: 'object',
  required: false,
  of,
});
export const list = <R extends object>(of: RecordClass<R>): Field<R[]> => ({
  kind: 'list',
  required: true,
  of,
});
/** A list that may be absent or null; `toJson` writes it only when present. */
export const optionalList = <R extends object>(of: RecordClass<R>): Field<readonly R[] | null> => ({
  kind: 'list',
  required: false,
  of,
});

/** "yyyy-MM-dd" of the local calendar day, the year padded to four digits. */
export function dayText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A key's field name: `offering_time_id` is `offeringTimeId`. */
export const fieldName = (key: string) =>
  key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/** A field as the decoder uses it; every plan has the same properties, so reading them stays fast. */
export type Plan = {
  readonly key: string;
  /** The field's name: the key in camelCase. */
  readonly name: string;
  readonly kind: Kind;
  readonly required: boolean;
  readonly fallback: boolean | undefined;
  readonly mutable: boolean;
  readonly of: RecordCtor<object> | undefined;
  /** Where the decoded value is kept beside the JSON, or -1 when a getter reads the JSON. */
  readonly slot: number;
  /**
   * A list of records that keep nothing beside their JSON: checked with the record, made into
   * records when first read and kept in `slot` from then on.
   */
  readonly later: boolean;
};

/** The for-in order of the last object that decoded, with the check at each key. */
type Layout = {
  readonly keys: readonly string[];
  /** `CHECK` of each key's scalar, 0 where there is nothing to check. */
  readonly checks: readonly number[];
  /** The scalars that object did not have. */
  readonly absent: readonly Plan[];
};

export type Description = {
  /** In the order `toJson` writes them. */
  readonly fields: readonly Plan[];
  /** In the order a reply is read, which names the first key that does not fit. */
  readonly read: readonly Plan[];
  /** The fields kept beside the JSON, in read order. */
  readonly kept: readonly Plan[];
  readonly slots: number;
  /** Whether decoding fills any slot (else they are made when a later list is first read). */
  readonly fills: boolean;
  /** The fields a getter reads from the JSON, by key. */
  readonly scalars: ReadonlyMap<string, Plan>;
  /** Whether to check the scalars by walking the object's keys: worth it for many keys only. */
  readonly walk: boolean;
  layout: Layout | undefined;
};

export type RecordCtor<T> = {
  new (raw: JsonMap, slots: unknown[] | undefined): T;
  readonly description: Description;
};

export type RecordMethods = {
  toJson(): Record<string, unknown>;
  toJSON(): Record<string, unknown>;
};

/**
 * The class `record()` makes; a record's own class extends it with its derived values and, when
 * replies are read as it, `static fromJson = (json: unknown) => decode(TheRecord, json)`.
 */
export type RecordClass<V> = {
  new (raw: JsonMap, slots: unknown[] | undefined): V & RecordMethods;
  readonly description: Description;
};

const SCALARS: readonly Kind[] = ['string', 'int', 'bool', 'any'];

function describeFields(
  fields: Fields,
  readAfter: Readonly<Record<string, string | undefined>>,
): Description {
  let slots = 0;
  const plans: Plan[] = Object.entries(fields).map(([key, field]) => {
    const scalar = SCALARS.includes(field.kind);
    const later = field.kind === 'list' && field.of!.description.kept.length === 0;
    return {
      key,
      name: fieldName(key),
      kind: field.kind,
      required: field.required,
      fallback: field.fallback,
      mutable: field.mutable ?? false,
      of: field.of,
      slot: scalar ? -1 : slots++,
      later,
    };
  });
  const read = plans.filter((plan) => !(plan.key in readAfter));
  for (const [key, after] of Object.entries(readAfter)) {
    const plan = plans.find((p) => p.key === key);
    const at = after === undefined ? -1 : read.findIndex((p) => p.key === after);
    if (!plan || at < 0) throw new Error(`readAfter: no key ${key} or ${after}`);
    read.splice(at + 1, 0, plan);
  }
  return withPlans(plans, read, slots);
}

function withPlans(fields: readonly Plan[], read: readonly Plan[], slots: number): Description {
  const scalars = new Map(fields.filter((p) => p.slot < 0).map((p) => [p.key, p]));
  const kept = read.filter((p) => p.slot >= 0);
  const fills = kept.some((p) => !p.later);
  return { fields, read, kept, slots, fills, scalars, walk: scalars.size > 4, layout: undefined };
}

function fits(plan: Plan, value: unknown): boolean {
  if (value === undefined || value === null) return !plan.required;
  switch (plan.kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    default:
      return true;
  }
}

const EXPECTED: Partial<Record<Kind, string>> = {
  string: 'string',
  int: 'integer',
  bool: 'boolean',
  flag: 'boolean',
  date: 'string',
  day: 'string',
  object: 'object',
  list: 'list',
  anyList: 'list',
};

/**
 * A key that does not fit, on its way up to `decode`, which makes it the DecodingError: one
 * Error (and one stack trace) a refused reply, however deep the key.
 */
class Misfit {
  constructor(
    public path: string,
    readonly reason: string,
  ) {}
}

const wrong = (key: string, kind: Kind, value: unknown) =>
  new Misfit(key, `expected ${EXPECTED[kind]}, got ${jsonTypeOf(value)}`);

const notAnObject = (json: unknown) => new Misfit('', `expected object, got ${jsonTypeOf(json)}`);

/** The same failure, its path seen from `at` (a key or `key[index]`) one level up. */
function within(error: unknown, at: string): unknown {
  if (error instanceof Misfit) error.path = error.path ? `${at}.${error.path}` : at;
  return error;
}

// A layout's checks as small numbers, tested inline: the walk runs for every key of every offering.
const CHECK: Partial<Record<Kind, number>> = { string: 1, int: 2, bool: 3 };
const REQUIRED = 4;

/** Whether the scalars fit, checked by walking the object's keys in the last layout seen. */
function scalarsFit(layout: Layout, json: JsonMap): boolean {
  const { keys, checks } = layout;
  let i = 0;
  for (const key in json) {
    if (key !== keys[i]) return false;
    const check = checks[i++]!;
    if (check === 0) continue;
    const value = json[key];
    if (value === undefined || value === null) {
      if (check & REQUIRED) return false;
      continue;
    }
    switch (check & 3) {
      case 1:
        if (typeof value !== 'string') return false;
        break;
      case 2:
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) return false;
        break;
      case 3:
        if (typeof value !== 'boolean') return false;
    }
  }
  if (i !== keys.length) return false;
  const { absent } = layout;
  for (let a = 0; a < absent.length; a++) if (!fits(absent[a]!, json[absent[a]!.key])) return false;
  return true;
}

function layoutOf(d: Description, json: JsonMap): Layout {
  const keys: string[] = [];
  const checks: number[] = [];
  for (const key in json) {
    keys.push(key);
    const plan = d.scalars.get(key);
    checks.push(plan ? (CHECK[plan.kind] ?? 0) | (plan.required ? REQUIRED : 0) : 0);
  }
  const present = new Set(keys);
  const absent = [...d.scalars.values()].filter((plan) => !present.has(plan.key));
  return { keys, checks, absent };
}

/** Reads a list's items as records of `of`, a failure named by its item's index. */
function readItems(key: string, of: RecordCtor<object>, list: unknown[]): object[] {
  const items = new Array<object>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) items[i] = read(of, list[i]);
  } catch (error) {
    throw within(error, `${key}[${i}]`);
  }
  return items;
}

function checkItems(key: string, d: Description, list: unknown[]): void {
  let i = 0;
  try {
    for (; i < list.length; i++) check(d, list[i]);
  } catch (error) {
    throw within(error, `${key}[${i}]`);
  }
}

function keep(plan: Plan, value: unknown): unknown {
  const { key, kind } = plan;
  if (value === undefined || value === null) {
    if (kind === 'flag') return plan.fallback;
    if (!plan.required) return null;
    throw wrong(key, kind, value);
  }
  switch (kind) {
    case 'flag':
      if (typeof value !== 'boolean') throw wrong(key, kind, value);
      return value;
    case 'date':
    case 'day': {
      if (typeof value !== 'string') throw wrong(key, kind, value);
      const date = parseIsoDateTime(value);
      if (date === null) {
        throw new Misfit(key, `expected ISO-8601 date-time, got "${value}"`);
      }
      return date;
    }
    case 'object':
      if (!isJsonObject(value)) throw wrong(key, kind, value);
      try {
        return decodeObject(plan.of!, value);
      } catch (error) {
        throw within(error, key);
      }
    case 'anyList':
      if (!Array.isArray(value)) throw wrong(key, kind, value);
      return value.slice();
    case 'list': {
      if (!Array.isArray(value)) throw wrong(key, kind, value);
      if (!plan.later) return readItems(key, plan.of!, value);
      // Checked now, made into records when first read.
      checkItems(key, plan.of!.description, value);
      return undefined;
    }
    default:
      throw new Error(`no reading for ${kind}`);
  }
}

/** Checks `json` against `d`: what is kept beside it, or a DecodingError for the first misfit. */
function slotsOf(d: Description, json: JsonMap): unknown[] | undefined {
  const layout = d.layout;
  const fast = layout !== undefined && scalarsFit(layout, json);
  const slots = d.fills ? new Array<unknown>(d.slots) : undefined;
  // On the fast path the scalars are known to fit and only the kept fields remain.
  const plans = fast ? d.kept : d.read;
  for (let p = 0; p < plans.length; p++) {
    const plan = plans[p]!;
    const value = json[plan.key];
    if (plan.slot >= 0) {
      const kept = keep(plan, value);
      if (!plan.later) slots![plan.slot] = kept;
    } else if (!fits(plan, value)) throw wrong(plan.key, plan.kind, value);
  }
  if (!fast && d.walk) d.layout = layoutOf(d, json);
  return slots;
}

function check(d: Description, json: unknown): void {
  if (!isJsonObject(json)) throw notAnObject(json);
  slotsOf(d, json);
}

function decodeObject<T>(of: RecordCtor<T>, json: JsonMap): T {
  return new of(json, slotsOf(of.description, json));
}

function read<T>(of: RecordCtor<T>, json: unknown): T {
  if (!isJsonObject(json)) throw notAnObject(json);
  return decodeObject(of, json);
}

/** Reads `json` as the record `of`; a DecodingError names the first key that does not fit. */
export function decode<T>(of: RecordCtor<T>, json: unknown): T {
  try {
    return read(of, json);
  } catch (error) {
    if (error instanceof Misfit) throw new DecodingError(error.path, error.reason);
    throw error;
  }
}

function written(plan: Plan, value: unknown): unknown {
  switch (plan.kind) {
    case 'date':
      return formatIsoDateTime(value as Date);
    case 'day':
      return dayText(value as Date);
    case 'object':
      return (value as RecordMethods).toJson();
    case 'list':
      return (value as readonly RecordMethods[]).map((item) => item.toJson());
    case 'anyList':
      return [...(value as unknown[])];
    default:
      return value;
  }
}

/** The fields a record's getters read from; kept private to the records. */
abstract class Base {
  constructor(
    protected readonly raw: JsonMap,
    protected slots: unknown[] | undefined,
  ) {}

  static read(record: Base, plan: Plan): unknown {
    if (plan.slot < 0) return record.raw[plan.key] ?? null;
    if (!plan.later) return record.slots![plan.slot];
    const slots = (record.slots ??= []);
    const made = slots[plan.slot];
    if (made !== undefined) return made;
    // The items were checked when the record was read: they need only their records.
    const list = (record.raw[plan.key] ?? null) as JsonMap[] | null;
    const of = plan.of!;
    return (slots[plan.slot] = list && list.map((item) => new of(item, undefined)));
  }

  static write(record: Base, plan: Plan, value: unknown) {
    record.slots![plan.slot] = value;
  }
}

function defineGetters(prototype: object, d: Description) {
  for (const plan of d.fields) {
    const { key } = plan;
    const get =
      plan.slot >= 0
        ? function (this: Base) {
            return Base.read(this, plan);
          }
        : function (this: { raw: JsonMap }) {
            return this.raw[key] ?? null;
          };
    const set = plan.mutable
      ? function (this: Base, value: unknown) {
          Base.write(this, plan, value);
        }
      : undefined;
    Object.defineProperty(prototype, plan.name, { get, set, configurable: true });
  }
}

type ReadOptions<F> = {
  /** Keys read right after another key rather than in the order they are written. */
  readonly readAfter?: { readonly [K in keyof F]?: keyof F & string };
};

/** The class of the record that `fields` describe, for the record's own class to extend. */
export function record<const F extends Fields>(
  fields: F,
  options: ReadOptions<F> = {},
): RecordClass<Values<F>> {
  class Record extends Base {
    static readonly description = describeFields(fields, options.readAfter ?? {});

    toJson(): { [key: string]: unknown } {
      const { description } = this.constructor as RecordCtor<unknown>;
      const json: { [key: string]: unknown } = {};
      for (const plan of description.fields) {
        const value = Base.read(this, plan);
        // An optional nested record or list is written only when present.
        if (value === null && (plan.kind === 'object' || plan.kind === 'list')) continue;
        json[plan.key] = value === null ? null : written(plan, value);
      }
      return json;
    }

    /** What JSON.stringify shows of a record: its fields by name, as a plain object shows them. */
    toJSON(): { [name: string]: unknown } {
      const { description } = this.constructor as RecordCtor<unknown>;
      const fields: { [name: string]: unknown } = {};
      for (const plan of description.fields) fields[plan.name] = Base.read(this, plan);
      return fields;
    }
  }
  defineGetters(Record.prototype, Record.description);
  // The getters defined above are the fields the description names.
  return Record as unknown as RecordClass<Values<F>>;
}

/**
 * The same record read without `keys`: they are neither read nor written, and their fields
 * stay empty. The subclass keeps the record's own derived values.
 */
export function without<R extends RecordCtor<object>>(of: R, keys: readonly string[]): R {
  const base = of.description;
  const kept = (plan: Plan) => !keys.includes(plan.key);
  // The slots stay where the record's own getters look for them.
  const description = withPlans(base.fields.filter(kept), base.read.filter(kept), base.slots);
  const variant = class extends (of as RecordCtor<object>) {
    static override readonly description = description;
  };
  for (const key of keys) {
    Object.defineProperty(variant.prototype, fieldName(key), {
      get: () => null,
      configurable: true,
    });
  }
  return variant as R;
}

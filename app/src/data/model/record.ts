/**
 * Reply records, each described once: its keys in the order `toJson` writes them, each with
 * its kind, whether it is required and its fallback. The decoder, the record's TypeScript type
 * (fields named in camelCase after their keys), `toJson` and the fuzz tests' shapes all come
 * from that description.
 *
 * A decoded record is a plain frozen object of its camelCase fields, made at once: dates and
 * nested records are built while the reply is read, and nothing points back into the caller's
 * JSON, so spread, `structuredClone` and `JSON.stringify` see the fields and nothing else. A
 * change makes a new value (`with`). Derived values (a picture's URL) are functions beside the
 * record, never members of it.
 *
 * Each description's decoder is straight-line code made from the descriptions ahead of time
 * (`decoders.ts`, written by `decoder_source.ts`; a test fails when it is out of date), since
 * the app's content security policy forbids making code at run time. One load by name and one
 * check per key, with no plan or closure between them, is what keeps decoding a reply well
 * below the cost of JSON.parse of it.
 *
 * Our own reader rather than valibot: on the decoding bench (10,000 offerings, already parsed)
 * valibot 1.5.0 took two to three times as long as JSON.parse of the same reply before the
 * keys were even renamed, six to eight times with the renaming, where the budget is half; it
 * also words its errors its own way, and ours name the key path.
 */
import { bookingDayText, dayOfDate } from 'booking-time';
import { decoders } from '#/data/model/decoders';
import { asObject, formatIsoDateTime, type JsonMap } from '#/data/model/json_reader';

type Kind =
  'string' | 'int' | 'bool' | 'any' | 'date' | 'day' | 'object' | 'list' | 'anyList' | 'flag';

/** One key of a record; `T` is the field's type. */
export type Field<T> = {
  readonly kind: Kind;
  readonly required: boolean;
  /** A flag's value when the key is absent or null. */
  readonly fallback?: boolean;
  /** The description of a nested object or of a list's items. */
  readonly of?: Description<object>;
  /** Never set: carries the field's type. */
  readonly type?: T;
};

export type Fields = { readonly [key: string]: Field<unknown> };

/** A key's field name at the type level; `fieldName` is the same rule at run time. */
export type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camel<T>>}`
  : S;
type TypeOf<F> = F extends Field<infer T> ? T : never;

/** The fields of a record described by `F`, in camelCase. */
export type Values<F extends Fields> = {
  readonly [K in keyof F & string as Camel<K>]: TypeOf<F[K]>;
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
/** A required ISO-8601 date-time, written back in ISO-8601 (UTC). */
export const date: Field<Date> = { kind: 'date', required: true };
/** A required ISO-8601 date-time, written back as "yyyy-MM-dd" of the local day. */
export const day: Field<Date> = { kind: 'day', required: true };
/** Whatever JSON comes, carried as it came (a frozen copy). */
export const anyJson: Field<unknown> = { kind: 'any', required: false };
/** A required list of any JSON. */
export const anyList: Field<readonly unknown[]> = { kind: 'anyList', required: true };
export const object = <R extends object>(of: Description<R>): Field<R> => ({
  kind: 'object',
  required: true,
  of,
});
/** A nested object that may be absent or null; `toJson` writes it only when present. */
export const optionalObject = <R extends object>(of: Description<R>): Field<R | null> => ({
  kind: 'object',
  required: false,
  of,
});
export const list = <R extends object>(of: Description<R>): Field<readonly R[]> => ({
  kind: 'list',
  required: true,
  of,
});
/** A list that may be absent or null; `toJson` writes it only when present. */
export const optionalList = <R extends object>(of: Description<R>): Field<readonly R[] | null> => ({
  kind: 'list',
  required: false,
  of,
});

/** "yyyy-MM-dd" of the local calendar day, the year padded to four digits. */
export function dayText(date: Date): string {
  return bookingDayText(dayOfDate(date), 'yyyy-MM-dd');
}

/** A key's field name: `offering_time_id` is `offeringTimeId`, by the rule `Camel` types. */
export function fieldName(key: string): string {
  const at = key.indexOf('_');
  if (at < 0) return key;
  const rest = fieldName(key.slice(at + 1));
  return key.slice(0, at) + rest.charAt(0).toUpperCase() + rest.slice(1);
}

/** A field as the description holds it. */
export type Plan = {
  readonly key: string;
  /** The field's name: the key in camelCase. */
  readonly name: string;
  readonly kind: Kind;
  readonly required: boolean;
  readonly fallback: boolean | undefined;
  readonly of: Description<object> | undefined;
};

/** A record's description: where its decoder, `toJson` and the fuzz shapes come from. */
export type Description<V, K extends string = string> = {
  /** In the order `toJson` writes them. */
  readonly fields: readonly Plan[];
  /** In the order a reply is read, which names the first key that does not fit. */
  readonly readOrder: readonly Plan[];
  /** Every key with its kind, nested records spelled out, and the reading order when it differs. */
  readonly shape: string;
  /** Reads `json` as this record; a DecodingError names the first key that does not fit. */
  fromJson(json: unknown): V;
  /** The record's wire keys, in their order, with dates in their wire forms. */
  toJson(value: V): { [key: string]: unknown };
  /** A new record: `value` with `changes`. */
  with(value: V, changes: Partial<V>): V;
  /** Never set: carries the record's wire keys, so `without` names only keys it has. */
  readonly keys?: K;
};

/** The type of the records that `D` describes. */
export type RecordOf<D> = D extends Description<infer V> ? V : never;

/**
 * Names a record may not use: the plain object's own members (a field `__proto__` would set
 * the prototype, `toString` would shadow it) and the names that read as a conversion.
 */
const RESERVED = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  'toJSON',
  'toJson',
  'fromJson',
]);

/** The text that tells descriptions apart: two that read and build alike have the same one. */
function shapeOf(fields: readonly Plan[], readOrder: readonly Plan[]): string {
  const key = ({ key, kind, required, fallback, of }: Plan) =>
    `${key}:${kind}${required ? '!' : '?'}${fallback === undefined ? '' : `=${fallback}`}` +
    (of ? `{${of.shape}}` : '');
  const sameOrder = readOrder.every((plan, i) => plan === fields[i]);
  return (
    fields.map(key).join(' ') + (sameOrder ? '' : ` read ${readOrder.map((p) => p.key).join(' ')}`)
  );
}

function written(plan: Plan, value: unknown): unknown {
  switch (plan.kind) {
    case 'date':
      return formatIsoDateTime(value as Date);
    case 'day':
      return dayText(value as Date);
    case 'object':
      return plan.of!.toJson(value as object);
    case 'list':
      return (value as readonly object[]).map((item) => plan.of!.toJson(item));
    case 'anyList':
      return [...(value as unknown[])];
    default:
      return value;
  }
}

function describe<V extends object, K extends string>(
  fields: readonly Plan[],
  readOrder: readonly Plan[],
): Description<V, K> {
  const names = new Set<string>();
  for (const { key, name } of fields) {
    if (name === '' || RESERVED.has(name) || RESERVED.has(key)) {
      throw new Error(`record: the key "${key}" is reserved`);
    }
    if (names.has(name)) throw new Error(`record: two keys make the field "${name}"`);
    names.add(name);
  }
  const shape = shapeOf(fields, readOrder);
  const decode = decoders[shape] ?? unmade(shape);
  const description: Description<V, K> = {
    fields,
    readOrder,
    shape,
    fromJson: (json) => decode(asObject(json)) as V,
    toJson(value) {
      const json: { [key: string]: unknown } = {};
      for (const plan of fields) {
        const field = (value as { [name: string]: unknown })[plan.name] ?? null;
        // An optional nested record or list is written only when present.
        if (field === null && (plan.kind === 'object' || plan.kind === 'list')) continue;
        json[plan.key] = field === null ? null : written(plan, field);
      }
      return json;
    },
    with(value, changes) {
      for (const name of Object.keys(changes)) {
        if (!names.has(name)) throw new Error(`record: no field "${name}"`);
      }
      return Object.freeze({ ...value, ...changes });
    },
  };
  return description;
}

/** A description whose decoder has not been made yet fails when first read, not when described. */
function unmade(shape: string): (json: JsonMap) => object {
  return () => {
    throw new Error(`record: no decoder made for ${shape}; run \`npm run decoders -w app\``);
  };
}

type ReadOptions<F> = {
  /** Keys read right after another key rather than in the order they are written. */
  readonly readAfter?: { readonly [K in keyof F]?: keyof F & string };
};

/**
 * The description of the record whose keys `fields` lists, in the order `toJson` writes them.
 * A key whose field name is reserved, or that makes the same name as another key, is refused.
 */
export function record<const F extends Fields>(
  fields: F,
  options: ReadOptions<F> = {},
): Description<Values<F>, keyof F & string> {
  const plans: Plan[] = Object.entries(fields).map(([key, field]) => ({
    key,
    name: fieldName(key),
    kind: field.kind,
    required: field.required,
    fallback: field.fallback,
    of: field.of,
  }));
  const readOrder = plans.filter((plan) => !(plan.key in (options.readAfter ?? {})));
  for (const [key, after] of Object.entries(options.readAfter ?? {})) {
    const plan = plans.find((p) => p.key === key);
    const at = readOrder.findIndex((p) => p.key === after);
    if (!plan || at < 0) throw new Error(`readAfter: no key ${key} or ${String(after)}`);
    readOrder.splice(at + 1, 0, plan);
  }
  return describe(plans, readOrder);
}

/** The same record without `keys`: they are neither read nor written, and its type lacks them. */
export function without<V extends object, K extends string, W extends K>(
  of: Description<V, K>,
  keys: readonly W[],
): Description<Omit<V, Camel<W>>, Exclude<K, W>> {
  const kept = (plan: Plan) => !(keys as readonly string[]).includes(plan.key);
  return describe(of.fields.filter(kept), of.readOrder.filter(kept));
}

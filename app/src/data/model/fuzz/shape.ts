/**
 * The fuzz tests' view of each reply record: its shape (what each key must hold), taken from
 * the record's own description, a generator of replies that mostly fit and sometimes do not,
 * and an oracle, written apart from the decoder, that says whether a reply fits and checks a
 * decoded record against it, field by field.
 */
import fc from 'fast-check';
import type { Description, Plan } from '#/data/model/record';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';

/** What one key of a reply must hold. */
export type KeyRule =
  | { kind: 'string' | 'int' | 'bool' | 'date' | 'any'; required: boolean; fallback?: boolean }
  | { kind: 'object' | 'list'; required: boolean; shape: Shape }
  | { kind: 'anyList'; required: boolean };
export type Shape = { readonly [key: string]: KeyRule };

const scalar = (kind: 'string' | 'int' | 'bool' | 'date' | 'any', required: boolean): KeyRule => ({
  kind,
  required,
});
export const str = scalar('string', false);

function ruleOf(plan: Plan): KeyRule {
  const { kind, required } = plan;
  switch (kind) {
    case 'string':
    case 'int':
    case 'bool':
      return scalar(kind, required);
    case 'flag':
      return { kind: 'bool', required: false, fallback: plan.fallback };
    case 'date':
    case 'day':
      return scalar('date', true);
    case 'any':
      return scalar('any', false);
    case 'anyList':
      return { kind: 'anyList', required: true };
    case 'object':
    case 'list':
      return { kind, required, shape: shapeOf(plan.of!) };
  }
}

/** The shape of a record, from its description. */
export function shapeOf(record: Description<object>): Shape {
  return Object.fromEntries(record.fields.map((plan) => [plan.key, ruleOf(plan)]));
}

/** The reply envelope as the call pattern's fallback reads it. */
export const generalShape: Shape = shapeOf(GeneralResponse);

// ---- date texts: the oracle knows exactly the shapes the generator writes ----

type DateParts = { y: number; mo: number; d: number; h: number; mi: number; s: number };
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const daysIn = (y: number, mo: number) =>
  mo === 2
    ? y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0)
      ? 29
      : 28
    : [4, 6, 9, 11].includes(mo)
      ? 30
      : 31;

const GENERATED_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:(?: |T)(\d{2}):(\d{2}):(\d{2})(\.\d{3}Z)?)?$/;

/** The calendar fields a generated text names (UTC when it ends in Z), or null if it names none. */
export function expectedDate(text: string): (DateParts & { utc: boolean }) | null {
  const m = GENERATED_DATE.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  return { y, mo, d, h, mi, s, utc: m[7] !== undefined };
}

function dateMatches(value: Date, want: DateParts & { utc: boolean }): boolean {
  if (Number.isNaN(value.getTime())) return false;
  if (want.utc) {
    const got = [value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate()];
    got.push(value.getUTCHours(), value.getUTCMinutes(), value.getUTCSeconds());
    return got.join() === [want.y, want.mo - 1, want.d, want.h, want.mi, want.s].join();
  }
  // A local time is the phone's reading of those fields, including its zone's gaps (a clock
  // moved forward) and old offsets of seconds, so it is compared as an instant.
  const local = new Date(2000, 0, 1);
  local.setFullYear(want.y, want.mo - 1, want.d);
  local.setHours(want.h, want.mi, want.s, 0);
  return value.getTime() === local.getTime();
}

const dateText = fc
  .record({
    // Years below 100 are where a two-digit-year reading would slip.
    y: fc.oneof(fc.integer({ min: 1970, max: 2100 }), fc.integer({ min: 0, max: 9999 })),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 31 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    form: fc.constantFrom('day', 'space', 'utc'),
  })
  .map(({ y, mo, d, h, mi, s, form }) => {
    const day = `${pad(y, 4)}-${pad(mo)}-${pad(d)}`;
    const time = `${pad(h)}:${pad(mi)}:${pad(s)}`;
    if (form === 'day') return day;
    return form === 'space' ? `${day} ${time}` : `${day}T${time}.000Z`;
  });

/** Texts that look like dates and are not. */
const badDateText = fc.constantFrom(
  '',
  'yesterday',
  '2024-02-30',
  '2023-02-29',
  '2024-13-01',
  '2024-00-10',
  '2024-03-05T24:00',
  '2024-03-05T14:60',
  '2024-03-05T14',
  '05-03-2024',
  '2024/03/05',
  '20240305',
  '2024-W10-2',
  '2024-065',
  '+002024-03-05',
  '2024-03-05T14:07:09+25:00',
  // eslint-disable-next-line texts/no-literal-text -- what String(new Date(NaN)) reads, as input
  'Invalid Date',
  '٢٠٢٤-٠٣-٠٥',
);

// ---- values ----

const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', '__proto__', 'null', '\u0000', '\ud800', '<b>x</b>', '😀'),
  },
);
const integer = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
/** Numbers no record may take for an integer: fractions, unsafe magnitudes, infinities. */
const oddNumber = fc.oneof(
  fc.double({ noNaN: true }),
  fc.constantFrom(0.5, -1.5, 2 ** 53, 2 ** 53 + 2, -(2 ** 60), 1e20, 1e308, Infinity, -Infinity),
);

/** Builds an object whose keys are own properties even when named `__proto__`. */
export function ownObject(entries: ReadonlyArray<readonly [string, unknown]>): object {
  const o = {};
  for (const [key, value] of entries) {
    Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return o;
}

const nested = (depth: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : ownObject([['a', value]]);
  return value;
};

/** Anything JSON can carry, with the awkward cases overweighted. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  text,
  integer,
  oddNumber,
  fc.boolean(),
  fc.constant(null),
  badDateText,
  fc.constantFrom('1', '0', 'true', '12.5', '[]', '{}'),
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer({ min: 10, max: 400 }).map(nested),
  fc.constant(ownObject([['__proto__', { status: true }]])),
);

const EXTRA_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'extra', 'Status'];

function validValue(rule: KeyRule, rate: number, depth: number): fc.Arbitrary<unknown> {
  switch (rule.kind) {
    case 'string':
      return text;
    case 'int':
      return integer;
    case 'bool':
      return fc.boolean();
    case 'date':
      return dateText;
    case 'any':
      return fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(null));
    case 'anyList':
      return fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 });
    case 'object':
      return objectOf(rule.shape, rate, depth + 1);
    case 'list':
      return fc.array(objectOf(rule.shape, rate, depth + 1), { maxLength: depth > 0 ? 2 : 4 });
  }
}

const MISSING = Symbol('missing');

function wrongValue(rule: KeyRule): fc.Arbitrary<unknown> {
  if (rule.kind === 'int') return fc.oneof(oddNumber, junk);
  if (rule.kind === 'date') return fc.oneof(badDateText, junk);
  return junk;
}

/** An object after `shape`: each key fits with probability 1 - rate, else is missing, null or junk. */
export function objectOf(shape: Shape, rate: number, depth = 0): fc.Arbitrary<object> {
  const keys = Object.keys(shape);
  const spoil = Math.round(rate * 100);
  const entries = keys.map((key) => {
    const rule = shape[key]!;
    const fits = validValue(rule, rate, depth);
    if (spoil === 0) return fits;
    return fc.oneof(
      { weight: 100 - spoil, arbitrary: fits },
      { weight: Math.ceil(spoil / 3), arbitrary: fc.constant(MISSING) },
      { weight: Math.ceil(spoil / 3), arbitrary: fc.constant(null) },
      { weight: Math.ceil(spoil / 3), arbitrary: wrongValue(rule) },
    );
  });
  const extras = fc.array(fc.tuple(fc.constantFrom(...EXTRA_KEYS), junk), {
    maxLength: spoil === 0 ? 0 : 2,
  });
  return fc.tuple(fc.tuple(...entries), extras).map(([values, more]) => {
    const own: Array<readonly [string, unknown]> = [];
    keys.forEach((key, i) => {
      if (values[i] !== MISSING) own.push([key, values[i]]);
    });
    // Extra keys never replace a key of the shape, so the oracle reads what the record reads.
    for (const [key, value] of more) if (!(key in shape)) own.push([key, value]);
    return ownObject(own);
  });
}

/** Whole replies: mostly after the shape at one of a few spoil rates, sometimes any JSON at all. */
export function replyOf(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc.constantFrom(0, 0.02, 0.1, 0.4).chain((rate) => objectOf(shape, rate)),
    },
    { weight: 1, arbitrary: junk },
  );
}

// ---- the oracle ----

const own = (o: object, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, key) ? (o as Record<string, unknown>)[key] : undefined;

const isPlainObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fitsRule(rule: KeyRule, value: unknown): boolean {
  if (value === undefined || value === null) return !rule.required;
  switch (rule.kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return typeof value === 'string' && expectedDate(value) !== null;
    case 'any':
      return true;
    case 'anyList':
      return Array.isArray(value);
    case 'object':
      return fits(rule.shape, value);
    case 'list':
      return Array.isArray(value) && value.every((item) => fits(rule.shape, item));
  }
}

/** Whether a reply fits the shape, by this module's reading rather than the records'. */
export function fits(shape: Shape, value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  return Object.entries(shape).every(([key, rule]) => fitsRule(rule, own(value, key)));
}

const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/**
 * The first difference between a decoded record and the reply it came from, or null. Keys map
 * to properties in camelCase; absent or null optional values come back as null.
 */
export function mismatch(shape: Shape, reply: unknown, record: unknown, path = ''): string | null {
  if (!isPlainObject(reply) || !isPlainObject(record)) return `${path}: not an object`;
  for (const [key, rule] of Object.entries(shape)) {
    const at = path ? `${path}.${key}` : key;
    const sent = own(reply, key) ?? null;
    const got = (record as Record<string, unknown>)[camel(key)];
    const problem = ruleMismatch(rule, sent, got, at);
    if (problem) return problem;
  }
  return null;
}

function ruleMismatch(rule: KeyRule, sent: unknown, got: unknown, at: string): string | null {
  switch (rule.kind) {
    case 'string':
    case 'int':
    case 'bool': {
      const want = sent ?? rule.fallback ?? null;
      return Object.is(want, got) ? null : `${at}: sent ${String(sent)}, record has ${String(got)}`;
    }
    case 'date': {
      const want = expectedDate(String(sent));
      if (!(got instanceof Date) || !want || !dateMatches(got, want)) {
        return `${at}: sent "${String(sent)}", record has ${got instanceof Date ? got.toISOString() : String(got)}`;
      }
      return null;
    }
    case 'any':
      return JSON.stringify(sent) === JSON.stringify(got ?? null) ? null : `${at}: carried changed`;
    case 'anyList':
      return Array.isArray(got) && got.length === (sent as unknown[]).length
        ? null
        : `${at}: list changed`;
    case 'object':
      if (sent === null) return got === null ? null : `${at}: expected null`;
      return mismatch(rule.shape, sent, got, at);
    case 'list': {
      if (sent === null) return got === null ? null : `${at}: expected null`;
      const items = sent as unknown[];
      if (!Array.isArray(got) || got.length !== items.length) return `${at}: list length`;
      for (let i = 0; i < items.length; i++) {
        const problem = mismatch(rule.shape, items[i], got[i], `${at}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
  }
}

/**
 * The local stack's replies held to the app's record descriptions: a key renamed, dropped or
 * sent with another JSON type on either side fails here, with no copy of the keys to keep.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { backend, type Json } from '../../../../../stack/src/api.fixture';
import { mdy, testStack } from '../../../../../stack/src/test_stack';
import type { Description } from '#/data/model/record';
import { ParkingListResponse, ParkingModel } from '#/data/model/response/ParkingListResponse';

const stack = testStack();
const { api, login } = backend(stack);
let token: string;

const post = async (path: string, form: Record<string, string>): Promise<Json> =>
  (await api(path, form, token)).json;

beforeAll(async () => {
  token = await login();
});

/** Whether `value` has the JSON type that a field of `kind` is sent as. */
function ofKind(kind: string, value: unknown): boolean {
  switch (kind) {
    case 'string':
    case 'date':
    case 'day':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'bool':
    case 'flag':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
    case 'anyList':
      return Array.isArray(value);
    default:
      return true;
  }
}

/**
 * What in `json` differs from `of`: its keys are the described keys in their order, each
 * value of its field's JSON type, null only where the field may be empty; nested records and
 * list items likewise.
 */
function shapeProblems(json: Json, of: Description<object>, at = ''): string[] {
  const problems: string[] = [];
  const keys = of.fields.map((plan) => plan.key);
  const sent = Object.keys(json);
  const whose = at ? `${at.slice(0, -1)} ` : '';
  for (const key of sent.filter((k) => !keys.includes(k))) problems.push(`${whose}sends ${key}`);
  for (const key of keys.filter((k) => !sent.includes(k))) problems.push(`${whose}lacks ${key}`);
  if (problems.length === 0 && sent.join() !== keys.join())
    problems.push(`${whose}keys come as ${sent.join()}`);
  for (const plan of of.fields) {
    const value = json[plan.key];
    const where = `${at}${plan.key}`;
    if (value === null || value === undefined) {
      if (plan.required) problems.push(`${where} is ${String(value)}`);
    } else if (!ofKind(plan.kind, value)) {
      problems.push(`${where} is ${JSON.stringify(value)}, not of kind ${plan.kind}`);
    } else if (plan.of && plan.kind === 'object') {
      problems.push(...shapeProblems(value as Json, plan.of, `${where}.`));
    } else if (plan.of && plan.kind === 'list') {
      (value as unknown[]).forEach((item, i) => {
        if (!ofKind('object', item)) problems.push(`${where}[${i}] is ${JSON.stringify(item)}`);
        else problems.push(...shapeProblems(item as Json, plan.of!, `${where}[${i}].`));
      });
    }
  }
  return problems;
}

describe('the parking search reply', () => {
  it('is what ParkingListResponse describes, for every offering, and decodes to the same values', async () => {
    const json = await post('offering/view', {
      latitude: '40.7505045',
      longitude: '-73.9934387',
      booking_date: mdy(1),
    });
    expect(json.data.length).toBeGreaterThan(0);
    expect(shapeProblems(json, ParkingListResponse)).toEqual([]);
    // The first offering carries a value for every key: a number or text where one is described.
    const first = json.data[0] as Json;
    expect(Object.keys(first).filter((key) => first[key] === null)).toEqual([]);

    const decoded = ParkingListResponse.fromJson(json);
    expect(decoded.data).toHaveLength(json.data.length);
    const record = decoded.data?.[0] as unknown as Json;
    for (const plan of ParkingModel.fields) {
      if (plan.kind === 'list')
        expect(record[plan.name], plan.key).toHaveLength(first[plan.key].length);
      else expect(record[plan.name], plan.key).toBe(first[plan.key]);
    }
  });
});

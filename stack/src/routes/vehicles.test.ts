// The vehicle and catalogue routes over real HTTP.
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, pngBlob } from '../api.fixture';
import type { Json } from '../api.fixture';
import { testStack } from '../test_stack';

/**
 * Shared by both tests and reset before each, so the list of vehicles starts from the same seeded
 * rows.
 */
const stack = testStack();
const { api, login } = backend(stack);

beforeEach(() => stack.reset());

describe('vehicles and catalogue', () => {
  it('adds, updates and removes a vehicle with checked pictures', async () => {
    const token = await login();
    // The extras are spread first, so an id precedes title in the body, and a default wins over an
    // extra of the same name. Files follow the text fields in the order given.
    const form = (extra: Record<string, string>, files: string[]) => {
      const f = new FormData();
      for (const [k, v] of Object.entries({
        ...extra,
        title: 'Van',
        make: 'Ford',
        model: 'Focus SE',
        color: 'BLUE',
        year: '2012',
        registration_no: 'VAN1',
        tag_state: 'Texas',
      }))
        f.append(k, v);
      for (const name of files) f.append(name, pngBlob(), `${name}.png`);
      return f;
    };
    // A new vehicle needs both pictures, so one with the tag picture alone is refused.
    expect((await api('vehicle/add', form({}, ['tag_image']), token)).json.status).toBe(false);
    const added = await api('vehicle/add', form({}, ['tag_image', 'image']), token);
    expect(added.json.status).toBe(true);
    // The saved record leaves tag_state out, yet it was stored: the list shows it below.
    expect(Object.keys(added.json.data)).not.toContain('tag_state');
    const id = String(added.json.data.id);
    // An id turns the same route into an edit. No files are sent, so the stored picture names must
    // survive.
    const updated = await api('vehicle/add', form({ id }, []), token);
    expect(updated.json.data).toMatchObject({ id: Number(id), image: added.json.data.image });
    const list = (await api('vehicle/list', undefined, token, 'GET')).json.data;
    // The demo user starts with vehicles 1 and 2. The edit has changed the third in place and
    // added no fourth.
    expect(list.map((v: Json) => v.id)).toEqual([1, 2, Number(id)]);
    expect(list[2].tag_state).toBe('Texas');
    const remove = new FormData();
    remove.append('id', id);
    expect((await api('vehicle/remove', remove, token)).json.status).toBe(true);
    expect((await api('vehicle/list', undefined, token, 'GET')).json.data).toHaveLength(2);
    const log = await stack.requests('/api/V1/vehicle/add');
    // Entry 0 is the refused attempt, so entry 1 is the successful add. Seven text parts come
    // first, which puts tag_image at index 7 below.
    expect(log[1].parts.map((p: Json) => p.name)).toEqual([
      'title',
      'make',
      'model',
      'color',
      'year',
      'registration_no',
      'tag_state',
      'tag_image',
      'image',
    ]);
    // The part is declared as plain bytes and was still accepted, so the server doesn't go by the
    // declared type.
    expect(log[1].parts[7]).toMatchObject({
      filename: 'tag_image.png',
      contentType: 'application/octet-stream',
    });
  });

  it('looks up makes, models with trims for a year, and states', async () => {
    const token = await login();
    // Upper-case HON finds Honda: the search ignores case and matches part of a name.
    const makes = (await api('vehicle/getcarmake', { keyword: 'HON' }, token)).json.data;
    expect(makes).toEqual([{ car_make: 'Honda' }]);
    const models = (
      await api('vehicle/getcarmodel', { car_make: 'Honda', car_year: '2000' }, token)
    ).json.data;
    expect(models[0]).toEqual({
      product_mmy_id: expect.any(Number),
      car_make: 'Honda',
      car_year: '2000',
      car_model: 'Accord',
      trim: 'EX',
      car_model_trim: 'Accord EX',
    });
    // A year without cars is an empty list, not a refusal.
    expect(
      (await api('vehicle/getcarmodel', { car_make: 'Honda', car_year: '1999' }, token)).json.data,
    ).toEqual([]);
    // An empty search returns the states unfiltered.
    const states = (await api('vehicle/states', { search: '' }, token)).json.data;
    expect(states).toContainEqual({ state: 'New York', state_code: 'NY' });
  });
});

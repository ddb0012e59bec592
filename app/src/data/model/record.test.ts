/**
 * The decoders load each key by its name, whatever order the reply holds them in; these replies
 * change that order, or break a key, after offerings that fit.
 * Then what a record is: a plain frozen value of its fields, described once.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type Camel, fieldName, record, str } from '#/data/model/record';
import { StripeCard } from '#/data/model/response/StripeCardListResponse';
import { VehicleModel } from '#/data/model/response/VehicleListResponse';
import { ParkingListResponse, ParkingModel } from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import { ShowProfileResponse } from '#/data/model/response/ProfileResponse';

/** Five offerings alike, then the sixth as `last` makes it. */
const reply = (last: (offering: Record<string, unknown>) => Record<string, unknown>) => ({
  status: true,
  message: 'ok',
  data: [1, 2, 3, 4, 5].map((id) => offeringJson({ id })).concat(last(offeringJson({ id: 6 }))),
});

const without = (key: string) => (offering: Record<string, unknown>) => {
  const copy = { ...offering };
  delete copy[key];
  return copy;
};

describe('a reply whose last offering differs from the ones before', () => {
  it.each<[string, (o: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a text as a number', (o) => ({ ...o, avg_rating: 4 }), 'data[5].avg_rating: expected string'],
    ['an integer as a fraction', (o) => ({ ...o, spot: 1.5 }), 'data[5].spot: expected integer'],
    [
      'a picture that is not an object',
      (o) => ({ ...o, image_files: ['a'] }),
      'data[5].image_files[0]: expected object',
    ],
    [
      'its keys in another order, one wrong',
      (o) => ({ slug: 3, ...without('slug')(o) }),
      'data[5].slug: expected string',
    ],
  ])('is refused for %s, naming it', (_, last, message) => {
    expect(() => ParkingListResponse.fromJson(reply(last))).toThrow(message);
  });

  it.each<[string, (o: Record<string, unknown>) => Record<string, unknown>, unknown]>([
    ['without an optional key', without('event_name'), null],
    ['with a key no record reads', (o) => ({ ...o, extra: [1] }), 'Knicks vs Celtics'],
    ['with its keys in another order', (o) => ({ event_name: 'Early', ...o }), 'Knicks vs Celtics'],
    ['with the key as null', (o) => ({ ...o, event_name: null }), null],
  ])('reads %s', (_, last, eventName) => {
    const offerings = ParkingListResponse.fromJson(reply(last)).data!;
    expect(offerings.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(offerings[5]!.eventName).toBe(eventName);
    expect(offerings[0]!.eventName).toBe('Knicks vs Celtics');
  });
});

describe('records as plain values', () => {
  it('owe nothing to the JSON they came from once read', () => {
    const json = offeringJson();
    const offering = ParkingModel.fromJson(json);
    json.event_name = 'Changed';
    (json.image_files as { image: string }[])[0]!.image = 'changed.jpg';
    expect(offering.eventName).toBe('Knicks vs Celtics');
    expect(offering.imageFiles?.[0]?.image).toBe('a1.jpg');

    const method = { type: 'apple_pay' };
    const card = StripeCard.fromJson({ id: 'card_1', tokenization_method: method });
    method.type = 'changed';
    expect(card.tokenizationMethod).toEqual({ type: 'apple_pay' });
  });

  it('are frozen, nested records and lists too', () => {
    const offering = ParkingModel.fromJson(offeringJson());
    for (const value of [offering, offering.imageFiles, offering.imageFiles?.[0]]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
    expect(Reflect.set(offering, 'eventName', 'x')).toBe(false);
  });

  it('show their fields, and only those, to spread, keys, clones and JSON.stringify', () => {
    const vehicle = VehicleModel.fromJson({
      id: 3,
      title: 'Car',
      created_at: '2024-03-05T10:20:30Z',
      updated_at: '2024-03-05T10:20:30Z',
    });
    const names = VehicleModel.fields.map((field) => field.name);
    expect(Object.keys(vehicle)).toEqual(names);
    expect(Object.keys({ ...vehicle })).toEqual(names);
    expect(structuredClone(vehicle)).toEqual(vehicle);
    expect(JSON.parse(JSON.stringify(vehicle))).toMatchObject({
      id: 3,
      appuserId: null,
      createdAt: '2024-03-05T10:20:30.000Z',
    });
  });

  it('change by a new value that names only their fields', () => {
    const vehicle = VehicleModel.fromJson({
      id: 3,
      created_at: '2024-03-05',
      updated_at: '2024-03-05',
    });
    const renamed = VehicleModel.with(vehicle, { title: 'Van' });
    expect([renamed.title, vehicle.title, Object.isFrozen(renamed)]).toEqual(['Van', null, true]);
    expect(() => VehicleModel.with(vehicle, { colour: 'RED' } as never)).toThrow(
      'no field "colour"',
    );
  });

  it('neither read nor write a key their record leaves out, and have no such field', () => {
    const user = {
      id: 7,
      stripe_customer_id: 5,
      created_at: '2024-03-05',
      updated_at: '2024-03-05',
    };
    const profile = ShowProfileResponse.fromJson({
      status: true,
      message: '',
      data: { user_details: user },
    });
    expect('stripeCustomerId' in profile.data.userDetails).toBe(false);
    expect(ShowProfileResponse.toJson(profile)).not.toHaveProperty(
      'data.user_details.stripe_customer_id',
    );
  });
});

describe('describing a record', () => {
  it.each<[string, Record<string, typeof str>, string]>([
    ['a key that is a member of every object', { constructor: str }, 'reserved'],
    ['a key named as the prototype', { ['__proto__']: str }, 'reserved'],
    ['a key whose field would read as a conversion', { to_json: str }, 'reserved'],
    ["a key whose field would be JSON.stringify's hook", { to_JSON: str }, 'reserved'],
    [
      'two keys that make one field',
      { tag_state: str, tagState: str },
      'two keys make the field "tagState"',
    ],
    [
      'a doubled underscore beside a single one',
      { a__b: str, a_b: str },
      'two keys make the field "aB"',
    ],
  ])('refuses %s', (_, fields, message) => {
    expect(() => record(fields)).toThrow(message);
  });

  it.each([
    ['offering_time_id', 'offeringTimeId'],
    ['address_line1', 'addressLine1'],
    ['tag_State', 'tagState'],
    ['a__b', 'aB'],
    ['_a', 'A'],
    ['status_', 'status'],
  ])('names the key %s as the field %s, as the type does', (key, name) => {
    expect(fieldName(key)).toBe(name);
  });

  it('types the same names', () => {
    expectTypeOf<Camel<'tag_State'>>().toEqualTypeOf<'tagState'>();
    expectTypeOf<Camel<'a__b'>>().toEqualTypeOf<'aB'>();
    expectTypeOf<Camel<'status_'>>().toEqualTypeOf<'status'>();
  });

  it('whose decoder was not made yet fails when read, naming how to make it', () => {
    const unmade = record({ never_described_before: str });
    expect(() => unmade.fromJson({})).toThrow('run `npm run decoders -w app`');
  });
});

/**
 * The decoder learns the key order of the objects it reads and checks the next ones against
 * it; these replies change that order, or break a key, after it has been learned.
 */
import { describe, expect, it } from 'vitest';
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

describe('records as views over their JSON', () => {
  it('gives the same picture list each time it is read', () => {
    const offering = ParkingModel.fromJson(offeringJson());
    expect(offering.imageFiles).toBe(offering.imageFiles);
    expect(offering.imageFiles?.[0]?.image).toBe('a1.jpg');
  });

  it('neither reads nor writes a key its record leaves out', () => {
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
    expect(profile.data.userDetails.stripeCustomerId).toBeNull();
    expect(profile.toJson()).not.toHaveProperty('data.user_details.stripe_customer_id');
  });
});

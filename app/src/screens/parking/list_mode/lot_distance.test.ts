/*
 * Checks how a lot's distance is worked out, worded and sorted. Offerings go through
 * ParkingModel.fromJson, as a backend reply would, so texts such as "north" or "0.3 mi" reach the
 * parser in wire form. The first group covers the geometry, the wording and the reading of event
 * distances; the second covers the sort key that falls back from one distance to the other.
 */
import { describe, expect, it } from 'vitest';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import { awayText, eventMiles, milesBetween } from '#/screens/parking/list_mode/lot_distance';
import { arrangeResults } from '#/screens/parking/list_mode/offering_facts';

const offering = (fields: Record<string, unknown>) => ParkingModel.fromJson(offeringJson(fields));
const MSG = { latitude: 40.7505045, longitude: -73.9934387 };

describe('how far a lot is', () => {
  it('Madison Square Garden to Barclays Center is about 4.8 miles', () => {
    // One digit of precision lets the result miss 4.78 by less than 0.05 miles.
    expect(milesBetween(MSG, { latitude: 40.6826, longitude: -73.9754 })).toBeCloseTo(4.78, 1);
  });

  it.each([
    ['a few blocks', { latitude: '40.7542278', longitude: '-73.997348' }, '0.3 mi away'],
    ['on the spot', { latitude: '40.7505', longitude: '-73.9934' }, 'Under 0.1 mi away'],
    ['whole miles from 10 on', { latitude: '40.9', longitude: '-73.9934387' }, '10 mi away'],
    ['coordinates that do not read', { latitude: 'north', longitude: '-73.99' }, null],
    ['0,0 is no place', { latitude: '0', longitude: '0' }, null],
    ['no coordinates', { latitude: null, longitude: null }, null],
  ])('%s', (_, fields, shown) => {
    // The 40.9 row lies about 0.1495 degrees north of MSG, some 10.3 miles, so it is rounded to a
    // whole "10"; below 0.05 miles the text stops giving a figure and says "Under".
    expect(awayText(offering(fields), MSG)).toBe(shown);
  });

  it.each([
    ['0.3 mi', 0.3],
    [' 2 miles ', 2],
    ['1.6 km', 0.994],
    ['500 m', 0.311],
    ['1', 1],
    ['near', null],
    ['3 parsecs', null],
    [null, null],
  ])('event distance %j in miles', (text, miles) => {
    const read = eventMiles(offering({ distance_to_event: text }));
    // toBeCloseTo takes numbers only, so the unreadable texts need their own branch. Three digits
    // allow for rounded expectations: 500 m is 0.3107 miles, listed as 0.311.
    if (miles === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(miles, 3);
  });
});

describe('the "Distance" sort', () => {
  const view = { order: 'distance', hideSoldOut: false } as const;
  // A garage by its own event but across the river, listed first as a backend might.
  const results = [
    offering({
      id: 1,
      latitude: '40.6901955',
      longitude: '-73.9805006',
      distance_to_event: '0.1 mi',
    }),
    offering({ id: 2, latitude: null, longitude: null, distance_to_event: null }),
    offering({
      id: 3,
      latitude: '40.7435256',
      longitude: '-73.9870651',
      distance_to_event: '0.6 mi',
    }),
    offering({ id: 4, latitude: 'n/a', longitude: '', distance_to_event: '0.7 mi' }),
    offering({
      id: 5,
      latitude: '40.7513045',
      longitude: '-73.9940387',
      distance_to_event: '1 mi',
    }),
  ];

  it('orders by the distance from the search where a lot has a point, else from its event, else last', () => {
    // The keys are about 0.06 (id 5), 0.59 (3), 0.7 from the event text (4, whose coordinates do
    // not read), 4.2 (1) and none (2).
    expect(arrangeResults(results, view, MSG).map((o) => o.id)).toEqual([5, 3, 4, 1, 2]);
  });

  it('without a search point, by the distance from the event', () => {
    // A null centre makes milesFrom return null, so the event texts decide: 0.1, 0.6, 0.7, 1, and
    // none for id 2.
    expect(arrangeResults(results, view, null).map((o) => o.id)).toEqual([1, 3, 4, 5, 2]);
  });
});

import { describe, expect, it } from 'vitest';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import {
  arrangeResults,
  priceLabel,
  ratingText,
  timeWindow,
} from '#/screens/parking/list_mode/offering_facts';
import type { ResultView } from '#/screens/parking/parking_session';

const offering = (fields: Record<string, unknown>) => ParkingModel.fromJson(offeringJson(fields));
const ids = (list: readonly ParkingModel[]) => list.map((o) => o.id);
const view = (order: ResultView['order'], hideSoldOut = false): ResultView => ({
  order,
  hideSoldOut,
});

describe('what a card reads', () => {
  it.each([
    ['rated', { avg_rating: '4.5' }, '4.5'],
    ['zero', { avg_rating: '0' }, 'New'],
    ['zero with decimals', { avg_rating: '0.0' }, 'New'],
    ['absent', { avg_rating: null }, 'New'],
    ['empty', { avg_rating: ' ' }, 'New'],
    ['a text that is no number is shown as sent', { avg_rating: 'good' }, 'good'],
  ])('rating %s', (_, fields, shown) => {
    expect(ratingText(offering(fields))).toBe(shown);
  });

  it.each([
    [
      'two slots of one lot differ',
      { start_time: '02:00', end_time: '04:00', start_offset: 'PM', end_offset: 'PM' },
      '2:00 PM – 4:00 PM',
    ],
    [
      '',
      { start_time: '10:30', start_offset: 'AM', end_time: '12:00', end_offset: 'PM' },
      '10:30 AM – 12:00 PM',
    ],
    ['without markers', { start_offset: null, end_offset: null }, '8:00 – 6:00'],
    ['a missing end gives none', { end_time: null }, null],
  ])('time window %s', (_, fields, shown) => {
    expect(timeWindow(offering(fields))).toBe(shown);
  });

  it.each([
    ['cost as a number', { cost: '12.5' }, '$12.50'],
    [
      'cost that is no number falls back to dollars and cents',
      { cost: 'n/a', cost_dollar: '9', cost_cents: '5' },
      '$9.05',
    ],
    ['no cost, dollars only', { cost: null, cost_dollar: '7', cost_cents: null }, '$7.00'],
    ['no price at all', { cost: null, cost_dollar: null, cost_cents: null }, null],
  ])('price label: %s', (_, fields, shown) => {
    expect(priceLabel(offering(fields))).toBe(shown);
  });
});

describe('arrangeResults', () => {
  const results = [
    offering({ id: 1, cost: '15.00', avg_rating: '4.0', remaining_spot: 3 }),
    offering({ id: 2, cost: null, cost_dollar: null, cost_cents: null, avg_rating: '0' }),
    offering({ id: 3, cost: 'call us', cost_dollar: '9', cost_cents: '50', avg_rating: '4.0' }),
    offering({ id: 4, cost: '9.5', avg_rating: '5', remaining_spot: 0 }),
    offering({ id: 5, cost: '15', avg_rating: null, remaining_spot: null }),
    offering({ id: 6, cost: '0', avg_rating: '2.5' }),
  ];

  it.each([
    ['distance, all at one point, keeps the backend order', view('distance'), [1, 2, 3, 4, 5, 6]],
    // 9.50 twice and 15 twice keep their order; no price comes last.
    ['price low to high, ties stable, missing last', view('price'), [6, 3, 4, 1, 5, 2]],
    ['rating high to low, ties stable, unrated last', view('rating'), [4, 1, 3, 6, 2, 5]],
    ['hiding sold out drops only a known 0', view('distance', true), [1, 2, 3, 5, 6]],
    ['hiding sold out and sorting by price', view('price', true), [6, 3, 1, 5, 2]],
  ])('%s', (_, chosen, expected) => {
    expect(ids(arrangeResults(results, chosen, null))).toEqual(expected);
  });

  it('leaves the results it was given untouched', () => {
    const copy = [...results];
    arrangeResults(results, view('price'), null);
    expect(results).toEqual(copy);
  });
});

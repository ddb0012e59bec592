/** The stack reads slot times on the lot's clock, as the app does, whatever its own zone. */
import { afterAll, describe, expect, it } from 'vitest';
import { lotZone, momentIn, todayIn } from './dates';

const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe.each(['America/New_York', 'America/Los_Angeles', 'Europe/London'])(
  'a stack running in %s',
  (stackZone) => {
    it.each([
      [
        40.7505,
        -73.9934,
        'America/New_York',
        '2027-01-15T00:00:00.000Z',
        '2027-03-14T23:00:00.000Z',
      ],
      [
        41.9484,
        -87.6553,
        'America/Chicago',
        '2027-01-15T01:00:00.000Z',
        '2027-03-15T00:00:00.000Z',
      ],
      [
        39.7559,
        -104.9942,
        'America/Denver',
        '2027-01-15T02:00:00.000Z',
        '2027-03-15T01:00:00.000Z',
      ],
      [
        34.043,
        -118.2673,
        'America/Los_Angeles',
        '2027-01-15T03:00:00.000Z',
        '2027-03-15T02:00:00.000Z',
      ],
      [
        21.281,
        -157.8374,
        'Pacific/Honolulu',
        '2027-01-15T05:00:00.000Z',
        '2027-03-15T05:00:00.000Z',
      ],
    ])('places 7 PM at a lot at %s, %s in %s', (lat, lng, zone, ordinary, forward) => {
      process.env.TZ = stackZone;
      expect(lotZone(lat, lng)).toBe(zone);
      expect(momentIn({ year: 2027, month: 1, day: 14 }, 19 * 60, zone).toISOString()).toBe(
        ordinary,
      );
      expect(momentIn({ year: 2027, month: 3, day: 14 }, 19 * 60, zone).toISOString()).toBe(
        forward,
      );
    });
  },
);

it("takes today as the lot's day, not the stack's", () => {
  // 03:30 UTC on 15 January: still the 14th in Chicago and Honolulu.
  const now = new Date(Date.UTC(2027, 0, 15, 3, 30));
  expect(todayIn('Europe/London', now)).toEqual({ year: 2027, month: 1, day: 15 });
  expect(todayIn('America/Chicago', now)).toEqual({ year: 2027, month: 1, day: 14 });
  expect(todayIn('Pacific/Honolulu', now)).toEqual({ year: 2027, month: 1, day: 14 });
});

it('falls back to its own zone for coordinates that do not read', () => {
  expect(lotZone(Number.NaN, 10)).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  expect(lotZone(null, null)).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
});

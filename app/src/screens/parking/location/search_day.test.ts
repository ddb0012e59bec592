/** Today for a parking search is today at the search point, whatever the phone's calendar says. */
import tzlookup from '@photostructure/tz-lookup';
import { afterAll, expect, it } from 'vitest';
import { todayAt } from '#/screens/parking/location/search_day';

const CHICAGO = { latitude: 41.9484, longitude: -87.6553 };
const NEW_YORK = { latitude: 40.7505, longitude: -73.9934 };
// As an address carries it.
const NEW_YORK_TEXT = { latitude: '40.7505', longitude: '-73.9934' };

const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

it.each([
  // London 01:00 on the 21st, Chicago still 19:00 on the 20th: the lot's today is the 20th.
  ['phone ahead of the lot', 'Europe/London', CHICAGO, '2026-12-21T01:00Z', tzlookup, '2026-12-20'],
  // Los Angeles 22:00 on the 20th, New York 01:00 on the 21st: the 20th has gone by there.
  [
    'phone behind the lot',
    'America/Los_Angeles',
    NEW_YORK,
    '2026-12-21T06:00Z',
    tzlookup,
    '2026-12-21',
  ],
  [
    'phone behind, coordinates as texts',
    'America/Los_Angeles',
    NEW_YORK_TEXT,
    '2026-12-21T06:00Z',
    tzlookup,
    '2026-12-21',
  ],
  [
    'same zone, a minute before midnight',
    'America/New_York',
    NEW_YORK,
    '2026-12-21T04:59Z',
    tzlookup,
    '2026-12-20',
  ],
  [
    'same zone, at midnight',
    'America/New_York',
    NEW_YORK,
    '2026-12-21T05:00Z',
    tzlookup,
    '2026-12-21',
  ],
  [
    'a summer night, both clocks forward',
    'Europe/London',
    CHICAGO,
    '2027-07-01T04:30Z',
    tzlookup,
    '2027-06-30',
  ],
  [
    'zone lookup not loaded yet: the phone',
    'Europe/London',
    CHICAGO,
    '2026-12-21T01:00Z',
    null,
    '2026-12-21',
  ],
  [
    'no point yet: the phone',
    'America/Los_Angeles',
    null,
    '2026-12-21T06:00Z',
    tzlookup,
    '2026-12-20',
  ],
] as const)('%s: seen from %s', (_case, phone, point, at, find, expected) => {
  process.env.TZ = phone;
  const today = todayAt(point, Date.parse(at), find);
  const [y, m, d] = expected.split('-').map(Number);
  // The phone's midnight of that day, as the date box holds a day.
  expect(today).toEqual(new Date(y, m - 1, d));
  expect(today.getHours()).toBe(0);
});

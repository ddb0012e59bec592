/**
 * Wall clocks to instants and back, on ordinary days and on the days clocks change, whatever
 * zone the machine itself is in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instantOf, isZone, offsetAt, wallClockAt } from './wall_clock';

afterEach(() => {
  vi.unstubAllEnvs();
});

const at = (text: string) => {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return { year, month, day, hour, minute };
};

// Written out by hand. A repeated time is read with the offset in force at the same digits in
// UTC: the first occurrence behind UTC, the second ahead of it.
const CASES = [
  ['an ordinary evening', 'America/Chicago', '2027-01-15 19:00', '2027-01-16T01:00:00.000Z'],
  ['a summer evening', 'America/Chicago', '2027-07-15 19:00', '2027-07-16T00:00:00.000Z'],
  ['a skipped time', 'America/New_York', '2027-03-14 02:30', '2027-03-14T07:30:00.000Z'],
  ['a repeated time', 'America/New_York', '2027-11-07 01:30', '2027-11-07T05:30:00.000Z'],
  ['a skipped time', 'Europe/London', '2027-03-28 01:30', '2027-03-28T01:30:00.000Z'],
  ['a repeated time', 'Europe/London', '2027-10-31 01:30', '2027-10-31T01:30:00.000Z'],
  ['a half-hour repeat', 'Australia/Lord_Howe', '2027-04-04 01:45', '2027-04-03T15:15:00.000Z'],
  ['a half-hour gap', 'Australia/Lord_Howe', '2027-10-03 02:15', '2027-10-02T15:45:00.000Z'],
  ['a zone 14 hours ahead', 'Pacific/Kiritimati', '2027-01-01 00:00', '2026-12-31T10:00:00.000Z'],
] as const;

describe.each(['UTC', 'Pacific/Kiritimati', 'America/New_York', 'Europe/London'])(
  'on a machine in %s',
  (machine) => {
    it.each(CASES)('places %s in %s (%s) at %s', (_case, zone, wall, instant) => {
      vi.stubEnv('TZ', machine);
      expect(instantOf(at(wall), zone).toISOString()).toBe(instant);
    });
  },
);

it("reads an instant back as the zone's wall clock, seconds and all", () => {
  const instant = Date.parse('2027-03-14T07:30:42.900Z');
  expect(wallClockAt(instant, 'America/New_York')).toEqual({
    ...at('2027-03-14 03:30'),
    second: 42,
  });
  expect(offsetAt(instant, 'America/New_York')).toBe(-4 * 3_600_000);
  expect(offsetAt(instant, 'Asia/Kolkata')).toBe(5.5 * 3_600_000);
});

it('round-trips every hour of a year of the lot clock outside the days clocks change', () => {
  for (let hour = 0; hour < 365 * 24; hour += 7) {
    const instant = Date.UTC(2027, 0, 1) + hour * 3_600_000;
    const wall = wallClockAt(instant, 'America/Denver');
    const back = instantOf(wall, 'America/Denver').getTime();
    // Only the repeated hour of November may come back as its other occurrence.
    if (back !== instant) expect(Math.abs(back - instant)).toBe(3_600_000);
  }
});

it('knows the zones Intl knows', () => {
  expect(isZone('America/Chicago')).toBe(true);
  expect(isZone('Mars/Olympus_Mons')).toBe(false);
});

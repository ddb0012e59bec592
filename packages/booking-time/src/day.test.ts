/*
 * Checks the calendar-day helpers: reading and writing day texts, stepping by days, and turning
 * Date values into days and back. Results are compared as plain year, month and day objects. Where
 * the machine's zone could change the outcome, a test sets TZ before it builds any date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, bookingDayText, dateOfDay, dayOfDate, parseBookingDay } from './day';

// A TZ left stubbed would carry over into the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('parseBookingDay', () => {
  // "02-29-2027" fits the pattern, but Date.UTC rolls it on to 1 March, so the month does not read
  // back and the result is null. "12-21-0050" fails the same check, since Date.UTC takes year 50
  // as 1950.
  it.each([
    ['12-21-2026', 'MM-dd-yyyy', { year: 2026, month: 12, day: 21 }],
    [' 02-29-2028 ', 'MM-dd-yyyy', { year: 2028, month: 2, day: 29 }],
    ['2026-12-21', 'yyyy-MM-dd', { year: 2026, month: 12, day: 21 }],
    ['02-29-2027', 'MM-dd-yyyy', null],
    ['13-01-2026', 'MM-dd-yyyy', null],
    ['2026-02-30', 'yyyy-MM-dd', null],
    ['2026-12-21', 'MM-dd-yyyy', null],
    ['12-21-2026', 'yyyy-MM-dd', null],
    ['1-05-2026', 'MM-dd-yyyy', null],
    ['12-21-0050', 'MM-dd-yyyy', null],
    ['', 'MM-dd-yyyy', null],
  ] as const)('%j in %s reads %j', (text, form, day) => {
    expect(parseBookingDay(text, form)).toEqual(day);
  });

  it('reads back what it writes, in both forms, the year in four digits', () => {
    for (const day of [
      { year: 2026, month: 1, day: 5 },
      { year: 2028, month: 2, day: 29 },
    ]) {
      for (const form of ['MM-dd-yyyy', 'yyyy-MM-dd'] as const) {
        expect(parseBookingDay(bookingDayText(day, form), form)).toEqual(day);
      }
    }
    expect(bookingDayText({ year: 2026, month: 1, day: 5 })).toBe('01-05-2026');
    expect(bookingDayText({ year: 999, month: 1, day: 5 }, 'yyyy-MM-dd')).toBe('0999-01-05');
  });
});

describe('days of the calendar', () => {
  // In the last case 15 - 21 gives day -6 of January, which Date.UTC rolls back to 25 December.
  it.each([
    [{ year: 2026, month: 12, day: 31 }, 1, { year: 2027, month: 1, day: 1 }],
    [{ year: 2028, month: 2, day: 28 }, 1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 3, day: 1 }, -1, { year: 2027, month: 2, day: 28 }],
    [{ year: 2027, month: 1, day: 15 }, -21, { year: 2026, month: 12, day: 25 }],
  ])('%j plus %i days is %j', (day, days, later) => {
    expect(addDays(day, days)).toEqual(later);
  });

  it('counts a day that a zone skipped, whatever zone the machine is in', () => {
    // Samoa went from 29 to 31 December 2011; the calendar still has the 30th.
    vi.stubEnv('TZ', 'Pacific/Apia');
    expect(addDays({ year: 2011, month: 12, day: 29 }, 1)).toEqual({
      year: 2011,
      month: 12,
      day: 30,
    });
  });

  it.each(['Pacific/Kiritimati', 'America/New_York', 'Europe/London'])(
    "turns a date value into its day and back on the machine's calendar in %s",
    (zone) => {
      vi.stubEnv('TZ', zone);
      // In New York this moment is already 15 March in UTC, so reading UTC fields would give the
      // wrong day.
      const evening = new Date(2027, 2, 14, 23, 30);
      expect(dayOfDate(evening)).toEqual({ year: 2027, month: 3, day: 14 });
      expect(dateOfDay({ year: 2027, month: 3, day: 14 })).toEqual(new Date(2027, 2, 14));
      // Minute 1145 is passed on as hour 19, minute 5. New York's clocks skip an hour that day, so
      // adding 1145 minutes to midnight would give 20:05.
      expect(dateOfDay({ year: 2027, month: 3, day: 14 }, 19 * 60 + 5)).toEqual(
        new Date(2027, 2, 14, 19, 5),
      );
    },
  );
});

import { describe, expect, it } from 'vitest';
import { longDayOfBookingDate } from '#/utils/day_text';

describe('longDayOfBookingDate', () => {
  it.each([
    ['12-21-2026', 'Monday, December 21, 2026'],
    ['02-29-2028', 'Tuesday, February 29, 2028'],
    ['02-30-2027', '02-30-2027'],
    ['2026-12-21', '2026-12-21'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(longDayOfBookingDate(text)).toBe(shown);
  });
});

import { describe, expect, it } from 'vitest';
import {
  filterColor,
  filterRegistration,
  filterTitle,
  YEAR_LIST,
} from '#/screens/vehicle/common/vehicle_input_filters';

/** One keystroke at a time, as the field sees typing. */
const typed = (filter: (text: string) => string, text: string) =>
  [...text].reduce((field, char) => filter(field + char), '');

describe('input filters', () => {
  it.each([
    ['Title', filterTitle, 'abc 123', 'abc ', 'abc '],
    ['Title', filterTitle, 'A'.repeat(25), 'A'.repeat(20), 'A'.repeat(20)],
    // Pasted, the cut comes first, so digits within the first 20 leave fewer letters.
    ['Title', filterTitle, `12${'b'.repeat(20)}`, 'b'.repeat(18), 'b'.repeat(20)],
    ['Color', filterColor, 'red RED 42', 'RED', 'RED'],
    ['Color', filterColor, 'Z'.repeat(31), 'Z'.repeat(30), 'Z'.repeat(30)],
    ['Registration', filterRegistration, 'ab12 CD-34', '12CD34', '12CD34'],
    // Here the characters go first, so the cut counts only the kept ones.
    [
      'Registration',
      filterRegistration,
      `${'-'.repeat(5)}${'9'.repeat(30)}`,
      '9'.repeat(30),
      '9'.repeat(30),
    ],
  ])('%s: %j pasted gives %j, typed gives %j', (_field, filter, input, pasted, keyed) => {
    expect(filter(input)).toBe(pasted);
    expect(typed(filter, input)).toBe(keyed);
  });

  it('offers the twenty years 2019 down to 2000', () => {
    expect(YEAR_LIST).toHaveLength(20);
    expect([YEAR_LIST[0], YEAR_LIST[19]]).toEqual(['2019', '2000']);
  });
});

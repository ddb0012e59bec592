import { describe, expect, it } from 'vitest';
import {
  filterColor,
  filterRegistration,
  filterTitle,
  defaultYear,
  modelYears,
} from '#/screens/vehicle/common/vehicle_input_filters';
import type { Edit } from '#/utils/input_filter';

/** One keystroke at a time, as the field sees typing. */
const typed = (filter: (text: string) => Edit, text: string) =>
  [...text].reduce((field, char) => filter(field + char).text, '');

describe('input filters', () => {
  it.each([
    ['Title', filterTitle, 'abc 123', 'abc ', 'abc '],
    ['Title', filterTitle, 'A'.repeat(25), 'A'.repeat(20), 'A'.repeat(20)],
    // Pasted, the cut comes first, so digits within the first 20 leave fewer letters.
    ['Title', filterTitle, `12${'b'.repeat(20)}`, 'b'.repeat(18), 'b'.repeat(20)],
    // Small letters become capitals as typed; digits, spaces and other letters still go.
    ['Color', filterColor, 'red RED 42', 'REDRED', 'REDRED'],
    ['Color', filterColor, 'white', 'WHITE', 'WHITE'],
    ['Color', filterColor, 'blé-vert', 'BLVERT', 'BLVERT'],
    ['Color', filterColor, 'Z'.repeat(31), 'Z'.repeat(30), 'Z'.repeat(30)],
    ['Registration', filterRegistration, 'ab12 CD-34', 'AB12CD34', 'AB12CD34'],
    // Here the characters go first, so the cut counts only the kept ones.
    [
      'Registration',
      filterRegistration,
      `${'-'.repeat(5)}${'9'.repeat(30)}`,
      '9'.repeat(30),
      '9'.repeat(30),
    ],
  ])('%s: %j pasted gives %j, typed gives %j', (_field, filter, input, pasted, keyed) => {
    expect(filter(input).text).toBe(pasted);
    expect(typed(filter, input)).toBe(keyed);
  });

  // The field's text after the change and where the caret stood, as the browser reports it.
  it.each([
    [
      'a key typed into a full Title changes nothing',
      filterTitle,
      `abcde#${'f'.repeat(15)}`,
      6,
      ['abcde' + 'f'.repeat(15), 5],
    ],
    [
      'a paste into a Title is cut at its own end',
      filterTitle,
      `ab${'x'.repeat(20)}cd`,
      22,
      [`ab${'x'.repeat(16)}cd`, 18],
    ],
    ['a dropped key keeps the caret where it was', filterColor, 'RE4D', 3, ['RED', 2]],
    ['a small letter typed mid-word stays at the caret', filterColor, 'REaD', 3, ['READ', 3]],
    [
      'a key typed into a full number changes nothing',
      filterRegistration,
      `AB9${'1'.repeat(28)}`,
      3,
      [`AB${'1'.repeat(28)}`, 2],
    ],
  ])('%s', (_case, filter, text, caret, [kept, keptCaret]) => {
    expect(filter(text, caret)).toEqual({ text: kept, caret: keptCaret });
  });

  it.each([
    [new Date(2026, 11, 20), '2027', '2026', 48],
    [new Date(2031, 0, 1), '2032', '2031', 53],
  ])('on %s offers next year down to 1980, preselecting this year', (today, first, chosen, n) => {
    const years = modelYears(today);
    expect([years[0], years.at(-1), years.length]).toEqual([first, '1980', n]);
    expect(years).toContain(defaultYear(today));
    expect(defaultYear(today)).toBe(chosen);
  });
});

import { describe, expect, it } from 'vitest';
import { filterName, filterPhone } from '#/screens/signup/signup_utils';

describe('sign-up field filters', () => {
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['Ann3 O’Neil-Smith!', 'Ann ONeilSmith'],
    ['Zoë Ångström', 'Zo ngstrm'],
    ['42', ''],
  ])('the name field keeps %j as %j', (text, kept) => {
    expect(filterName(text).text).toBe(kept);
  });

  it.each([
    ['+1 (555) 123-4567', '15551234567'],
    ['１２３', ''],
    ['1234567890123456789', '123456789012345'],
  ])('the phone field keeps %j as %j', (text, kept) => {
    expect(filterPhone(text).text).toBe(kept);
  });

  // The field's text after the change and the caret, as the browser reports them.
  it.each([
    [
      'a digit typed into a full phone changes nothing',
      '123459' + '6789012345',
      6,
      ['123456789012345', 5],
    ],
    ['a dropped letter keeps the caret where it was', '12a34', 3, ['1234', 2]],
    [
      'a paste into a phone is cut at its own end',
      '1' + '9'.repeat(20) + '2',
      21,
      ['1' + '9'.repeat(13) + '2', 14],
    ],
  ] as const)('%s', (_case, text, caret, [kept, keptCaret]) => {
    expect(filterPhone(text, caret)).toEqual({ text: kept, caret: keptCaret });
  });
});

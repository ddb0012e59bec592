import { describe, expect, it } from 'vitest';
import { filterName, filterPhone } from '#/screens/signup/signup_utils';

describe('sign-up field filters', () => {
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['Ann3 O’Neil-Smith!', 'Ann ONeilSmith'],
    ['Zoë Ångström', 'Zo ngstrm'],
    ['42', ''],
  ])('the name field keeps %j as %j', (text, kept) => {
    expect(filterName(text)).toBe(kept);
  });

  it.each([
    ['+1 (555) 123-4567', '15551234567'],
    ['１２３', ''],
    ['1234567890123456789', '123456789012345'],
  ])('the phone field keeps %j as %j', (text, kept) => {
    expect(filterPhone(text)).toBe(kept);
  });
});

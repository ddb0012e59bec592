/*
 * Runs the check on whole digit runs; two pairs differ only in their last digit, which alone turns
 * a valid number into a refused one.
 */
import { describe, expect, it } from 'vitest';
import { passesCheckDigit } from './index';

describe('the check digit', () => {
  it.each([
    ['4242424242424242', true],
    ['4242424242424241', false],
    ['378282246310005', true],
    ['5555555555554444', true],
    ['5555555555554443', false],
    // Doubled digits above 9 fold back: 9 doubled is 18, counted as 9.
    ['059', true],
    ['0', true],
  ])('%s: %s', (digits, valid) => {
    expect(passesCheckDigit(digits)).toBe(valid);
  });
});

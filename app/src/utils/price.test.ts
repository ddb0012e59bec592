import { describe, expect, it } from 'vitest';
import { priceText } from '#/utils/price';

describe('priceText', () => {
  it.each([
    ['whole dollars with cents "0"', '8', '0', '$ 8.00'],
    ['two-digit cents', '5', '50', '$ 5.50'],
    ['cents written "05"', '12', '05', '$ 12.05'],
    ['one-digit cents count as cents', '5', '5', '$ 5.05'],
    ['cents of a dollar or more carry over', '5', '150', '$ 6.50'],
    ['dollars with a decimal point', '12.5', '0', '$ 12.50'],
    ['no cents', '31', null, '$ 31.00'],
    ['no price at all', null, null, '$ 0.00'],
    ['blank parts', ' ', '', '$ 0.00'],
    ['a part that is no number stays as received', 'ten', '0', '$ ten.0'],
    ['negative cents are no price', '5', '-5', '$ 5.-5'],
  ])('%s', (_, dollars, cents, shown) => {
    expect(priceText(dollars, cents)).toBe(shown);
  });
});

import { describe, expect, it } from 'vitest';
import { StripeCard } from '#/data/model/response/StripeCardListResponse';
import {
  cardBrandPicture,
  cardLines,
  deleteConfirmationText,
} from '#/screens/card/card_list_utils';

describe('a saved card', () => {
  it.each([
    ['Visa', 'assets/images/saved_card/visa_1x.png'],
    ['VISA Electron', 'assets/images/saved_card/visa_1x.png'],
    ['MasterCard', 'assets/images/saved_card/master_card_1x.png'],
    ['American Express', 'assets/images/saved_card/american_express_1x.png'],
    ['Discover', 'assets/images/saved_card/american_express_1x.png'],
    [null, 'assets/images/saved_card/american_express_1x.png'],
  ])('of brand %j shows %s', (brand, picture) => {
    expect(cardBrandPicture(brand)).toBe(picture);
  });

  it('reads its lines and confirmation from the card, blank where a value is missing', () => {
    const card = StripeCard.fromJson({
      id: 'c',
      brand: 'Visa',
      last4: '4242',
      exp_month: 4,
      exp_year: 2027,
    });
    expect(cardLines(card)).toEqual(['  Visa', '  Card no.: (**** 4242)', '  Exp Date: 4-2027']);
    expect(deleteConfirmationText(card)).toBe('Sure to delete this card ending ****-4242');
    expect(cardLines(StripeCard.fromJson({ id: 'c' }))).toEqual([
      '  ',
      '  Card no.: (**** )',
      '  Exp Date: -',
    ]);
  });
});

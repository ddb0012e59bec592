import { describe, expect, it } from 'vitest';
import { CardDeletedResponse } from '#/data/model/response/CardDeletedResponse';
import { StripeCard, StripeCardListResponse } from '#/data/model/response/StripeCardListResponse';

/** A card source as Stripe sends it, with keys the record does not read mixed in. */
const stripeCard = {
  id: 'card_1Abc',
  object: 'card',
  address_city: 'New York',
  address_country: 'US',
  address_line1: '4 Pennsylvania Plaza',
  address_line1_check: 'pass',
  address_line2: null,
  address_state: 'NY',
  address_zip: '10001',
  address_zip_check: 'pass',
  brand: 'Visa',
  country: 'US',
  customer: 'cus_A1',
  cvc_check: 'pass',
  dynamic_last4: null,
  exp_month: 4,
  exp_year: 2027,
  fingerprint: 'Xt5EWLLDS7FJjR1c',
  funding: 'credit',
  last4: '4242',
  metadata: {},
  name: 'Demo Driver',
  tokenization_method: null,
  wallet: null,
};
const { metadata: _m, wallet: _w, ...readKeys } = stripeCard;

describe('StripeCard', () => {
  it('reads every key and writes them back in order, ignoring the others', () => {
    const json = StripeCard.toJson(StripeCard.fromJson(stripeCard));
    expect(json).toEqual(readKeys);
    expect(Object.keys(json)).toEqual(Object.keys(readKeys));
  });

  it.each([null, 'apple_pay', { kind: 'wallet', steps: [1, 2] }])(
    'carries tokenization_method %j as it came',
    (value) => {
      const card = StripeCard.fromJson({ ...stripeCard, tokenization_method: value });
      expect(StripeCard.toJson(card).tokenization_method).toEqual(value);
    },
  );

  it.each([
    [{ id: undefined }, 'id: expected string, got undefined'],
    [{ exp_month: '4' }, 'exp_month: expected integer, got string'],
    [{ exp_year: 2027.5 }, 'exp_year: expected integer, got number'],
    [{ last4: 4242 }, 'last4: expected string, got number'],
    [{ brand: ['Visa'] }, 'brand: expected string, got list'],
  ])('refuses %j', (change, message) => {
    expect(() => StripeCard.fromJson({ ...stripeCard, ...change })).toThrow(message);
  });

  it('holds no value for absent keys other than the id', () => {
    const card = StripeCard.fromJson({ id: 'card_2' });
    expect([card.brand, card.last4, card.expMonth, card.expYear]).toEqual([null, null, null, null]);
  });
});

describe('StripeCardListResponse', () => {
  it('keeps Stripe order, writes object, url, has_more, data, and names a bad card', () => {
    const list = {
      object: 'list',
      data: [stripeCard, { ...stripeCard, id: 'card_2' }],
      has_more: true,
      url: '/v1/customers/cus_A1/sources',
    };
    const reply = StripeCardListResponse.fromJson(list);
    expect(reply.data.map((card) => card.id)).toEqual(['card_1Abc', 'card_2']);
    expect(Object.keys(StripeCardListResponse.toJson(reply))).toEqual([
      'object',
      'url',
      'has_more',
      'data',
    ]);
    expect(() =>
      StripeCardListResponse.fromJson({ ...list, data: [stripeCard, { ...stripeCard, id: 3 }] }),
    ).toThrow('data[1].id: expected string, got number');
  });
});

describe('CardDeletedResponse', () => {
  it('reads id, object, deleted in order and requires deleted', () => {
    const reply = { deleted: true, id: 'card_1', object: 'card' };
    expect(Object.keys(CardDeletedResponse.toJson(CardDeletedResponse.fromJson(reply)))).toEqual([
      'id',
      'object',
      'deleted',
    ]);
    expect(() => CardDeletedResponse.fromJson({ id: 'card_1', object: 'card' })).toThrow(
      'deleted: expected boolean, got undefined',
    );
    expect(() => CardDeletedResponse.fromJson({ ...reply, deleted: 'true' })).toThrow(
      'deleted: expected boolean, got string',
    );
  });
});

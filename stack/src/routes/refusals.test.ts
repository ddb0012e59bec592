// Which of Stripe's failures are plain refusals (nothing was done, the spot is freed) and which
// leave the outcome open (Stripe is asked again), for every error the stripe library raises.
import { describe, expect, it } from 'vitest';
import Stripe from 'stripe';
import { settings } from '../settings';
import { mdy, testStack } from '../test_stack';
import { MESSAGES } from '../messages';
import { plainlyRefused } from './money';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the refusal check', () => {
  // What Stripe answers a v1 call, and whether that says nothing was done.
  it.each([
    [402, 'card_error', 'card_declined', true],
    [400, 'invalid_request_error', 'parameter_missing', true],
    [404, 'invalid_request_error', undefined, true],
    [401, 'invalid_request_error', undefined, true],
    [403, 'invalid_request_error', undefined, true],
    [400, 'idempotency_error', undefined, false],
    [409, 'idempotency_error', undefined, false],
    [429, 'invalid_request_error', 'rate_limit', false],
    [400, 'invalid_request_error', 'rate_limit', false],
    [500, 'api_error', undefined, false],
    [503, 'api_error', undefined, false],
  ])('reads %i %s (%s) as a refusal: %s', (statusCode, type, code, refused) => {
    const error = Stripe.errors.generateV1Error({ statusCode, type, code, message: 'x' } as never);
    expect(plainlyRefused(error)).toBe(refused);
  });

  it('has decided for every error class the library has', () => {
    const refusals = [
      'StripeCardError',
      'StripeInvalidRequestError',
      'StripeAuthenticationError',
      'StripePermissionError',
    ];
    const classes = Object.entries(Stripe.errors).filter(
      ([name, value]) => /^[A-Z]\w*Error$/.test(name) && typeof value === 'function',
    ) as [string, new (raw: object) => Error][];
    expect(classes.length).toBeGreaterThan(10);
    for (const [name, Kind] of classes) {
      expect(plainlyRefused(new Kind({ message: 'x' })), name).toBe(refusals.includes(name));
    }
    // Connection failures and replies in no shape of Stripe's (read as OAuth errors) stay open.
    expect(plainlyRefused(Stripe.errors.generateOAuthError({ type: 'Not found' } as never))).toBe(
      false,
    );
  });
});

describe("a charge that meets the stand-in's own error", () => {
  const stack = testStack();

  it('on an unserved path is a refusal that frees the spot and reads plainly', async () => {
    const unserved = await fetch(`${stack.url}/stripe/v1/charges/ch_x/nothing`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.stripeSecretKey}` },
    });
    expect(unserved.status).toBe(404);
    // The start-up's settling round lists charges too; only what follows counts.
    await fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      status: 404,
      body: await unserved.json(),
    });
    const login = await stack.post('/api/V1/user/login', {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    const api = { Authorizations: `Bearer ${login.data.token}` };
    const day = new Date(Date.now() + 2 * 86_400_000);
    const bookingDay = mdy(2);
    const search = await stack.post(
      '/api/V1/offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: bookingDay },
      api,
    );
    const offering = search.data.find((o: Json) => o.id === 3);
    const token = await stack.post(
      '/stripe/v1/tokens',
      {
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': String(day.getFullYear() + 2),
      },
      { Authorization: `Bearer ${settings.stripePublishableKey}` },
    );
    const reply = await stack.post(
      '/api/V1/stripe/charge',
      {
        offering_id: '3',
        offering_time_id: String(offering.offering_time_id),
        stripe_token: token.id,
        note: '',
        booking_date: bookingDay,
        vehicle_id: '1',
        save_card: 'false',
      },
      api,
    );
    expect(reply).toEqual({ status: false, message: MESSAGES['payment.notCharged'].en, data: [] });
    // Refused outright: the stack never had to look for the charge.
    const looked = await stack.requests('/stripe/v1/charges');
    expect(looked.map((r: Json) => r.method)).toEqual(['POST']);
    const again = await stack.post(
      '/api/V1/offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: bookingDay },
      api,
    );
    expect(again.data.find((o: Json) => o.id === 3).remaining_spot).toBe(offering.remaining_spot);
  });
});

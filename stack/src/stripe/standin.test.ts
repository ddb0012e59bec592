// The Stripe stand-in's errors in Stripe's documented shape, each reply with its Request-Id.
import { describe, expect, it } from 'vitest';
import Stripe from 'stripe';
import { settings } from '../settings';
import { testStack } from '../test_stack';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const stack = testStack({ testControl: false });

const secret = { Authorization: `Bearer ${settings.stripeSecretKey}` };

async function call(method: string, path: string, form?: Record<string, string>, headers = {}) {
  const res = await fetch(`${stack.url}${path}`, {
    method,
    headers: {
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...headers,
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return {
    status: res.status,
    requestId: res.headers.get('request-id'),
    body: (await res.json()) as Json,
  };
}

const TYPES = ['api_error', 'card_error', 'idempotency_error', 'invalid_request_error'];
const TEXTS = ['code', 'decline_code', 'message', 'param', 'doc_url', 'charge', 'request_log_url'];

/** What differs from Stripe's error object: an `error` with a known `type`, the rest texts. */
function shapeProblems(body: Json, requestId: string | null): string[] {
  const problems: string[] = [];
  if (Object.keys(body).join() !== 'error') problems.push(`top-level keys ${Object.keys(body)}`);
  const error = (body.error ?? {}) as Json;
  if (!TYPES.includes(error.type)) problems.push(`type ${String(error.type)}`);
  if (typeof error.message !== 'string') problems.push('message is not a text');
  for (const [key, value] of Object.entries(error)) {
    if (key === 'type') continue;
    if (!TEXTS.includes(key)) problems.push(`unknown key ${key}`);
    // Stripe leaves out what does not apply; it never sends null.
    else if (typeof value !== 'string') problems.push(`${key} is ${JSON.stringify(value)}`);
  }
  if (
    error.code &&
    error.doc_url !== `https://stripe.com/docs/error-codes/${error.code.replace(/_/g, '-')}`
  )
    problems.push(`doc_url ${String(error.doc_url)}`);
  if (!/^req_\w+$/.test(requestId ?? '')) problems.push(`Request-Id ${String(requestId)}`);
  else if (!String(error.request_log_url).includes(`/logs/${requestId}`))
    problems.push(`request_log_url ${String(error.request_log_url)}`);
  return problems;
}

describe('an unserved path', () => {
  it.each([
    ['GET', '/stripe/v1/nothing', '/v1/nothing'],
    ['GET', '/v1/nothing', '/v1/nothing'],
    [
      'POST',
      '/stripe/v1/customers/cus_DemoLocalStand1/nothing',
      '/v1/customers/cus_DemoLocalStand1/nothing',
    ],
    ['GET', '/stripe/v1/%E0%A4%A', '/v1/%E0%A4%A'],
  ])("%s %s answers Stripe's invalid_request_error", async (method, path, shown) => {
    const reply = await call(method, path, undefined, secret);
    expect(reply.status).toBe(404);
    expect(shapeProblems(reply.body, reply.requestId)).toEqual([]);
    expect(reply.body.error).toMatchObject({
      type: 'invalid_request_error',
      message: `Unrecognized request URL (${method}: ${shown}). Please see https://stripe.com/docs or we can help at https://support.stripe.com/.`,
    });
    expect(reply.body.error).not.toHaveProperty('code');
    expect(reply.body.error).not.toHaveProperty('param');
  });

  it('raises the invalid request error in the stripe library, naming the request', async () => {
    const error = await stack.stripe.rawRequest('GET', '/v1/nothing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Stripe.errors.StripeInvalidRequestError);
    expect(error).toMatchObject({ statusCode: 404, requestId: expect.stringMatching(/^req_/) });
  });
});

describe('every error', () => {
  it("has the shape of Stripe's error object and a Request-Id", async () => {
    const token = (number: string) =>
      call(
        'POST',
        '/stripe/v1/tokens',
        {
          'card[number]': number,
          'card[exp_month]': '12',
          'card[exp_year]': String(new Date().getFullYear() + 2),
        },
        secret,
      );
    const declined = (await token('4000000000000002')).body.id as string;
    const restricted = { Authorization: `Bearer ${settings.stripeRestrictedKey}` };
    const replies = [
      await call('POST', '/stripe/v1/charges', {}, secret),
      await call(
        'POST',
        '/stripe/v1/charges',
        { amount: '900', currency: 'usd', source: declined },
        secret,
      ),
      await token('4242424242424241'),
      await call('GET', '/stripe/v1/customers/cus_DemoLocalStand1'),
      await call('GET', '/stripe/v1/customers/cus_DemoLocalStand1', undefined, restricted),
      await call('GET', '/stripe/v1/charges/ch_missing', undefined, secret),
      await call('GET', '/stripe/v1/charges?limit=0', undefined, secret),
      await fetch(`${stack.url}/stripe/v1/customers`, {
        method: 'POST',
        headers: { ...secret, 'content-type': 'application/json' },
        body: '{}',
      }).then(async (r) => ({
        status: r.status,
        requestId: r.headers.get('request-id'),
        body: (await r.json()) as Json,
      })),
    ];
    expect(replies.map((r) => r.status)).toEqual([400, 402, 402, 401, 403, 404, 400, 400]);
    for (const reply of replies) expect(shapeProblems(reply.body, reply.requestId)).toEqual([]);
  });

  it('and a success carry a Request-Id', async () => {
    for (const path of ['/stripe/v1/customers/cus_DemoLocalStand1', '/stripe/v1/charges']) {
      expect((await call('GET', path, undefined, secret)).requestId).toMatch(/^req_\w+$/);
    }
  });
});

describe('charges', () => {
  it('refuse a customer with no card as Stripe does', async () => {
    const customer = await stack.stripe.customers.create({ email: 'nocard@parking.test' });
    const reply = await call(
      'POST',
      '/stripe/v1/charges',
      { amount: '900', currency: 'usd', customer: customer.id },
      secret,
    );
    expect(reply.status).toBe(400);
    expect(shapeProblems(reply.body, reply.requestId)).toEqual([]);
    expect(reply.body.error).toMatchObject({
      type: 'invalid_request_error',
      code: 'missing',
      param: 'card',
      message: 'Cannot charge a customer that has no active card',
    });
  });

  it.each([
    ['378282246310005', 'American Express', 'amex'],
    ['30569309025904', 'Diners Club', 'diners'],
    ['5555555555554444', 'MasterCard', 'mastercard'],
    ['6011111111111117', 'Discover', 'discover'],
    ['4242424242424242', 'Visa', 'visa'],
  ])(
    'name the brand of %s as %s on the card and %s in the payment details',
    async (number, brand, code) => {
      const token = await call(
        'POST',
        '/stripe/v1/tokens',
        {
          'card[number]': number,
          'card[exp_month]': '12',
          'card[exp_year]': String(new Date().getFullYear() + 2),
        },
        secret,
      );
      const charge = await stack.stripe.charges.create({
        amount: 900,
        currency: 'usd',
        source: token.body.id,
      });
      expect((charge.source as Stripe.Card).brand).toBe(brand);
      expect(charge.payment_method_details?.card).toMatchObject({ brand: code, network: code });
    },
  );
});

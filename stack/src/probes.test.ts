// The stack probed as an attacker would: each request must be refused the way the table says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack } from './server';
import type { RunningStack } from './server';

let stack: RunningStack;

beforeAll(async () => {
  stack = await startStack({ port: 0, dbFile: ':memory:', testControl: true });
});
afterAll(() => stack.close());

// Every stand-in route, with ids that need not exist: a missing key must be refused first.
const STRIPE_ROUTES: [method: string, path: string][] = [
  ['POST', '/stripe/v1/tokens'],
  ['POST', '/stripe/v1/customers'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1/sources'],
  ['POST', '/stripe/v1/customers/cus_DemoLocalStand1/sources'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1/sources/card_x'],
  ['DELETE', '/stripe/v1/customers/cus_DemoLocalStand1/sources/card_x'],
  ['POST', '/stripe/v1/charges'],
  ['POST', '/stripe/v1/refunds'],
  ['GET', '/stripe/v1/tokens/tok_x'],
  ['GET', '/stripe/v1/charges/ch_x'],
  ['GET', '/stripe/v1/refunds/re_x'],
];

const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;

/** The same path spelt with one letter percent-encoded in each static segment. */
function encodedVariants(path: string): string[] {
  const segments = path.split('/');
  const variants: string[] = [];
  segments.forEach((segment, i) => {
    if (!/^[a-z]+\d*$/.test(segment)) return;
    for (const at of [0, segment.length - 1]) {
      const spelt = segment.slice(0, at) + hex(segment[at]) + segment.slice(at + 1);
      variants.push([...segments.slice(0, i), spelt, ...segments.slice(i + 1)].join('/'));
    }
  });
  return [path, path.replace('/stripe/v1/', '/v1/'), ...variants];
}

describe('the Stripe stand-in key check', () => {
  const cases = STRIPE_ROUTES.flatMap(([method, path]) =>
    encodedVariants(path).map((variant) => [method, variant] as const),
  );

  it.each(cases)('%s %s without a key is 401', async (method, path) => {
    const res = await fetch(`${stack.url}${path}`, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      body: method === 'GET' ? undefined : 'amount=100&currency=usd&source=tok_x&charge=ch_x',
    });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error?: { type?: string } };
    expect(body.error?.type).toBe('invalid_request_error');
  });
});

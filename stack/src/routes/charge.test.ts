// The charge route over real HTTP: a booking is recorded only for a charge Stripe paid.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack } from '../server';
import type { RunningStack } from '../server';
import { settings } from '../settings';

let stack: RunningStack;

beforeAll(async () => {
  stack = await startStack({ port: 0, dbFile: ':memory:', testControl: true });
});
afterAll(() => stack.close());
beforeEach(async () => {
  await fetch(`${stack.url}/__test/reset`, { method: 'POST' });
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(path: string, form: Record<string, string>, headers: Record<string, string>) {
  const res = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Json;
}

async function login(): Promise<{ token: string; customer: string }> {
  const { data } = await post(
    '/api/V1/user/login',
    { email: settings.demoEmail, password: settings.demoPassword },
    {},
  );
  return { token: data.token, customer: data.user_details.stripe_customer_id };
}

function mdy(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`;
}

async function chargeForm(token: string, saveCard: boolean) {
  const api = { Authorizations: `Bearer ${token}` };
  const search = await post(
    '/api/V1/offering/view',
    { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(2) },
    api,
  );
  const offering = search.data.find((o: Json) => o.id === 3);
  const card = await post(
    '/stripe/v1/tokens',
    {
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getFullYear() + 2),
      'card[cvc]': '123',
    },
    { Authorization: `Bearer ${settings.stripePublishableKey}` },
  );
  return {
    offering,
    form: {
      offering_id: '3',
      offering_time_id: String(offering.offering_time_id),
      stripe_token: card.id,
      note: '',
      booking_date: mdy(2),
      vehicle_id: '1',
      save_card: String(saveCard),
    },
  };
}

async function upcomingIds(token: string): Promise<number[]> {
  const list = await post(
    '/api/V1/offering/payments',
    { type: 'upcoming' },
    {
      Authorizations: `Bearer ${token}`,
    },
  );
  return list.data.map((b: Json) => b.id);
}

describe('stripe/charge', () => {
  it.each([
    ['an empty charge', {}],
    ['a failed charge', { id: 'ch_1', object: 'charge', status: 'failed', paid: false }],
    ['a pending charge', { id: 'ch_2', object: 'charge', status: 'pending', paid: false }],
    ['a succeeded charge not marked paid', { id: 'ch_3', object: 'charge', status: 'succeeded' }],
  ])('%s from Stripe books nothing and keeps the spot', async (_name, body) => {
    const { token } = await login();
    const { form, offering } = await chargeForm(token, false);
    const before = await upcomingIds(token);
    await fetch(`${stack.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/stripe/v1/charges', status: 200, body }),
    });
    const reply = await post('/api/V1/stripe/charge', form, { Authorizations: `Bearer ${token}` });
    expect(reply).toMatchObject({ status: false, data: [] });
    expect(await upcomingIds(token)).toEqual(before);
    const again = await chargeForm(token, false);
    expect(again.offering.remaining_spot).toBe(offering.remaining_spot);
  });

  it('with save_card true keeps the card among the customer sources', async () => {
    const { token, customer } = await login();
    const { form } = await chargeForm(token, true);
    const reply = await post('/api/V1/stripe/charge', form, { Authorizations: `Bearer ${token}` });
    expect(reply.status).toBe(true);
    const sources = await fetch(`${stack.url}/stripe/v1/customers/${customer}/sources`, {
      headers: { Authorization: `Bearer ${settings.stripeSecretKey}` },
    });
    const { data } = (await sources.json()) as Json;
    expect(data.map((c: Json) => c.last4)).toContain('4242');
    expect(await upcomingIds(token)).toContain(reply.data.id);
  });
});

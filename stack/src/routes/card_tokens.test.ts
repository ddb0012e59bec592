// What a card token may book, and saving one card from payments that run side by side.
import { beforeEach, describe, expect, it } from 'vitest';
import type Stripe from 'stripe';
import { OTHER_EMAIL, OTHER_PASSWORD } from '../seed';
import { settings } from '../settings';
import { mdy, testStack } from '../test_stack';

const stack = testStack();
beforeEach(() => stack.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function login(email = settings.demoEmail, password = settings.demoPassword) {
  const { data } = await stack.post('/api/V1/user/login', { email, password }, {});
  return {
    api: { Authorizations: `Bearer ${data.token}` },
    customer: data.user_details.stripe_customer_id as string,
  };
}

/** A charge form for offering 3 on a day from now; the other user drives vehicle 3. */
async function chargeForm(api: Record<string, string>, day: number, vehicle = '1') {
  const search = await stack.post(
    '/api/V1/offering/view',
    { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(day) },
    api,
  );
  const offering = search.data.find((o: Json) => o.id === 3);
  return {
    offering_id: '3',
    offering_time_id: String(offering.offering_time_id),
    stripe_token: '',
    note: '',
    booking_date: mdy(day),
    vehicle_id: vehicle,
    save_card: 'false',
  };
}

async function chargeCount(): Promise<number> {
  return (await stack.stripe.charges.list({ limit: 100 })).data.length;
}

describe('a card token sent again', () => {
  const usedText =
    'These card details were already used for another payment. Please enter your card again.';

  it('books nothing and charges nothing for another day, offering or user', async () => {
    const demo = await login();
    const first = await chargeForm(demo.api, 2);
    first.stripe_token = await stack.cardToken();
    const booked = await stack.post('/api/V1/stripe/charge', first, demo.api);
    expect(booked.status).toBe(true);
    const charges = await chargeCount();

    const other = await login(OTHER_EMAIL, OTHER_PASSWORD);
    const offering4 = await stack.post(
      '/api/V1/offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(2) },
      demo.api,
    );
    const four = offering4.data.find((o: Json) => o.id === 4);
    const tries: [string, Record<string, string>, Record<string, string>][] = [
      ['another day', { ...first, booking_date: mdy(3) }, demo.api],
      [
        'another offering',
        { ...first, offering_id: '4', offering_time_id: String(four.offering_time_id) },
        demo.api,
      ],
      ['another user', { ...first, vehicle_id: '3' }, other.api],
    ];
    for (const [name, form, api] of tries) {
      expect(await stack.post('/api/V1/stripe/charge', form, api), name).toEqual({
        status: false,
        message: usedText,
        data: [],
      });
    }
    expect(await chargeCount()).toBe(charges);
    // The same request again still gets its booking, as after a lost reply.
    expect(await stack.post('/api/V1/stripe/charge', first, demo.api)).toMatchObject({
      status: true,
      message: 'Your parking is already booked.',
      data: { id: booked.data.id },
    });
    expect(await chargeCount()).toBe(charges);
  });
});

describe('saving one new card from parallel payments', () => {
  it('keeps it once, even when the card list answers slowly', async () => {
    const { api, customer } = await login();
    const cardsBefore = (await stack.stripe.customers.listSources(customer, { limit: 100 })).data;
    await stack.fault({
      method: 'GET',
      path: `/stripe/v1/customers/${customer}/sources`,
      mode: 'lateAfter',
      delayMs: 300,
      times: 5,
    });
    const forms = await Promise.all(
      [2, 3, 4, 5, 6].map(async (day) => ({
        ...(await chargeForm(api, day)),
        stripe_token: await stack.cardToken('4000056655665556'),
        save_card: 'true',
      })),
    );
    const replies = await Promise.all(
      forms.map((f) => stack.post('/api/V1/stripe/charge', f, api)),
    );
    expect(replies.map((r) => r.status)).toEqual([true, true, true, true, true]);
    const cards = (await stack.stripe.customers.listSources(customer, { limit: 100 }))
      .data as Stripe.Card[];
    const debit = cards.filter((c) => c.last4 === '5556');
    expect(debit).toHaveLength(1);
    expect(cards).toHaveLength(cardsBefore.length + 1);
    const paidWith = (await stack.stripe.charges.list({ limit: 100 })).data.map(
      (c) => (c.source as Stripe.Card).id,
    );
    expect(paidWith.filter((id) => id === debit[0].id)).toHaveLength(5);
  });
});

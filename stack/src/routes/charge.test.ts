// The charge and cancel routes over real HTTP: a booking is recorded only for a charge Stripe
// paid, a cancellation only for a refund Stripe made, whatever the replies in between do.
import { beforeEach, describe, expect, it } from 'vitest';
import type Stripe from 'stripe';
import { settings } from '../settings';
import { mdy, testStack } from '../test_stack';
import { openDatabase } from '../db';
import { bookingRef, chargeWindow, confirmBooking, findCharge, releaseBooking } from './money';

const stack = testStack();
beforeEach(() => stack.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function login(): Promise<{ token: string; customer: string }> {
  const { data } = await stack.post(
    '/api/V1/user/login',
    { email: settings.demoEmail, password: settings.demoPassword },
    {},
  );
  return { token: data.token, customer: data.user_details.stripe_customer_id };
}

/** A form field of a request test control logged. */
const formField = (request: Json, name: string) =>
  (request.form as [string, string][]).find(([key]) => key === name)?.[1];

async function posted(path: string): Promise<Json[]> {
  return (await stack.requests(path)).filter((r: Json) => r.method === 'POST');
}

/** The stand-in's charges for one booking, as Stripe lists them. */
async function chargesFor(bookingId: number): Promise<Stripe.Charge[]> {
  const all = await stack.stripe.charges.list({ limit: 100 });
  return all.data.filter((c) => c.metadata.booking_id === String(bookingId));
}

async function chargeForm(token: string, saveCard: boolean) {
  const api = { Authorizations: `Bearer ${token}` };
  const search = await stack.post(
    '/api/V1/offering/view',
    { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(2) },
    api,
  );
  const offering = search.data.find((o: Json) => o.id === 3);
  return {
    offering,
    form: {
      offering_id: '3',
      offering_time_id: String(offering.offering_time_id),
      stripe_token: await stack.cardToken(),
      note: '',
      booking_date: mdy(2),
      vehicle_id: '1',
      save_card: String(saveCard),
    },
  };
}

async function upcomingIds(token: string): Promise<number[]> {
  const list = await stack.post(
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
    // Stripe's own answer, so repeating the key replays it.
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      mode: 'keptReply',
      status: 200,
      body,
    });
    const reply = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(reply).toMatchObject({ status: false, data: [] });
    expect(await upcomingIds(token)).toEqual(before);
    const again = await chargeForm(token, false);
    expect(again.offering.remaining_spot).toBe(offering.remaining_spot);
  });

  it('with save_card true keeps the card among the customer sources', async () => {
    const { token, customer } = await login();
    const { form } = await chargeForm(token, true);
    const reply = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(reply.status).toBe(true);
    const sources = await fetch(`${stack.url}/stripe/v1/customers/${customer}/sources`, {
      headers: { Authorization: `Bearer ${settings.stripeSecretKey}` },
    });
    const { data } = (await sources.json()) as Json;
    expect(data.map((c: Json) => c.last4)).toContain('4242');
    expect(await upcomingIds(token)).toContain(reply.data.id);
  });
});

const charge = (form: Record<string, string>, token: string) =>
  fetch(`${stack.url}/api/V1/stripe/charge`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      Authorizations: `Bearer ${token}`,
    },
    body: new URLSearchParams(form).toString(),
  });

describe('stripe/charge when replies are lost', () => {
  it.each([
    ['dropped after charging', [{ mode: 'dropAfter' }]],
    ['answered 500 after charging, every time', [{ mode: 'replyAfter', status: 500, times: 3 }]],
    ['unreadable after charging', [{ mode: 'replyAfter', status: 200, body: '{"id": "ch_' }]],
  ])('%s: one paid charge, one booking', async (_name, faults) => {
    const { token } = await login();
    const { form } = await chargeForm(token, false);
    for (const f of faults) await stack.fault({ method: 'POST', path: '/stripe/v1/charges', ...f });
    const reply = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(reply.status).toBe(true);
    const charges = await chargesFor(reply.data.id);
    expect(charges.map((c) => c.status)).toEqual(['succeeded']);
    expect(await upcomingIds(token)).toContain(reply.data.id);
    // Every attempt carried the one key of this booking row.
    const keys = (await posted('/stripe/v1/charges')).map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(new RegExp(`^booking-${reply.data.id}-\\d+-charge$`));
  });

  it('a charge that never reached Stripe is made by the repeat of its key, once', async () => {
    const { token } = await login();
    const { form } = await chargeForm(token, false);
    await stack.fault({ method: 'POST', path: '/stripe/v1/charges', status: 500, times: 3 });
    const reply = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(reply).toMatchObject({ status: true, data: { payment_status: 'succeeded' } });
    expect(await chargesFor(reply.data.id)).toHaveLength(1);
  });

  it('a 500 Stripe kept for the key books nothing, says so, and a repeat pays once', async () => {
    const { token } = await login();
    const { form, offering } = await chargeForm(token, false);
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      mode: 'keptReply',
      status: 500,
    });
    const reply = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(reply).toMatchObject({ status: false, data: [] });
    expect(reply.message).toContain('nothing was charged');
    expect((await chargeForm(token, false)).offering.remaining_spot).toBe(offering.remaining_spot);
    // Nothing was charged with the token, so a repeat of it pays now, once.
    const again = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(again.status).toBe(true);
    expect(await chargesFor(again.data.id)).toHaveLength(1);
  });

  it('an outcome nobody can tell is a 503, held until a repeat of the token settles it', async () => {
    const { token } = await login();
    const { form } = await chargeForm(token, false);
    await stack.fault({ method: 'POST', path: '/stripe/v1/charges', mode: 'dropAfter', times: 9 });
    await stack.fault({ method: 'GET', path: '/stripe/v1/charges', status: 500, times: 9 });
    const first = await charge(form, token);
    expect(first.status).toBe(503);
    expect(await first.json()).toMatchObject({
      status: false,
      message:
        'Your payment could not be confirmed. Please check My Bookings before you pay again.',
    });
    await stack.clearFaults();
    const again = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(again).toMatchObject({ status: true, message: 'Your parking is already booked.' });
    expect(await chargesFor(again.data.id)).toHaveLength(1);
    expect(await upcomingIds(token)).toContain(again.data.id);
  });

  it.each([
    ['answered 504 after booking', { mode: 'replyAfter', status: 504, body: '' }],
    ['dropped after booking', { mode: 'dropAfter' }],
  ])("the app's charge %s: a repeat of the token gets the same booking", async (_n, f) => {
    const { token } = await login();
    const { form } = await chargeForm(token, false);
    const before = await upcomingIds(token);
    await stack.fault({ method: 'POST', path: '/api/V1/stripe/charge', ...f });
    await charge(form, token).then(
      (r) => expect(r.status).toBe(504),
      () => undefined,
    );
    const again = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(again).toMatchObject({ status: true, message: 'Your parking is already booked.' });
    expect(await chargesFor(again.data.id)).toHaveLength(1);
    expect((await upcomingIds(token)).length).toBe(before.length + 1);
  });
});

describe('stripe/charge with a new token for a booking in doubt', () => {
  const UNCONFIRMED =
    'Your payment could not be confirmed. Please check My Bookings before you pay again.';
  const allCharges = async () => (await stack.stripe.charges.list({ limit: 100 })).data;
  const used = async (token: string) => (await stack.stripe.tokens.retrieve(token)).used;

  /** A first payment answered 503, its charge made at Stripe or not, and the app's token lost. */
  async function inDoubt(charged: boolean) {
    const { token } = await login();
    const { form, offering } = await chargeForm(token, false);
    const before = {
      upcoming: await upcomingIds(token),
      charges: (await allCharges()).map((c) => c.id),
    };
    await stack.fault(
      charged
        ? { method: 'POST', path: '/stripe/v1/charges', mode: 'dropAfter', times: 9 }
        : // Stripe kept a 500 for the key, so only its charge list, failing here, could tell.
          { method: 'POST', path: '/stripe/v1/charges', mode: 'keptReply', status: 500 },
    );
    await stack.fault({ method: 'GET', path: '/stripe/v1/charges', status: 500, times: 9 });
    expect((await charge(form, token)).status).toBe(503);
    await stack.clearFaults();
    // A reload: the driver types the card again, so the app sends a new token.
    const again = { ...form, stripe_token: await stack.cardToken() };
    return { token, form, again, offering, before };
  }

  it.each([
    {
      name: 'settles as paid: the booking made is answered',
      charged: true,
      faults: [],
      http: 200,
      message: 'Your parking is already booked.',
      charges: 1,
      booked: 1,
    },
    {
      name: 'is still in doubt: the 503 again',
      charged: true,
      faults: [
        { method: 'POST', path: '/stripe/v1/charges', mode: 'dropAfter', times: 9 },
        { method: 'GET', path: '/stripe/v1/charges', status: 500, times: 9 },
      ],
      http: 503,
      message: UNCONFIRMED,
      charges: 1,
      booked: 0,
    },
    {
      name: 'settles as never charged: the new token pays',
      charged: false,
      faults: [],
      http: 200,
      message: /^Your parking is booked\. Order ORD-\d{6}\.$/,
      charges: 1,
      booked: 1,
    },
  ])('$name', async ({ charged, faults, http, message, charges, booked }) => {
    const { token, again, offering, before } = await inDoubt(charged);
    for (const f of faults) await stack.fault(f);
    const reply = await charge(again, token);
    await stack.clearFaults();
    expect(reply.status).toBe(http);
    const body = (await reply.json()) as Json;
    expect(body.message).toMatch(message);
    const made = (await allCharges()).filter((c) => !before.charges.includes(c.id));
    expect(made.map((c) => c.status)).toEqual(Array(charges).fill('succeeded'));
    const upcoming = await upcomingIds(token);
    expect(upcoming.filter((id) => !before.upcoming.includes(id))).toEqual(
      booked ? [body.data.id] : [],
    );
    if (booked) expect(made[0].metadata.booking_id).toBe(String(body.data.id));
    // The booking's one spot is held, whatever the outcome.
    expect((await chargeForm(token, false)).offering.remaining_spot).toBe(
      offering.remaining_spot - 1,
    );
    expect(await used(again.stripe_token)).toBe(!charged);
  });

  it('while the first payment is still at Stripe, a new token waits its turn, then pays', async () => {
    const { token } = await login();
    const { form } = await chargeForm(token, false);
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      mode: 'lateAfter',
      delayMs: 500,
    });
    const answered: string[] = [];
    const first = charge(form, token).then((r) => (answered.push('first'), r));
    while ((await posted('/stripe/v1/charges')).length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    const again = { ...form, stripe_token: await stack.cardToken() };
    const second = await charge(again, token).then((r) => (answered.push('second'), r));
    expect(answered).toEqual(['first', 'second']);
    const replies = [await (await first).json(), await second.json()] as Json[];
    expect(replies.map((r) => r.message)).toEqual([
      expect.stringMatching(/^Your parking is booked\. Order ORD-\d{6}\.$/),
      expect.stringMatching(/^Your parking is booked\. Order ORD-\d{6}\.$/),
    ]);
    expect(replies[1].data.id).toBeGreaterThan(replies[0].data.id);
    expect(await used(again.stripe_token)).toBe(true);
  });

  it('a repeat of the first token that settles it as not charged, and a new token beside it, pay in turn', async () => {
    const { token, form, again, before } = await inDoubt(false);
    // The settlement's repeat of the first key is held at Stripe while the new token comes.
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      mode: 'lateAfter',
      delayMs: 300,
    });
    const seen = (await posted('/stripe/v1/charges')).length;
    const repeat = charge(form, token);
    while ((await posted('/stripe/v1/charges')).length === seen) {
      await new Promise((r) => setTimeout(r, 5));
    }
    const replies = await Promise.all([repeat, charge(again, token)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // The repeat pays afresh for the booking it was sent for; the new token is a second one.
    const ids = await Promise.all(replies.map(async (r) => ((await r.json()) as Json).data.id));
    const made = (await allCharges()).filter((c) => !before.charges.includes(c.id));
    expect(made.map((c) => Number(c.metadata.booking_id)).sort()).toEqual([...ids].sort());
    expect((await upcomingIds(token)).length).toBe(before.upcoming.length + 2);
    expect([await used(form.stripe_token), await used(again.stripe_token)]).toEqual([true, true]);
  });
});

describe('saved cards', () => {
  async function savedCards(customer: string) {
    const list = await stack.stripe.customers.listSources(customer, { object: 'card', limit: 100 });
    return list.data as Stripe.Card[];
  }

  it('keep one card per number and expiry; a renewed expiry replaces the old copy', async () => {
    const { token, customer } = await login();
    const before = await savedCards(customer);
    const pay = async (number: string, expYear?: number) => {
      const { form } = await chargeForm(token, true);
      form.stripe_token = await stack.cardToken(number, expYear);
      return stack.post('/api/V1/stripe/charge', form, { Authorizations: `Bearer ${token}` });
    };
    const year = new Date().getFullYear();
    expect((await pay('4000056655665556', year + 2)).status).toBe(true);
    expect((await pay('4000056655665556', year + 2)).status).toBe(true);
    expect((await pay('4000056655665556', year + 3)).status).toBe(true);
    const after = await savedCards(customer);
    const debit = after.filter((c) => c.last4 === '5556');
    expect(debit.map((c) => c.exp_year)).toEqual([year + 3]);
    expect(after).toHaveLength(before.length + 1);
    // Every payment was charged to that one saved card.
    const charges = (await stack.stripe.charges.list({ limit: 100 })).data.filter(
      (c) => (c.source as Stripe.Card | null)?.last4 === '5556',
    );
    expect(charges).toHaveLength(3);
  });
});

describe('offering/cancel', () => {
  async function cancelForm(token: string) {
    const { form } = await chargeForm(token, false);
    const booked = await stack.post('/api/V1/stripe/charge', form, {
      Authorizations: `Bearer ${token}`,
    });
    expect(booked.status).toBe(true);
    const list = await stack.post(
      '/api/V1/offering/payments',
      { type: 'upcoming' },
      { Authorizations: `Bearer ${token}` },
    );
    const b = list.data.find((x: Json) => x.id === booked.data.id);
    return {
      id: b.id as number,
      chargeId: b.charge_id as string,
      form: {
        offering_id: String(b.offering_id),
        offering_time_id: String(b.offering_time_id),
        booking_date: b.booking_date,
        cancelations_type: '1',
        cancelations_reason: '',
        charge_id: b.charge_id,
      },
    };
  }
  const cancel = (form: Record<string, string>, token: string) =>
    stack.post('/api/V1/offering/cancel', form, { Authorizations: `Bearer ${token}` });
  const refundsOf = async (chargeId: string) =>
    (await stack.stripe.refunds.list({ charge: chargeId })).data;
  const cancelledIds = async (token: string) =>
    (
      await stack.post(
        '/api/V1/offering/payments',
        { type: 'cancelled' },
        { Authorizations: `Bearer ${token}` },
      )
    ).data.map((b: Json) => b.id);

  it('a failed refund keeps the booking upcoming, says so, and a retry refunds once', async () => {
    const { token } = await login();
    const { id, chargeId, form } = await cancelForm(token);
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/refunds',
      status: 200,
      body: { id: 're_1', object: 'refund', status: 'failed' },
    });
    expect(await cancel(form, token)).toEqual({
      status: false,
      message:
        'The refund could not be made, so the booking is still active. Please try again later.',
      data: [],
    });
    expect(await upcomingIds(token)).toContain(id);
    expect(await refundsOf(chargeId)).toHaveLength(0);
    expect((await cancel(form, token)).status).toBe(true);
    expect(await cancelledIds(token)).toContain(id);
    expect(await refundsOf(chargeId)).toHaveLength(1);
  });

  it.each([
    ['dropped after refunding', { mode: 'dropAfter' }],
    ['answered 500 after refunding, every time', { mode: 'replyAfter', status: 500, times: 3 }],
    ['unreadable after refunding', { mode: 'replyAfter', status: 200, body: '<html>' }],
    ['answered with an empty object', { status: 200, body: {} }],
    ['answered with a 500 Stripe kept', { mode: 'keptReply', status: 500 }],
  ])('a refund %s cancels, with exactly one refund', async (_n, f) => {
    const { token } = await login();
    const { id, chargeId, form } = await cancelForm(token);
    await stack.fault({ method: 'POST', path: '/stripe/v1/refunds', ...f });
    expect((await cancel(form, token)).status).toBe(true);
    expect(await cancelledIds(token)).toContain(id);
    expect((await refundsOf(chargeId)).map((r) => r.status)).toEqual(['succeeded']);
  });

  it('refunds with a key of the booking row, a new one only after a plain refusal', async () => {
    const { token } = await login();
    const { id, form } = await cancelForm(token);
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/refunds',
      status: 200,
      body: { id: 're_2', object: 'refund', status: 'failed' },
    });
    await cancel(form, token);
    await stack.fault({ method: 'POST', path: '/stripe/v1/refunds', status: 500, times: 3 });
    expect((await cancel(form, token)).message).toBe(
      'Your cancellation is being confirmed. Please check My Bookings in a few minutes.',
    );
    expect((await cancel(form, token)).status).toBe(true);
    const keys = (await posted('/stripe/v1/refunds')).map((r) => r.headers['idempotency-key']);
    // An unclear reply keeps the key (Stripe replays what it did); a failure moves on.
    const first = new RegExp(`^booking-${id}-\\d+-refund-1$`);
    expect(keys[0]).toMatch(first);
    expect(keys.slice(1)).toEqual(Array(keys.length - 1).fill(keys[0].replace(/-1$/, '-2')));
    expect(keys.length).toBeGreaterThanOrEqual(3);
  });
});

describe('a booking row settled by two writers', () => {
  it('is confirmed once, and a release after that frees no spot', () => {
    const db = openDatabase(':memory:');
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO bookings (id, user_id, offering_id, offering_time_id, booking_date, amount_cents,
         order_id, payment_status, created_at, updated_at)
       VALUES (1, 1, 3, 3, '2030-01-01', 1500, 'ORD-000001', 'pending', 'now', 'now')`,
    ).run();
    const paid = (id: string) => ({ id, balance_transaction: `txn_${id}` }) as Stripe.Charge;
    expect(confirmBooking(db, 1, paid('ch_first'))).toBe(true);
    expect(confirmBooking(db, 1, paid('ch_second'))).toBe(false);
    expect(releaseBooking(db, 1)).toBe(false);
    expect(db.prepare('SELECT charge_id, payment_status FROM bookings').all()).toEqual([
      { charge_id: 'ch_first', payment_status: 'succeeded' },
    ]);
    db.close();
  });
});

describe('the sweep of paid charges no booking holds', () => {
  it("refunds a released row's charge when its id is taken by a new pending row, which stays pending", async () => {
    const { token } = await login();
    const { form, offering } = await chargeForm(token, false);
    // A first row, released after a refusal: its id is free again.
    const declined = { ...form, stripe_token: await stack.cardToken('4000000000000002') };
    expect(
      await stack.post('/api/V1/stripe/charge', declined, { Authorizations: `Bearer ${token}` }),
    ).toMatchObject({
      status: false,
      message: 'Your card was declined.',
    });
    const [asked] = await posted('/stripe/v1/charges');
    const releasedRef = formField(asked, 'metadata[booking_ref]') as string;
    const releasedId = Number(formField(asked, 'metadata[booking_id]'));
    // As if Stripe had charged that row after all.
    const old = await stack.stripe.charges.create({
      amount: 1500,
      currency: 'usd',
      source: await stack.cardToken(),
      metadata: { booking_id: String(releasedId), booking_ref: releasedRef },
    });
    // A new payment takes the same id and stays pending: Stripe kept a 500 for its key and its
    // charge list cannot tell.
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/charges',
      mode: 'keptReply',
      status: 500,
    });
    await stack.fault({ method: 'GET', path: '/stripe/v1/charges', status: 500, times: 9 });
    expect((await charge(form, token)).status).toBe(503);
    await stack.clearFaults();
    const refs = (await posted('/stripe/v1/charges'))
      .filter((r) => formField(r, 'metadata[booking_id]') === String(releasedId))
      .map((r) => formField(r, 'metadata[booking_ref]'));
    const pendingRef = refs.find((ref) => ref !== releasedRef);
    expect(pendingRef).toMatch(new RegExp(`^${releasedId}-\\d+$`));

    // The minute's round leaves the young pending row alone.
    await stack.post('/__test/sweep', { olderThanMs: '60000' });
    const refunds = await stack.stripe.refunds.list({ charge: old.id });
    expect(refunds.data.map((r) => [r.status, r.metadata?.unbooked])).toEqual([
      ['succeeded', 'true'],
    ]);
    expect(await upcomingIds(token)).not.toContain(releasedId);
    const held = (await chargeForm(token, false)).offering.remaining_spot;
    expect(held).toBe(offering.remaining_spot - 1);

    // Settled on its own, the new row had no charge: its spot is freed, the old charge refunded once.
    await stack.post('/__test/sweep', {});
    expect((await chargeForm(token, false)).offering.remaining_spot).toBe(offering.remaining_spot);
    expect((await stack.stripe.refunds.list({ charge: old.id })).data).toHaveLength(1);
  });
});

describe('findCharge', () => {
  it("asks Stripe only for the charges of the row's time window", async () => {
    const now = Date.now();
    const row = (createdMs: number) => ({
      id: 4242,
      created_at: new Date(createdMs).toISOString(),
      charge_id: null,
      payment_status: 'pending' as const,
      refund_attempt: 0,
    });
    const made = async (r: ReturnType<typeof row>) =>
      stack.stripe.charges.create({
        amount: 900,
        currency: 'usd',
        source: await stack.cardToken(),
        metadata: { booking_ref: bookingRef(r) },
      });
    const fresh = row(now);
    const charged = await made(fresh);
    expect((await findCharge(stack.stripe, fresh))?.id).toBe(charged.id);
    // Stripe never makes a row's charge once its key is no longer repeated.
    const old = row(now - 2 * 24 * 3600 * 1000);
    await made(old);
    expect(await findCharge(stack.stripe, old)).toBeNull();
    const listed = (await stack.requests('/stripe/v1/charges')).filter((r) => r.method === 'GET');
    const { gte, lte } = chargeWindow(fresh);
    const query = new URLSearchParams(listed[0].query as string);
    expect([query.get('created[gte]'), query.get('created[lte]')]).toEqual([`${gte}`, `${lte}`]);
    expect(lte - gte).toBeLessThan(25 * 3600);
  });
});

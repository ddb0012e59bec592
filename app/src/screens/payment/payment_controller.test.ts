/**
 * The payment controller against the real local stack and its Stripe stand-in: what reaches
 * Stripe and the backend, in which order, and what a reply turns into.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mdy } from '../../../../stack/src/test_stack';
import { settings as stackSettings } from '../../../../stack/src/settings';
import { FULL_OFFERING_ID } from '../../../../stack/src/seed';
import { dayText } from '#/data/model/record';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { ChargedBooking } from '#/data/model/response/PaymentResponse';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { cardTokens } from '#/platform/card_tokens';
import { PaymentController } from '#/screens/payment/payment_controller';
import { demoStack } from '#/test/demo_stack';
import { fakeDevice } from '#/test/fake_device';

type Recorded = { headers: Record<string, string>; form?: [string, string][] };

const stack = demoStack();
// One per test, as one per payment screen: it keeps the token of an unconfirmed charge.
let controller: PaymentController;
const year = new Date().getFullYear() + 2;

beforeAll(() => {
  cardTokens.setUp({
    publishableKey: stackSettings.stripePublishableKey,
    merchantIdentifier: 'merchant.test',
  });
});
beforeEach(() => {
  controller = new PaymentController();
});

const sentTo = (path: string) => stack.requests(path) as Promise<Recorded[]>;

const fault = (path: string, status: number, body: unknown, more: object = {}) =>
  stack.fault({ method: 'POST', path, status, body, ...more });

/** The offering with `id` as the search lists it for the day. */
async function offering(id: number, day: string): Promise<ParkingModel> {
  const reply = await fetch(`${stack.url}/api/V1/offering/view`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      Authorizations: `Bearer ${fakeDevice.credentialValues.get('token') ?? ''}`,
    },
    body: new URLSearchParams({
      latitude: '40.7505045',
      longitude: '-73.9934387',
      booking_date: day,
    }).toString(),
  });
  const { data } = (await reply.json()) as { data: { id: number }[] };
  return ParkingModel.fromJson(data.find((o) => o.id === id));
}

const outcome = <T>(result: Result<T>) =>
  result.ok
    ? result.value
    : `${result.failure.kind}: ${describeFailure(result.failure).replace(/^DecodingError: /, '')}`;

const charge = (o: ParkingModel, day: string, card = '4242424242424242', saveCard = true) =>
  controller.chargeViaStripe({
    parking: o,
    bookingDate: day,
    vehicleId: '1',
    card: { number: card, expMonth: 3, expYear: year, cvc: '123' },
    note: 'by the gate',
    saveCard,
  });

describe('checkParkingAvailability', () => {
  it('sends the slot and day in order and reads either status as the answer', async () => {
    const day = mdy(2);
    const free = await offering(3, day);
    expect(
      outcome(await controller.checkParkingAvailability({ parking: free, bookingDate: day })),
    ).toBe(true);
    expect((await sentTo('/api/V1/offering/check-spot'))[0].form).toEqual([
      ['offering_id', '3'],
      ['offering_time_id', String(free.offeringTimeId)],
      ['booking_date', day],
    ]);
    const full = await offering(FULL_OFFERING_ID, day);
    expect(
      outcome(await controller.checkParkingAvailability({ parking: full, bookingDate: day })),
    ).toBe(false);
  });

  it.each([
    ['a full slot with an empty list', 200, { status: false, message: 'Full', data: [] }, false],
    [
      'data that is not a list',
      200,
      { status: true, message: 'ok', data: {} },
      'decoding: data: expected list, got object',
    ],
    ['a 201 reply', 201, { status: true }, 'text: Server error==> {"status":true}'],
  ])('%s', async (_name, status, body, expected) => {
    await fault('/api/V1/offering/check-spot', status, body);
    const got = outcome(
      await controller.checkParkingAvailability({
        parking: await offering(3, mdy(2)),
        bookingDate: mdy(2),
      }),
    );
    expect(got).toBe(expected);
  });

  it('offline: "No internet connected" and nothing is sent', async () => {
    fakeDevice.setOnline(false);
    const result = await controller.checkParkingAvailability({
      parking: ParkingModel.fromJson({ id: 3 }),
      bookingDate: mdy(2),
    });
    expect(outcome(result)).toBe('text: No internet connected');
    expect(await sentTo('/api/V1/offering/check-spot')).toHaveLength(0);
  });
});

describe('chargeViaStripe', () => {
  it('tokenises with integers and the publishable key, then charges the token alone', async () => {
    const day = mdy(3);
    const o = await offering(3, day);
    const result = await charge(o, day, '4242424242424242', false);
    if (!result.ok) throw new Error(describeFailure(result.failure));
    expect(dayText(result.value.payment!.data.bookingDate)).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const [token] = await sentTo('/stripe/v1/tokens');
    expect(token.headers.authorization).toBe(`Bearer ${stackSettings.stripePublishableKey}`);
    expect(token.headers.authorizations).toBeUndefined();
    expect(token.form).toEqual([
      ['card[number]', '4242424242424242'],
      ['card[exp_month]', '3'],
      ['card[exp_year]', String(year)],
      ['card[cvc]', '123'],
    ]);
    const [sent] = await sentTo('/api/V1/stripe/charge');
    expect(sent.form?.map(([key]) => key)).toEqual([
      'offering_id',
      'offering_time_id',
      'stripe_token',
      'note',
      'booking_date',
      'vehicle_id',
      'save_card',
    ]);
    expect(Object.fromEntries(sent.form ?? [])).toMatchObject({
      offering_id: '3',
      stripe_token: expect.stringMatching(/^tok_/),
      note: 'by the gate',
      booking_date: day,
      vehicle_id: '1',
      save_card: 'false',
    });
    expect(JSON.stringify(sent)).not.toContain('4242424242424242');
  });

  it.each([
    ['a number that fails the checksum', '4242424242424241'],
    ['a number Stripe does not know how to read', '42424242abcd4242'],
  ])('%s: the token text and no charge', async (_name, card) => {
    const o = await offering(3, mdy(2));
    expect(outcome(await charge(o, mdy(2), card))).toBe(
      "text: Couldn't generate card token: Invalid Card Details",
    );
    expect(await sentTo('/api/V1/stripe/charge')).toHaveLength(0);
  });

  it('a declined card: the backend refusal text', async () => {
    const o = await offering(3, mdy(2));
    expect(outcome(await charge(o, mdy(2), '4000000000000002'))).toBe(
      'text: Your card was declined.',
    );
  });

  const booked = {
    id: 9,
    user_id: 1,
    owner_id: 2,
    offering_id: 3,
    offering_time_id: 4,
    booking_date: '2030-01-02',
    customer: 'cus_1',
    net_amount: '5.00',
    owner_amount: '4.50',
    admin_amount: '0.50',
    transaction_id: 'txn_1',
    order_id: 'ORD-000009',
    payment_status: 'succeeded',
    created_at: '2030-01-01 10:00:00',
  };
  // The backend's status true means the card was charged: a booking whose details do not read
  // is still reported as done, never as a failure that invites paying again.
  it.each([
    [
      'a month-first booking_date',
      200,
      { status: true, message: 'Booked', data: { ...booked, booking_date: '01-02-2030' } },
      'charged without details: Booked',
    ],
    [
      'a created_at that does not parse',
      200,
      { status: true, message: 'Booked', data: { ...booked, created_at: 'today' } },
      'charged without details: Booked',
    ],
    [
      'data that is a list',
      200,
      { status: true, message: 'Odd', data: [] },
      'charged without details: Odd',
    ],
    ['status false', 200, { status: false, message: 'No spot', data: booked }, 'text: No spot'],
    ['status missing', 200, { message: 'Unsure', data: booked }, 'text: Unsure'],
    [
      'status false and data that does not read',
      200,
      { status: false, message: 'x', data: 'x' },
      'decoding: data: expected list, got string',
    ],
    ['a 202 reply', 202, { status: true }, 'text: Server error==> {"status":true}'],
  ])('%s', async (_name, status, body, expected) => {
    await fault('/api/V1/stripe/charge', status, body);
    const result = await charge(await offering(3, mdy(2)), mdy(2));
    const got =
      result.ok && result.value.payment === null
        ? `charged without details: ${result.value.message}`
        : outcome(result);
    expect(got).toBe(expected);
  });

  it('reads a good reply and writes the day back as yyyy-MM-dd', async () => {
    await fault('/api/V1/stripe/charge', 200, {
      status: true,
      message: 'Booked',
      data: { ...booked, booking_date: '0999-03-04' },
    });
    const result = await charge(await offering(3, mdy(2)), mdy(2));
    if (!result.ok) throw new Error(describeFailure(result.failure));
    expect(result.value.message).toBe('Booked');
    const written = ChargedBooking.toJson(result.value.payment!.data);
    expect(Object.keys(written)).toEqual(Object.keys(booked));
    expect(written.booking_date).toBe('0999-03-04');
  });

  it('offline: "No internet connected" before any token is made', async () => {
    fakeDevice.setOnline(false);
    expect(outcome(await charge(ParkingModel.fromJson({ id: 3 }), mdy(2)))).toBe(
      'text: No internet connected',
    );
    expect(await sentTo('/stripe/v1/tokens')).toHaveLength(0);
  });
});

describe('a charge whose outcome is unknown', () => {
  const tokensSent = async () =>
    (await sentTo('/api/V1/stripe/charge')).map(
      (r) => Object.fromEntries(r.form ?? []).stripe_token,
    );
  const card = { number: '4242424242424242', expMonth: 3, expYear: year, cvc: '123' };

  // The first four are answered after the stack booked and charged; the rest in its place.
  it.each([
    ['a dropped connection', 0, '', { mode: 'dropAfter' }, 'Your parking is already booked.'],
    ['a 504', 504, '', { mode: 'replyAfter' }, 'Your parking is already booked.'],
    ['a 500', 500, 'oops', { mode: 'replyAfter' }, 'Your parking is already booked.'],
    [
      'an unreadable 200',
      200,
      '{"status":',
      { mode: 'replyAfter' },
      'Your parking is already booked.',
    ],
    ['a 504 in its place', 504, '', {}, /^Your parking is booked\./],
    ['a reply with no status', 200, { message: 'Unsure', data: [] }, {}, /^Your parking is booked/],
    ['a 202', 202, { status: true }, {}, /^Your parking is booked\./],
  ])('%s: the retry sends the same token; one charge, one booking', async (...row) => {
    const [, status, body, more, message] = row;
    const day = mdy(2);
    const o = await offering(3, day);
    await fault('/api/V1/stripe/charge', status || 500, body, more);
    expect((await charge(o, day)).ok).toBe(false);
    expect(controller.isUnconfirmed(card)).toBe(true);

    const retry = await charge(o, day);
    if (!retry.ok) throw new Error(describeFailure(retry.failure));
    expect(retry.value.message).toMatch(message);
    expect(controller.isUnconfirmed(card)).toBe(false);
    const [first, second] = await tokensSent();
    expect(second).toBe(first);
    expect(await sentTo('/stripe/v1/tokens')).toHaveLength(1);
    const charged = await sentTo('/stripe/v1/charges');
    expect(charged).toHaveLength(1);
  });

  it('offline in between keeps the token for the next try', async () => {
    const day = mdy(2);
    const o = await offering(3, day);
    await fault('/api/V1/stripe/charge', 504, '');
    await charge(o, day);
    fakeDevice.setOnline(false);
    expect(outcome(await charge(o, day))).toBe('text: No internet connected');
    fakeDevice.setOnline(true);
    expect((await charge(o, day)).ok).toBe(true);
    expect(new Set(await tokensSent()).size).toBe(1);
  });

  it.each([
    [
      'a plain refusal (status false)',
      () => fault('/api/V1/stripe/charge', 200, { status: false, message: 'No spot', data: [] }),
      '4242424242424242',
    ],
    ['changed card fields', () => fault('/api/V1/stripe/charge', 504, ''), '5555555555554444'],
  ])('after %s the next charge makes a new token', async (_n, first, nextCard) => {
    const day = mdy(2);
    const o = await offering(3, day);
    await first();
    expect((await charge(o, day)).ok).toBe(false);
    expect((await charge(o, day, nextCard)).ok).toBe(true);
    const [a, b] = await tokensSent();
    expect(b).not.toBe(a);
    expect(await sentTo('/stripe/v1/tokens')).toHaveLength(2);
  });

  it('a declined card is a known outcome: nothing is kept', async () => {
    const o = await offering(3, mdy(2));
    expect(outcome(await charge(o, mdy(2), '4000000000000002'))).toBe(
      'text: Your card was declined.',
    );
    expect(controller.isUnconfirmed({ ...card, number: '4000000000000002' })).toBe(false);
  });
});

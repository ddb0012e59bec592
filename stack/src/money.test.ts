// Two faults at once on the money path, against a stack in its own process on a file database:
// for each case, what Stripe holds, what the booking is and what the driver read, and that a
// later sweep (or a restart) leaves nothing in doubt.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, crash, launch, login, moneyProblems } from './money.fixture';
import type { ChildStack, Json } from './money.fixture';
import { settings } from './settings';
import { cardToken, mdy, postForm as post } from './test_stack';

const dir = mkdtempSync(join(tmpdir(), 'stack-money-'));
const dbFile = join(dir, 'parking.db');
const children: ChildProcess[] = [];
let stack: ChildStack;
let db: Database.Database;

beforeAll(async () => {
  stack = await launch(dir, dbFile, children);
  db = new Database(dbFile, { readonly: true });
});
afterAll(() => {
  db?.close();
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const CONFIRMING =
  'Your cancellation is being confirmed. Please check My Bookings in a few minutes.';
const CANCELLED = 'Your booking has been cancelled. The amount will be refunded to your card.';
const UNCONFIRMED =
  'Your payment could not be confirmed. Please check My Bookings before you pay again.';
const NOT_CHARGED = 'The payment could not be completed and nothing was charged. Please try again.';
const BOOKED = /^Your parking is booked\. Order ORD-\d{6}\.$/;
const DAY = mdy(3);

const fault = (body: Json) => control(stack.url, 'faults', body);
const clearFaults = () => control(stack.url, 'faults', undefined, 'DELETE');
const sweep = () => control(stack.url, 'sweep');
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 10));
};

interface Driver {
  api: Record<string, string>;
  offering: Json;
}

async function driver(): Promise<Driver> {
  const api = await login(stack.url);
  return { api, offering: await offeringOf(api, 3) };
}

/** Offering `id` on the case's day, as the search shows it. */
async function offeringOf(api: Record<string, string>, id: number): Promise<Json> {
  const search = await post(
    `${stack.url}/api/V1/offering/view`,
    { latitude: '40.7505045', longitude: '-73.9934387', booking_date: DAY },
    api,
  );
  return search.data.find((o: Json) => o.id === id);
}

const remaining = async (d: Driver) =>
  (
    await post(
      `${stack.url}/api/V1/offering/view`,
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: DAY },
      d.api,
    )
  ).data.find((o: Json) => o.id === 3).remaining_spot as number;

/** Pays with `token`; the driver's text, or what the app sees when no answer comes. */
async function pay(
  d: Driver,
  token: string,
  offering = d.offering,
): Promise<{ text: string; id?: number }> {
  const res = await fetch(`${stack.url}/api/V1/stripe/charge`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...d.api },
    body: new URLSearchParams({
      offering_id: String(offering.id),
      offering_time_id: String(offering.offering_time_id),
      stripe_token: token,
      note: '',
      booking_date: DAY,
      vehicle_id: '1',
      save_card: 'false',
    }).toString(),
  });
  const body = (await res.json()) as Json;
  return { text: body.message, id: body.status ? body.data.id : undefined };
}

async function book(d: Driver, number?: string): Promise<number> {
  const paid = await pay(d, await cardToken(stack.url, number));
  expect(paid.text).toMatch(BOOKED);
  return paid.id as number;
}

function cancelForm(d: Driver, id: number) {
  const row = db.prepare('SELECT charge_id FROM bookings WHERE id = ?').get(id) as Json;
  return {
    offering_id: '3',
    offering_time_id: String(d.offering.offering_time_id),
    booking_date: DAY,
    cancelations_type: '1',
    cancelations_reason: '',
    charge_id: row.charge_id,
  };
}

const cancel = async (d: Driver, id: number) =>
  (await post(`${stack.url}/api/V1/offering/cancel`, cancelForm(d, id), d.api)).message as string;

/** The charges made in a case (with a booking reference, unlike the demo's) and their refunds. */
function stripeObjects(kind: 'charge' | 'refund'): Json[] {
  const all = (k: string) =>
    (
      db.prepare('SELECT json FROM stripe_objects WHERE object = ?').all(k) as { json: string }[]
    ).map((o) => JSON.parse(o.json) as Json);
  const charges = all('charge').filter((c) => c.metadata?.booking_ref);
  if (kind === 'charge') return charges;
  return all('refund').filter((r) => charges.some((c) => c.id === r.charge));
}
const refundOf = (id: number) =>
  db.prepare('SELECT refund_id, refund_status FROM bookings WHERE id = ?').get(id) as Json;

type Booking = 'upcoming' | 'cancelled' | 'none';

function bookingState(id: number | null): Booking {
  const row =
    id === null ? undefined : (db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as Json);
  if (!row) return 'none';
  if (row.cancelled) return 'cancelled';
  return row.payment_status === 'succeeded' ? 'upcoming' : (row.payment_status as Booking);
}

interface Case {
  /** Runs the faults; returns the booking and what the driver read, in order. */
  run(d: Driver): Promise<{ id: number | null; read: string[] }>;
  charges: number;
  /** Refunds made (succeeded) at the end. */
  refunds: number;
  booking: Booking;
  read: (string | RegExp)[];
}

/** A paid charge whose booking reference names no booking, as a row released meanwhile leaves. */
async function unbookedCharge(number?: string): Promise<Json> {
  const made = await post(
    `${stack.url}/stripe/v1/charges`,
    {
      amount: '1500',
      currency: 'usd',
      source: await cardToken(stack.url, number),
      'metadata[booking_ref]': '99999-1700000000000',
    },
    { Authorization: `Bearer ${settings.stripeSecretKey}` },
  );
  expect(made.paid).toBe(true);
  return made;
}

const CASES: [string, Case][] = [
  [
    'a refund made, its reply lost and the refund lookup failing',
    {
      async run(d) {
        const id = await book(d);
        await fault({ method: 'POST', path: '/stripe/v1/refunds', mode: 'dropAfter', times: 20 });
        await fault({ method: 'GET', path: '/stripe/v1/refunds', status: 500, times: 20 });
        const read = [await cancel(d, id), await cancel(d, id)];
        // Made once, though asked twice; the spot stays the driver's until Stripe answers.
        expect(stripeObjects('refund').filter((r) => r.status === 'succeeded')).toHaveLength(1);
        expect(bookingState(id)).toBe('upcoming');
        return { id, read };
      },
      charges: 1,
      refunds: 1,
      booking: 'cancelled',
      read: [CONFIRMING, CONFIRMING],
    },
  ],
  [
    'a refund pending, then failed at Stripe',
    {
      async run(d) {
        const id = await book(d, '4000000000007726');
        const read = [await cancel(d, id)];
        await sweep();
        const first = refundOf(id);
        expect(first.refund_status).toBe('pending');
        await control(stack.url, `stripe/refunds/${first.refund_id}`, { status: 'failed' });
        await sweep();
        expect(refundOf(id).refund_status).toBe('failed');
        expect(bookingState(id)).toBe('upcoming');
        // The next cancellation is a new attempt, with a new key.
        read.push(await cancel(d, id));
        const second = refundOf(id);
        expect(second.refund_id).not.toBe(first.refund_id);
        await control(stack.url, `stripe/refunds/${second.refund_id}`, { status: 'succeeded' });
        return { id, read };
      },
      charges: 1,
      refunds: 1,
      booking: 'cancelled',
      read: [CONFIRMING, CONFIRMING],
    },
  ],
  [
    'a refund in doubt when the stack is killed',
    {
      async run(d) {
        const id = await book(d);
        await fault({
          method: 'POST',
          path: '/stripe/v1/refunds',
          mode: 'lateAfter',
          delayMs: 120_000,
        });
        const lost = cancel(d, id).catch(() => 'no answer');
        await until(() => stripeObjects('refund').length === 1);
        await crash(stack);
        const read = [await lost];
        stack = await launch(dir, dbFile, children);
        read.push(await cancel(await driver(), id));
        return { id, read };
      },
      charges: 1,
      refunds: 1,
      booking: 'cancelled',
      read: ['no answer', 'This booking is already cancelled.'],
    },
  ],
  [
    'a charge still running at Stripe (409) when it is settled',
    {
      async run(d) {
        const before = await remaining(d);
        const token = await cardToken(stack.url);
        await fault({
          method: 'POST',
          path: '/stripe/v1/charges',
          mode: 'dropSlow',
          delayMs: 60_000,
        });
        const read = [(await pay(d, token)).text];
        // Held, not freed: Stripe may still charge.
        expect(await remaining(d)).toBe(before - 1);
        await clearFaults();
        await until(() => stripeObjects('charge').length === 1);
        const again = await pay(d, token);
        read.push(again.text);
        return { id: again.id ?? null, read };
      },
      charges: 1,
      refunds: 0,
      booking: 'upcoming',
      read: [UNCONFIRMED, 'Your parking is already booked.'],
    },
  ],
  [
    'a charge made, its reply lost and the charge list failing',
    {
      async run(d) {
        await fault({ method: 'POST', path: '/stripe/v1/charges', mode: 'dropAfter', times: 3 });
        await fault({ method: 'GET', path: '/stripe/v1/charges', status: 500, times: 20 });
        const paid = await pay(d, await cardToken(stack.url));
        return { id: paid.id ?? null, read: [paid.text] };
      },
      charges: 1,
      refunds: 0,
      booking: 'upcoming',
      read: [BOOKED],
    },
  ],
  [
    'a paid charge that no booking holds',
    {
      async run() {
        await unbookedCharge();
        return { id: null, read: [] };
      },
      charges: 1,
      refunds: 1,
      booking: 'none',
      read: [],
    },
  ],
  [
    'a 500 Stripe kept for the charge key, replayed',
    {
      async run(d) {
        const token = await cardToken(stack.url);
        await fault({ method: 'POST', path: '/stripe/v1/charges', mode: 'keptReply', status: 500 });
        const read = [(await pay(d, token)).text];
        const again = await pay(d, token);
        read.push(again.text);
        return { id: again.id ?? null, read };
      },
      charges: 1,
      refunds: 0,
      booking: 'upcoming',
      read: [NOT_CHARGED, BOOKED],
    },
  ],
  [
    'a 500 Stripe kept for the refund key, replayed',
    {
      async run(d) {
        const id = await book(d);
        await fault({ method: 'POST', path: '/stripe/v1/refunds', mode: 'keptReply', status: 500 });
        return { id, read: [await cancel(d, id)] };
      },
      charges: 1,
      refunds: 1,
      booking: 'cancelled',
      read: [CANCELLED],
    },
  ],
];

describe('two faults at once on the money path', () => {
  it.each(CASES)(
    '%s',
    async (_name, c) => {
      await control(stack.url, 'reset');
      const { id, read } = await c.run(await driver());
      expect(read).toEqual(
        c.read.map((t) => (typeof t === 'string' ? t : expect.stringMatching(t))),
      );

      await clearFaults();
      await sweep();
      const charges = stripeObjects('charge').filter((x) => x.paid);
      const refunds = stripeObjects('refund').filter((r) => r.status === 'succeeded');
      expect({
        charges: charges.length,
        refunds: refunds.length,
        booking: bookingState(id),
      }).toEqual({ charges: c.charges, refunds: c.refunds, booking: c.booking });
      expect(moneyProblems(db)).toEqual([]);
      // A later round changes nothing.
      await sweep();
      expect(stripeObjects('refund').filter((r) => r.status === 'succeeded')).toHaveLength(
        c.refunds,
      );
      expect(bookingState(id)).toBe(c.booking);
    },
    30_000,
  );
});

/** The driver's booking in the given list, or undefined when that list does not hold it. */
async function listed(d: Driver, type: 'upcoming' | 'cancelled', id: number) {
  const reply = await post(`${stack.url}/api/V1/offering/payments`, { type }, d.api);
  return (reply.data as Json[]).find((b) => b.id === id);
}

describe('the bookings list while a cancellation is being confirmed', () => {
  const doubts = {
    /** The refund is made but its reply is lost, and the lookup cannot say so. */
    lost: async () => {
      await fault({ method: 'POST', path: '/stripe/v1/refunds', mode: 'dropAfter', times: 20 });
      await fault({ method: 'GET', path: '/stripe/v1/refunds', status: 500, times: 20 });
    },
    /** The card's refunds stay pending at Stripe. */
    pending: async () => undefined,
  };
  it.each([
    ['a refund made, its reply lost and the lookup failing', 'lost', undefined, 'succeeded'],
    ['a refund pending, then failed at Stripe', 'pending', '4000000000007726', 'failed'],
  ] as const)(
    'marks the booking while in doubt, then drops the mark: %s',
    async (...row) => {
      const [, doubt, card, settles] = row;
      await control(stack.url, 'reset');
      const d = await driver();
      const id = await book(d, card);
      const before = await listed(d, 'upcoming', id);
      expect(before).not.toHaveProperty('cancellation_status');

      await doubts[doubt]();
      expect([await cancel(d, id), await cancel(d, id)]).toEqual([CONFIRMING, CONFIRMING]);
      // Only the mark is new: every other key reads as it did before the cancellation.
      expect(await listed(d, 'upcoming', id)).toEqual({
        ...before,
        cancellation_status: 'confirming',
      });
      expect(await listed(d, 'cancelled', id)).toBeUndefined();
      const upcoming = (
        await post(`${stack.url}/api/V1/offering/payments`, { type: 'upcoming' }, d.api)
      ).data as Json[];
      expect(upcoming.filter((b) => 'cancellation_status' in b).map((b) => b.id)).toEqual([id]);

      await clearFaults();
      if (settles === 'failed') {
        await sweep();
        expect(refundOf(id).refund_status).toBe('pending');
        expect(await listed(d, 'upcoming', id)).toHaveProperty('cancellation_status', 'confirming');
        await control(stack.url, `stripe/refunds/${refundOf(id).refund_id}`, { status: 'failed' });
      }
      await sweep();
      const settled =
        settles === 'succeeded'
          ? { list: await listed(d, 'cancelled', id), payment_status: 'refunded' }
          : { list: await listed(d, 'upcoming', id), payment_status: 'succeeded' };
      expect(settled.list).toMatchObject({ payment_status: settled.payment_status });
      expect(settled.list).not.toHaveProperty('cancellation_status');
      expect(bookingState(id)).toBe(settles === 'succeeded' ? 'cancelled' : 'upcoming');
      expect(moneyProblems(db)).toEqual([]);
    },
    30_000,
  );
});

describe('a cancellation asked for before the 4-hour line', () => {
  it('is finished after the line, with one refund', async () => {
    await control(stack.url, 'reset');
    const d = await driver();
    const soon = db
      .prepare(
        `SELECT b.id, b.offering_id, b.offering_time_id, b.booking_date, b.charge_id FROM bookings b
         JOIN offerings o ON o.id = b.offering_id WHERE o.slug = 'nyc-short-stay' AND b.cancelled = 0`,
      )
      .get() as Json;
    const form = {
      offering_id: String(soon.offering_id),
      offering_time_id: String(soon.offering_time_id),
      booking_date: (soon.booking_date as string).replace(/^(\d{4})-(\d\d)-(\d\d)$/, '$2-$3-$1'),
      cancelations_type: '1',
      cancelations_reason: '',
      charge_id: soon.charge_id,
    };
    const cancelSoon = async () =>
      (await post(`${stack.url}/api/V1/offering/cancel`, form, d.api)).message;
    expect(await cancelSoon()).toBe(
      'A booking can only be cancelled at least 4 hours before it starts.',
    );
    // As a cancellation asked for in time leaves the row while Stripe has not answered.
    const writer = new Database(dbFile);
    writer
      .prepare("UPDATE bookings SET refund_status = 'unknown', refund_asked_at = ? WHERE id = ?")
      .run(new Date(Date.now() - 3 * 3600 * 1000).toISOString(), soon.id);
    writer.close();
    expect(await cancelSoon()).toBe(CANCELLED);
    expect(bookingState(soon.id)).toBe('cancelled');
    expect(moneyProblems(db)).toEqual([]);
  });
});

const ALREADY_BOOKED = 'Your parking is already booked.';
const ALREADY_CANCELLED = 'This booking is already cancelled.';
const FULL = 'Sorry, this slot is fully booked for the chosen day.';
/** A booking's answer, its order number aside. */
const BOOKED_READ = 'Your parking is booked. Order ORD-nnnnnn.';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How far the running stack's clock is off the machine's. */
let shifted = 0;

/** Kills the stack and starts it again on its database, its clock `shiftMs` off the machine's. */
async function restart(shiftMs = 0): Promise<void> {
  await crash(stack);
  stack = await launch(dir, dbFile, children, shiftMs);
  shifted = shiftMs;
}

/** Confirmed bookings made through the charge, still upcoming or cancelled. */
function bookingsMade(): { upcoming: number; cancelled: number } {
  const rows = db
    .prepare(
      "SELECT cancelled FROM bookings WHERE charge_request IS NOT NULL AND payment_status = 'succeeded'",
    )
    .all() as { cancelled: number }[];
  const cancelled = rows.filter((r) => r.cancelled).length;
  return { upcoming: rows.length - cancelled, cancelled };
}

interface Hole {
  /** Runs the case; what the driver read, in order. */
  run(d: Driver): Promise<string[]>;
  charges: number;
  /** Refunds made (succeeded) at the end. */
  refunds: number;
  bookings: { upcoming: number; cancelled: number };
  read: string[];
}

const HOLES: [string, Hole][] = [
  [
    'an unbooked charge whose refund, pending past the hour, then fails',
    {
      async run() {
        const made = await unbookedCharge('4000000000007726');
        await sweep();
        const [first] = stripeObjects('refund');
        expect(first).toMatchObject({ status: 'pending', metadata: { unbooked: 'true' } });
        // Two hours on: further back than each minute's round looks for unbooked charges.
        await restart(2 * HOUR);
        await control(stack.url, `stripe/refunds/${first.id}`, { status: 'failed' });
        await sweep();
        const second = stripeObjects('refund').find((r) => r.id !== first.id);
        expect(second).toMatchObject({ charge: made.id, status: 'pending' });
        const asked = (
          await control(stack.url, 'requests?path=/stripe/v1/refunds', undefined, 'GET')
        ).requests as Json[];
        expect(
          asked.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']),
        ).toEqual([`charge-${made.id}-unbooked-refund-2`]);
        await control(stack.url, `stripe/refunds/${second?.id}`, { status: 'succeeded' });
        return [];
      },
      charges: 1,
      refunds: 1,
      bookings: { upcoming: 0, cancelled: 0 },
      read: [],
    },
  ],
  [
    'a payment and a cancellation in doubt at a crash, restarted with the clock 10 minutes back',
    {
      async run(d) {
        const id = await book(d);
        const token = await cardToken(stack.url);
        for (const path of ['/stripe/v1/refunds', '/stripe/v1/charges']) {
          await fault({ method: 'POST', path, mode: 'lateAfter', delayMs: 120_000 });
        }
        const lost = [
          cancel(d, id).catch(() => 'no answer'),
          pay(d, token).then(
            (p) => p.text,
            () => 'no answer',
          ),
        ];
        await until(
          () => stripeObjects('refund').length === 1 && stripeObjects('charge').length === 2,
        );
        await restart(-10 * MINUTE);
        const read = await Promise.all(lost);
        // Start-up settled both, though their rows are stamped ahead of its clock.
        expect(moneyProblems(db)).toEqual([]);
        const again = await driver();
        read.push((await pay(again, token)).text, await cancel(again, id));
        return read;
      },
      charges: 2,
      refunds: 1,
      bookings: { upcoming: 1, cancelled: 1 },
      read: ['no answer', 'no answer', ALREADY_BOOKED, ALREADY_CANCELLED],
    },
  ],
  [
    "a cancellation in doubt stamped ahead of the clock, at the minute's round",
    {
      async run(d) {
        const id = await book(d);
        await fault({ method: 'POST', path: '/stripe/v1/refunds', mode: 'dropAfter', times: 20 });
        await fault({ method: 'GET', path: '/stripe/v1/refunds', status: 500, times: 20 });
        const read = [await cancel(d, id)];
        // As a clock set back ten minutes since leaves it: last touched in the clock's future.
        const writer = new Database(dbFile);
        writer
          .prepare('UPDATE bookings SET updated_at = ? WHERE id = ?')
          .run(new Date(Date.now() + 10 * MINUTE).toISOString(), id);
        writer.close();
        await clearFaults();
        await control(stack.url, 'sweep', { olderThanMs: MINUTE });
        expect(bookingState(id)).toBe('cancelled');
        read.push(await cancel(d, id));
        return read;
      },
      charges: 1,
      refunds: 1,
      bookings: { upcoming: 0, cancelled: 1 },
      read: [CONFIRMING, ALREADY_CANCELLED],
    },
  ],
  [
    "a driver's 60 payments at once for a slot with 3 spots free",
    {
      async run(d) {
        const offering = await offeringOf(d.api, 14);
        expect(offering.remaining_spot).toBe(3);
        const tokens = await Promise.all(Array.from({ length: 60 }, () => cardToken(stack.url)));
        const paid = await Promise.all(tokens.map((t) => pay(d, t, offering)));
        expect((await offeringOf(d.api, 14)).remaining_spot).toBe(0);
        return paid.map((p) => p.text).sort();
      },
      charges: 3,
      refunds: 0,
      bookings: { upcoming: 3, cancelled: 0 },
      read: [...Array(57).fill(FULL), ...Array(3).fill(BOOKED_READ)],
    },
  ],
];

describe('the edges of the money path: a refund failing late, a clock set back, payments in turn', () => {
  afterEach(async () => {
    if (shifted !== 0) await restart(0);
  });

  it.each(HOLES)(
    '%s',
    async (_name, c) => {
      await control(stack.url, 'reset');
      const read = await c.run(await driver());
      expect(read.map((t) => t.replace(/ORD-\d{6}/, 'ORD-nnnnnn'))).toEqual(c.read);

      await clearFaults();
      await sweep();
      const made = () => ({
        charges: stripeObjects('charge').filter((x) => x.paid).length,
        refunds: stripeObjects('refund').filter((r) => r.status === 'succeeded').length,
        bookings: bookingsMade(),
      });
      const expected = { charges: c.charges, refunds: c.refunds, bookings: c.bookings };
      expect(made()).toEqual(expected);
      expect(moneyProblems(db)).toEqual([]);
      // A later round changes nothing.
      await sweep();
      expect(made()).toEqual(expected);
    },
    60_000,
  );
});

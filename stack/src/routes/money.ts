// The backend's side of a booking's money: charging and refunding through Stripe with
// idempotency keys, and settling a booking whose charge or refund outcome it never heard
// (a lost reply, a crash) by asking Stripe what happened.
import Stripe from 'stripe';
import type { DB } from '../db';
import { nowText } from '../db';

/** The answer, with HTTP 503, when nobody can yet say whether the card was charged. */
export const UNCONFIRMED_MESSAGE =
  'Your payment could not be confirmed. Please check My Bookings before you pay again.';
export const NOT_CHARGED_MESSAGE =
  'The payment could not be completed and nothing was charged. Please try again.';
export const CARD_USED_MESSAGE =
  'These card details were already used for another payment. Please enter your card again.';
export const REFUND_FAILED_MESSAGE =
  'The refund could not be made, so the booking is still active. Please try again later.';

/** Lost replies are asked again with the same key: Stripe answers what it already did. */
const RETRIES = { maxNetworkRetries: 2 };
/** How far before a booking row its charge may carry Stripe's timestamp (clock skew). */
const CREATED_SLACK_S = 300;
/** Pending rows older than this are settled by the sweep. */
const STALE_PENDING_MS = 60_000;

export interface MoneyRow {
  id: number;
  created_at: string;
  charge_id: string | null;
  payment_status: string;
  refund_attempt: number;
}

/**
 * Names one booking row for good: a row id alone may come back after its row was released,
 * and its Stripe objects and keys must never be mistaken for the new row's.
 */
export function bookingRef(row: Pick<MoneyRow, 'id' | 'created_at'>): string {
  return `${row.id}-${Date.parse(row.created_at)}`;
}

export const chargeKey = (row: Pick<MoneyRow, 'id' | 'created_at'>) =>
  `booking-${bookingRef(row)}-charge`;

export const refundKey = (row: Pick<MoneyRow, 'id' | 'created_at' | 'refund_attempt'>) =>
  `booking-${bookingRef(row)}-refund-${row.refund_attempt + 1}`;

export function isPaid(charge: Partial<Stripe.Charge> | null | undefined): boolean {
  return Boolean(charge?.id && charge.status === 'succeeded' && charge.paid === true);
}

/**
 * The errors that say Stripe looked at the request and said no, so nothing was done with it: a
 * declined card, an invalid request (an unserved path too), a key that may not make the call.
 * Every other error the library raises leaves the outcome open, and Stripe is asked again: a
 * 5xx or a 409 (StripeAPIError), a lost connection, a rate limit (it may answer a retry whose
 * first attempt went through), a key met with other parameters (StripeIdempotencyError: its
 * first request may have been done), and a reply in no shape of Stripe's (StripeOAuthError).
 */
const REFUSALS = [
  Stripe.errors.StripeCardError,
  Stripe.errors.StripeInvalidRequestError,
  Stripe.errors.StripeAuthenticationError,
  Stripe.errors.StripePermissionError,
];

export function plainlyRefused(error: unknown): boolean {
  return REFUSALS.some((kind) => error instanceof kind);
}

/**
 * What the driver reads for a refusal. A card error's text is meant for them; the others are
 * Stripe's words to a developer (a missing parameter, an unserved path), so they read plainly.
 */
export function stripeMessage(error: unknown): string {
  if (error instanceof Stripe.errors.StripeCardError) {
    // The library prefixes its message with the request id; the driver reads Stripe's own text.
    const raw = (error.raw as { message?: unknown } | undefined)?.message;
    return typeof raw === 'string' ? raw : error.message.replace(/^\[req_[^\]]*\]\s*/, '');
  }
  if (
    error instanceof Stripe.errors.StripeInvalidRequestError &&
    error.code === 'token_already_used'
  ) {
    return CARD_USED_MESSAGE;
  }
  return NOT_CHARGED_MESSAGE;
}

export type ChargeOutcome =
  | { kind: 'paid'; charge: Stripe.Charge }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' };

export type Settled = 'succeeded' | 'released' | 'pending';

export interface ChargeRequest {
  row: MoneyRow;
  amount: number;
  token: string;
  userId: number;
  /** The customer to keep the card with, when the user asked to save it. */
  saveWith: string | null;
}

/**
 * The saved card to charge for this token: the customer's own card with the same fingerprint
 * and expiry when there is one, else the token's card, attached. Copies of the same number with
 * an older expiry go, so each card is kept once.
 */
async function savedCard(stripe: Stripe, customer: string, token: string): Promise<string> {
  return oneAtATime(stripe, customer, () => saveOnce(stripe, customer, token));
}

/** Saves still running, per Stripe client and customer. */
const saving = new WeakMap<Stripe, Map<string, Promise<unknown>>>();

/**
 * Runs one save at a time per customer, so a save never looks for the card while another is
 * attaching it: parallel payments with one new card keep it once.
 */
function oneAtATime<T>(stripe: Stripe, customer: string, work: () => Promise<T>): Promise<T> {
  let running = saving.get(stripe);
  if (!running) saving.set(stripe, (running = new Map()));
  const queue = running;
  const run = (queue.get(customer) ?? Promise.resolve()).then(work, work);
  const done = run.then(
    () => undefined,
    () => undefined,
  );
  queue.set(customer, done);
  void done.then(() => {
    if (queue.get(customer) === done) queue.delete(customer);
  });
  return run;
}

async function saveOnce(stripe: Stripe, customer: string, token: string): Promise<string> {
  const card = (await stripe.tokens.retrieve(token, {}, RETRIES)).card;
  const saved = card?.fingerprint
    ? (
        await stripe.customers.listSources(customer, { object: 'card', limit: 100 }, RETRIES)
      ).data.filter(
        (s): s is Stripe.Card => s.object === 'card' && s.fingerprint === card.fingerprint,
      )
    : [];
  const same = saved.find((s) => s.exp_month === card?.exp_month && s.exp_year === card?.exp_year);
  if (same) return same.id;
  const attached = await stripe.customers.createSource(
    customer,
    { source: token },
    { idempotencyKey: `attach-${token}`, ...RETRIES },
  );
  for (const old of saved) await stripe.customers.deleteSource(customer, old.id, {}, RETRIES);
  return attached.id;
}

export async function charge(stripe: Stripe, request: ChargeRequest): Promise<ChargeOutcome> {
  const { row } = request;
  try {
    const source = request.saveWith
      ? await savedCard(stripe, request.saveWith, request.token)
      : request.token;
    const made = await stripe.charges.create(
      {
        amount: request.amount,
        currency: 'usd',
        source,
        ...(request.saveWith ? { customer: request.saveWith } : {}),
        description: `Parking booking ${row.id}`,
        metadata: {
          booking_id: String(row.id),
          booking_ref: bookingRef(row),
          user_id: String(request.userId),
        },
      },
      { idempotencyKey: chargeKey(row), ...RETRIES },
    );
    return isPaid(made) ? { kind: 'paid', charge: made } : { kind: 'unknown' };
  } catch (error) {
    if (plainlyRefused(error)) return { kind: 'refused', message: stripeMessage(error) };
    return { kind: 'unknown' };
  }
}

/** The charge Stripe made for this row, a paid one first; null when it made none. */
export async function findCharge(stripe: Stripe, row: MoneyRow): Promise<Stripe.Charge | null> {
  const ref = bookingRef(row);
  const since = Math.floor(Date.parse(row.created_at) / 1000) - CREATED_SLACK_S;
  let found: Stripe.Charge | null = null;
  for await (const c of stripe.charges.list({ created: { gte: since }, limit: 100 }, RETRIES)) {
    if (c.metadata?.booking_ref !== ref) continue;
    if (isPaid(c)) return c;
    found ??= c;
  }
  return found;
}

export function confirmBooking(db: DB, id: number, paid: Stripe.Charge): void {
  db.prepare(
    `UPDATE bookings SET charge_id = ?, transaction_id = ?, payment_status = 'succeeded', updated_at = ?
     WHERE id = ? AND payment_status = 'pending'`,
  ).run(
    paid.id,
    typeof paid.balance_transaction === 'string' ? paid.balance_transaction : paid.id,
    nowText(),
    id,
  );
}

export function releaseBooking(db: DB, id: number): void {
  db.prepare("DELETE FROM bookings WHERE id = ? AND payment_status = 'pending'").run(id);
}

export type RefundOutcome =
  | { kind: 'refunded'; refund: Stripe.Refund }
  /** `refused`: Stripe plainly did not refund, so the next attempt takes a new key. */
  | { kind: 'not_refunded'; refused: boolean };

const REFUNDING = new Set(['succeeded', 'pending']);

/** A refund of the charge that went through or is on its way, if Stripe has one. */
async function findRefund(stripe: Stripe, chargeId: string): Promise<Stripe.Refund | null> {
  for await (const r of stripe.refunds.list({ charge: chargeId, limit: 100 }, RETRIES)) {
    if (REFUNDING.has(String(r.status))) return r;
  }
  return null;
}

export async function refund(
  stripe: Stripe,
  row: MoneyRow & { charge_id: string },
): Promise<RefundOutcome> {
  let refused: boolean;
  try {
    const made = await stripe.refunds.create(
      {
        charge: row.charge_id,
        reason: 'requested_by_customer',
        metadata: { booking_id: String(row.id), booking_ref: bookingRef(row) },
      },
      { idempotencyKey: refundKey(row), ...RETRIES },
    );
    if (made?.id && REFUNDING.has(String(made.status))) return { kind: 'refunded', refund: made };
    refused = made?.status === 'failed' || made?.status === 'canceled';
  } catch (error) {
    refused = plainlyRefused(error);
  }
  // Whatever the reply said, Stripe's own record of the charge decides.
  try {
    const found = await findRefund(stripe, row.charge_id);
    return found ? { kind: 'refunded', refund: found } : { kind: 'not_refunded', refused };
  } catch {
    return { kind: 'not_refunded', refused: false };
  }
}

export function recordCancellation(db: DB, id: number, made: Stripe.Refund | null): void {
  db.prepare(
    `UPDATE bookings SET cancelled = 1, refund_id = ?, refund_status = ?, updated_at = ? WHERE id = ?`,
  ).run(made?.id ?? null, made ? String(made.status) : null, nowText(), id);
}

export function recordRefundFailure(db: DB, id: number, refused: boolean): void {
  db.prepare(
    `UPDATE bookings SET refund_status = ?, refund_attempt = refund_attempt + ?, updated_at = ? WHERE id = ?`,
  ).run(refused ? 'failed' : 'unknown', refused ? 1 : 0, nowText(), id);
}

/**
 * Settles booking rows whose charge outcome is not known. One process, one settlement per row:
 * a row whose charge request is still running here is never settled from beside it.
 */
export class Settlement {
  private readonly charging = new Set<number>();
  private readonly settling = new Map<number, Promise<Settled>>();
  private sweeper: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: DB,
    private readonly stripe: () => Stripe,
  ) {}

  /** Runs a charge of row `id`, which nothing settles meanwhile. */
  async whileCharging<T>(id: number, work: () => Promise<T>): Promise<T> {
    this.charging.add(id);
    try {
      return await work();
    } finally {
      this.charging.delete(id);
    }
  }

  private row(id: number): MoneyRow | undefined {
    return this.db
      .prepare(
        'SELECT id, created_at, charge_id, payment_status, refund_attempt FROM bookings WHERE id = ?',
      )
      .get(id) as MoneyRow | undefined;
  }

  /** Asks Stripe about a pending row: a paid charge confirms it, no charge releases its spot. */
  settle(id: number): Promise<Settled> {
    if (this.charging.has(id)) return Promise.resolve('pending');
    const running = this.settling.get(id);
    if (running) return running;
    const work = (async (): Promise<Settled> => {
      const row = this.row(id);
      if (!row) return 'released';
      if (row.payment_status !== 'pending') return 'succeeded';
      let found: Stripe.Charge | null;
      try {
        found = await findCharge(this.stripe(), row);
      } catch {
        return 'pending';
      }
      if (this.charging.has(id)) return 'pending';
      if (found && isPaid(found)) {
        confirmBooking(this.db, id, found);
        return 'succeeded';
      }
      // A charge Stripe is still working on keeps its spot; a failed one, or none, frees it.
      if (found?.status === 'pending') return 'pending';
      releaseBooking(this.db, id);
      return 'released';
    })().finally(() => this.settling.delete(id));
    this.settling.set(id, work);
    return work;
  }

  /** Settles every pending row, and finishes cancellations a crash cut short. */
  async settleAll(olderThanMs = 0): Promise<void> {
    const before = nowText(new Date(Date.now() - olderThanMs));
    const pending = this.db
      .prepare("SELECT id FROM bookings WHERE payment_status = 'pending' AND created_at <= ?")
      .all(before) as { id: number }[];
    for (const { id } of pending) await this.settle(id);
    if (olderThanMs > 0) return;
    const refunding = this.db
      .prepare(
        `SELECT id, created_at, charge_id, payment_status, refund_attempt FROM bookings
         WHERE cancelled = 0 AND refund_status = 'requested' AND charge_id IS NOT NULL`,
      )
      .all() as (MoneyRow & { charge_id: string })[];
    for (const row of refunding) {
      let found: Stripe.Refund | null;
      try {
        found = await findRefund(this.stripe(), row.charge_id);
      } catch {
        continue;
      }
      if (found) recordCancellation(this.db, row.id, found);
      else recordRefundFailure(this.db, row.id, false);
    }
  }

  /** Settles rows left pending (Stripe was out of reach) once a minute. */
  startSweeping(): void {
    this.sweeper = setInterval(() => {
      void this.settleAll(STALE_PENDING_MS).catch(() => undefined);
    }, STALE_PENDING_MS);
    this.sweeper.unref();
  }

  stop(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
  }
}

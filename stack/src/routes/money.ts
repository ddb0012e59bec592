// The backend's side of a booking's money: charging and refunding through Stripe with
// idempotency keys, and settling a booking whose charge or refund outcome it never heard
// (a lost reply, a crash) by asking Stripe what happened.
import Stripe from 'stripe';
import { REFUND_IN_DOUBT, isRefundInDoubt, sqlList } from '../booking_states';
import type { PaymentStatus, RefundStatus } from '../booking_states';
import type { DB } from '../db';
import { nowText } from '../db';
import { say } from '../messages';
import type { Message } from '../messages';

/** Lost replies are asked again with the same key: Stripe answers what it already did. */
const RETRIES = { maxNetworkRetries: 2 };
/** How far before a booking row its charge may carry Stripe's timestamp (clock skew). */
const CREATED_SLACK_S = 300;
/** Pending rows older than this are settled by the sweep. */
const STALE_PENDING_MS = 60_000;
/** Stripe keeps a key's answer for 24 hours; a little less is trusted to replay. */
const KEY_KEPT_MS = 23 * 3600 * 1000;
/**
 * How far back start-up, then each sweep, looks for paid charges that no booking holds. Once
 * found, one stays on the list of charges to refund until Stripe has refunded it.
 */
const UNBOOKED_AT_START_S = 7 * 24 * 3600;
const UNBOOKED_EACH_SWEEP_S = 3600;

/**
 * Whether a row stamped at `stamp` is old enough for a round that leaves rows younger than
 * `olderThanMs` alone. A stamp ahead of the clock (a clock set back since) reads as old enough:
 * skipping it would leave the row in doubt until the clock caught up.
 */
export function oldEnough(stamp: string, olderThanMs: number, now = Date.now()): boolean {
  const age = now - Date.parse(stamp);
  return !(age >= 0 && age < olderThanMs);
}

export interface MoneyRow {
  id: number;
  created_at: string;
  charge_id: string | null;
  payment_status: PaymentStatus;
  refund_attempt: number;
  /** The charge's parameters as first sent, so a settlement can repeat it exactly. */
  charge_request?: string | null;
}

interface RefundRow extends MoneyRow {
  charge_id: string;
  cancelled: number;
  refund_status: RefundStatus | null;
  refund_id: string | null;
  refund_asked_at: string | null;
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

/** Another request with the same key is still running at Stripe. */
function stillRunning(error: unknown): boolean {
  return error instanceof Stripe.errors.StripeError && error.statusCode === 409;
}

/**
 * The key can tell no more: Stripe kept a 5xx for it, or the key was used otherwise. Only
 * Stripe's records of the object then say what happened.
 */
function keyExhausted(error: unknown): boolean {
  if (error instanceof Stripe.errors.StripeIdempotencyError) return true;
  if (!(error instanceof Stripe.errors.StripeError)) return false;
  const headers = (error.headers ?? {}) as Record<string, string | undefined>;
  // Stripe says so on a 5xx it kept: a repeat would only replay it.
  const kept =
    headers['idempotent-replayed'] === 'true' || headers['stripe-should-retry'] === 'false';
  return (error.statusCode ?? 0) >= 500 && kept;
}

/**
 * What the driver reads for a refusal. A card error's text is meant for them, passed on as
 * Stripe wrote it; the others are Stripe's words to a developer (a missing parameter, an
 * unserved path), so they read plainly.
 */
export function stripeMessage(error: unknown): Message {
  if (error instanceof Stripe.errors.StripeCardError) {
    // The library prefixes its message with the request id; the driver reads Stripe's own text.
    const raw = (error.raw as { message?: unknown } | undefined)?.message;
    return {
      asSaid: typeof raw === 'string' ? raw : error.message.replace(/^\[req_[^\]]*\]\s*/, ''),
    };
  }
  if (
    error instanceof Stripe.errors.StripeInvalidRequestError &&
    error.code === 'token_already_used'
  ) {
    return say('payment.cardUsed');
  }
  return say('payment.notCharged');
}

/** Runs the work given for one key one at a time, in the order it was given. */
export class Turns {
  private readonly last = new Map<string, Promise<void>>();

  take<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (this.last.get(key) ?? Promise.resolve()).then(work);
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    this.last.set(key, done);
    void done.then(() => {
      if (this.last.get(key) === done) this.last.delete(key);
    });
    return run;
  }
}

export type ChargeOutcome =
  | { kind: 'paid'; charge: Stripe.Charge }
  | { kind: 'refused'; message: Message }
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

/** Saves of each Stripe client, one at a time per customer. */
const saving = new WeakMap<Stripe, Turns>();

/**
 * Runs one save at a time per customer, so a save never looks for the card while another is
 * attaching it: parallel payments with one new card keep it once.
 */
function oneAtATime<T>(stripe: Stripe, customer: string, work: () => Promise<T>): Promise<T> {
  let turns = saving.get(stripe);
  if (!turns) saving.set(stripe, (turns = new Turns()));
  return turns.take(customer, work);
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

/**
 * Charges for the row. `remember` keeps the exact parameters before they are sent, so the
 * charge can be repeated with its key to learn its outcome.
 */
export async function charge(
  stripe: Stripe,
  request: ChargeRequest,
  remember: (params: Stripe.ChargeCreateParams) => void,
): Promise<ChargeOutcome> {
  const { row } = request;
  try {
    const source = request.saveWith
      ? await savedCard(stripe, request.saveWith, request.token)
      : request.token;
    const params: Stripe.ChargeCreateParams = {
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
    };
    remember(params);
    const made = await stripe.charges.create(params, {
      idempotencyKey: chargeKey(row),
      ...RETRIES,
    });
    return isPaid(made) ? { kind: 'paid', charge: made } : { kind: 'unknown' };
  } catch (error) {
    if (plainlyRefused(error)) return { kind: 'refused', message: stripeMessage(error) };
    return { kind: 'unknown' };
  }
}

/**
 * When Stripe can have made the row's charge (Unix seconds): from the row's reservation until
 * its key is no longer repeated, with the slack of Stripe's clock either side.
 */
export function chargeWindow(row: Pick<MoneyRow, 'created_at'>): { gte: number; lte: number } {
  const reserved = Math.floor(Date.parse(row.created_at) / 1000);
  return {
    gte: reserved - CREATED_SLACK_S,
    lte: reserved + Math.ceil(KEY_KEPT_MS / 1000) + CREATED_SLACK_S,
  };
}

/** The charge Stripe made for this row, a paid one first; null when it made none. */
export async function findCharge(stripe: Stripe, row: MoneyRow): Promise<Stripe.Charge | null> {
  const ref = bookingRef(row);
  let found: Stripe.Charge | null = null;
  for await (const c of stripe.charges.list({ created: chargeWindow(row), limit: 100 }, RETRIES)) {
    if (c.metadata?.booking_ref !== ref) continue;
    if (isPaid(c)) return c;
    found ??= c;
  }
  return found;
}

export function rememberCharge(db: DB, id: number, params: Stripe.ChargeCreateParams): void {
  db.prepare('UPDATE bookings SET charge_request = ? WHERE id = ?').run(JSON.stringify(params), id);
}

/** Confirms a pending row with its paid charge; false when the row was no longer pending. */
export function confirmBooking(db: DB, id: number, paid: Stripe.Charge): boolean {
  const changed = db
    .prepare(
      `UPDATE bookings SET charge_id = ?, transaction_id = ?, payment_status = 'succeeded', updated_at = ?
       WHERE id = ? AND payment_status = 'pending'`,
    )
    .run(
      paid.id,
      typeof paid.balance_transaction === 'string' ? paid.balance_transaction : paid.id,
      nowText(),
      id,
    );
  return changed.changes === 1;
}

/** Frees a pending row's spot; false when the row was no longer pending (or gone). */
export function releaseBooking(db: DB, id: number): boolean {
  return (
    db.prepare("DELETE FROM bookings WHERE id = ? AND payment_status = 'pending'").run(id)
      .changes === 1
  );
}

/** A refund's status as a booking keeps it: one Stripe has not finished reads 'pending'. */
function refundStatusOf(refund: Stripe.Refund): RefundStatus {
  const { status } = refund;
  return status === 'succeeded' || status === 'failed' || status === 'canceled'
    ? status
    : 'pending';
}

type RefundVerdict =
  | { kind: 'succeeded'; refund: Stripe.Refund }
  | { kind: 'pending'; refund: Stripe.Refund }
  /** Stripe plainly did not refund: the next attempt takes a new key. */
  | { kind: 'failed' }
  /** Nothing certain was heard; asked again later. */
  | { kind: 'unknown' };

function verdictOf(refund: Stripe.Refund | null | undefined): RefundVerdict {
  if (!refund?.id) return { kind: 'unknown' };
  if (refund.status === 'succeeded') return { kind: 'succeeded', refund };
  if (refund.status === 'pending') return { kind: 'pending', refund };
  if (refund.status === 'failed' || refund.status === 'canceled') return { kind: 'failed' };
  return { kind: 'unknown' };
}

/** Stripe's refund of the charge that went through or is on its way, a succeeded one first. */
async function findRefund(stripe: Stripe, chargeId: string): Promise<Stripe.Refund | null> {
  let pending: Stripe.Refund | null = null;
  for await (const r of stripe.refunds.list({ charge: chargeId, limit: 100 }, RETRIES)) {
    if (r.status === 'succeeded') return r;
    if (r.status === 'pending') pending ??= r;
  }
  return pending;
}

/**
 * Asks for the row's refund with its key. 'lookup': nothing certain was heard, so Stripe's
 * refunds of the charge decide; 'spent': the key can tell no more (a kept 5xx replayed, an
 * answer that is no refund), so with no refund listed a fresh key may try again.
 */
async function createRefund(
  stripe: Stripe,
  row: RefundRow,
): Promise<RefundVerdict | 'lookup' | 'spent'> {
  try {
    const made = await stripe.refunds.create(
      {
        charge: row.charge_id,
        reason: 'requested_by_customer',
        metadata: { booking_id: String(row.id), booking_ref: bookingRef(row) },
      },
      { idempotencyKey: refundKey(row), ...RETRIES },
    );
    const verdict = verdictOf(made);
    return verdict.kind === 'unknown' ? 'spent' : verdict;
  } catch (error) {
    if (stillRunning(error)) return { kind: 'unknown' };
    if (keyExhausted(error)) return 'spent';
    // Already refunded, by this key's first attempt or another: the list shows which refund.
    if (error instanceof Stripe.errors.StripeInvalidRequestError) {
      if (error.code === 'charge_already_refunded') return 'lookup';
    }
    return plainlyRefused(error) ? { kind: 'failed' } : 'lookup';
  }
}

export type RefundSettled = 'cancelled' | 'in_doubt' | 'active';

type ChargeVerdict =
  { kind: 'paid'; charge: Stripe.Charge } | { kind: 'none' } | { kind: 'pending' };

const REFUND_ROW = `SELECT id, created_at, charge_id, payment_status, refund_attempt, cancelled, refund_status,
  refund_id, refund_asked_at FROM bookings WHERE id = ?`;

/**
 * Settles booking rows whose charge or refund outcome is not known, by asking Stripe with the
 * request's own key. One process, one settlement per row: a row whose charge request is still
 * running here is never settled from beside it.
 */
export class Settlement {
  private readonly charging = new Set<number>();
  private readonly settling = new Map<number, Promise<Settled>>();
  private readonly refunding = new Map<number, Promise<RefundSettled>>();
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
        `SELECT id, created_at, charge_id, payment_status, refund_attempt, charge_request
         FROM bookings WHERE id = ?`,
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
      const verdict = await this.askCharge(row);
      if (this.charging.has(id) || verdict.kind === 'pending') return 'pending';
      if (verdict.kind === 'paid') return this.settleWith(id, verdict.charge);
      return this.refused(id);
    })().finally(() => this.settling.delete(id));
    this.settling.set(id, work);
    return work;
  }

  /**
   * Repeats the charge with its own key, so Stripe answers what the first attempt did (or does
   * it now, if it never arrived). Stripe's charge list decides only when the key can tell no
   * more: it expired, or Stripe replays a kept 5xx.
   */
  private async askCharge(row: MoneyRow): Promise<ChargeVerdict> {
    const stripe = this.stripe();
    const fresh = Date.now() - Date.parse(row.created_at) < KEY_KEPT_MS;
    if (row.charge_request && fresh) {
      try {
        const made = await stripe.charges.create(
          JSON.parse(row.charge_request) as Stripe.ChargeCreateParams,
          { idempotencyKey: chargeKey(row), ...RETRIES },
        );
        if (isPaid(made)) return { kind: 'paid', charge: made };
        // The replay repeats what Stripe first answered; the charge itself may have moved on.
        if (made?.id) return this.chargeNow(made.id, row);
      } catch (error) {
        if (stillRunning(error)) return { kind: 'pending' };
        if (plainlyRefused(error)) return { kind: 'none' };
        if (!keyExhausted(error)) return { kind: 'pending' };
      }
    }
    return this.listedCharge(row);
  }

  private async chargeNow(chargeId: string, row: MoneyRow): Promise<ChargeVerdict> {
    try {
      const now = await this.stripe().charges.retrieve(chargeId, {}, RETRIES);
      if (isPaid(now)) return { kind: 'paid', charge: now };
      if (now.status === 'pending') return { kind: 'pending' };
      if (now.status === 'failed') return { kind: 'none' };
    } catch {
      // Stripe's list of charges decides.
    }
    return this.listedCharge(row);
  }

  private async listedCharge(row: MoneyRow): Promise<ChargeVerdict> {
    let found: Stripe.Charge | null;
    try {
      found = await findCharge(this.stripe(), row);
    } catch {
      return { kind: 'pending' };
    }
    if (found && isPaid(found)) return { kind: 'paid', charge: found };
    // A charge Stripe is still working on keeps its spot; a failed one, or none, frees it.
    return found?.status === 'pending' ? { kind: 'pending' } : { kind: 'none' };
  }

  /** Confirms the row; a row gone meanwhile has its charge refunded. */
  async settleWith(id: number, paid: Stripe.Charge): Promise<Settled> {
    if (confirmBooking(this.db, id, paid)) return 'succeeded';
    const now = this.row(id);
    if (now?.payment_status === 'succeeded' && now.charge_id === paid.id) return 'succeeded';
    await this.refundOrphan(paid);
    return now?.payment_status === 'succeeded' ? 'succeeded' : 'released';
  }

  /** Frees the row's spot, unless another writer confirmed it meanwhile. */
  refused(id: number): Settled {
    if (releaseBooking(this.db, id)) return 'released';
    const now = this.row(id);
    if (!now) return 'released';
    return now.payment_status === 'succeeded' ? 'succeeded' : 'pending';
  }

  /**
   * Settles the refund of a booking whose cancellation was asked for: cancelled once Stripe
   * refunded, active again once Stripe plainly did not, in doubt while Stripe says neither.
   */
  settleRefund(id: number): Promise<RefundSettled> {
    const running = this.refunding.get(id);
    if (running) return running;
    const work = (async (): Promise<RefundSettled> => {
      const row = this.db.prepare(REFUND_ROW).get(id) as RefundRow | undefined;
      if (!row) return 'active';
      if (row.cancelled) {
        if (row.refund_status === 'pending' && row.refund_id) await this.refreshCancelled(row);
        return 'cancelled';
      }
      if (!isRefundInDoubt(row.refund_status)) return 'active';
      if (!row.charge_id) {
        recordCancellation(this.db, id, null);
        return 'cancelled';
      }
      const verdict = await this.askRefund(row);
      if (verdict.kind === 'succeeded') {
        recordCancellation(this.db, id, verdict.refund);
        return 'cancelled';
      }
      if (verdict.kind === 'failed') {
        recordRefundFailure(this.db, id, true);
        return 'active';
      }
      this.db
        .prepare(
          `UPDATE bookings SET refund_status = ?, refund_id = COALESCE(?, refund_id), updated_at = ?
           WHERE id = ? AND cancelled = 0`,
        )
        .run(
          verdict.kind === 'pending' ? 'pending' : 'unknown',
          verdict.kind === 'pending' ? verdict.refund.id : null,
          nowText(),
          id,
        );
      return 'in_doubt';
    })().finally(() => this.refunding.delete(id));
    this.refunding.set(id, work);
    return work;
  }

  private async askRefund(row: RefundRow): Promise<RefundVerdict> {
    const stripe = this.stripe();
    if (row.refund_status === 'pending' && row.refund_id) {
      try {
        return verdictOf(await stripe.refunds.retrieve(row.refund_id, {}, RETRIES));
      } catch {
        return { kind: 'unknown' };
      }
    }
    const asked = Date.parse(row.refund_asked_at ?? row.created_at);
    const attempt = Date.now() - asked < KEY_KEPT_MS ? await createRefund(stripe, row) : 'spent';
    if (typeof attempt !== 'string') return attempt;
    let found: Stripe.Refund | null;
    try {
      found = await findRefund(stripe, row.charge_id);
    } catch {
      return { kind: 'unknown' };
    }
    if (found) return verdictOf(found);
    if (attempt === 'lookup') return { kind: 'unknown' };
    // The key is spent and Stripe holds no refund: a fresh attempt takes the next key. A full
    // refund cannot be made twice, so this is safe even if Stripe's list lagged.
    this.db
      .prepare('UPDATE bookings SET refund_attempt = refund_attempt + 1 WHERE id = ?')
      .run(row.id);
    const again = await createRefund(stripe, { ...row, refund_attempt: row.refund_attempt + 1 });
    return typeof again === 'string' ? { kind: 'unknown' } : again;
  }

  /** A cancelled booking whose refund was on its way: its final status, once Stripe has it. */
  private async refreshCancelled(row: RefundRow): Promise<void> {
    try {
      const r = await this.stripe().refunds.retrieve(row.refund_id as string, {}, RETRIES);
      const status = refundStatusOf(r);
      if (status !== 'pending') {
        this.db
          .prepare('UPDATE bookings SET refund_status = ?, updated_at = ? WHERE id = ?')
          .run(status, nowText(), row.id);
      }
    } catch {
      // Asked again at the next sweep.
    }
  }

  /** Puts a paid charge that no booking holds on the list of charges to refund. */
  private keepUnbooked(paid: Stripe.Charge): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO unbooked_charges (charge_id, booking_ref, found_at) VALUES (?, ?, ?)',
      )
      .run(paid.id, String(paid.metadata?.booking_ref ?? ''), nowText());
  }

  /** Refunds a paid charge that no booking holds, and keeps it listed until Stripe has. */
  private async refundOrphan(paid: Stripe.Charge): Promise<void> {
    this.keepUnbooked(paid);
    await this.refundListed(paid.id, String(paid.metadata?.booking_ref ?? ''));
  }

  /**
   * One step towards the refund of a listed charge: done once a refund of it has succeeded,
   * waiting while one is on its way, else asked for with the key after the failed ones.
   */
  private async refundListed(chargeId: string, ref: string): Promise<void> {
    const done = () =>
      this.db.prepare('UPDATE unbooked_charges SET refunded = 1 WHERE charge_id = ?').run(chargeId);
    const held = this.db
      .prepare("SELECT 1 FROM bookings WHERE charge_id = ? AND payment_status = 'succeeded'")
      .get(chargeId);
    // A booking holds it after all: refunding it is that booking's cancellation.
    if (held) {
      this.db.prepare('DELETE FROM unbooked_charges WHERE charge_id = ?').run(chargeId);
      return;
    }
    const stripe = this.stripe();
    try {
      let failed = 0;
      let underWay = false;
      for await (const r of stripe.refunds.list({ charge: chargeId, limit: 100 }, RETRIES)) {
        if (r.status === 'succeeded') {
          done();
          return;
        }
        if (r.status === 'failed' || r.status === 'canceled') failed += 1;
        else underWay = true;
      }
      if (underWay) return;
      const made = await stripe.refunds.create(
        {
          charge: chargeId,
          reason: 'duplicate',
          metadata: { booking_ref: ref, unbooked: 'true' },
        },
        { idempotencyKey: `charge-${chargeId}-unbooked-refund-${failed + 1}`, ...RETRIES },
      );
      if (made.status === 'succeeded') done();
    } catch {
      // Still listed: the next sweep asks again.
    }
  }

  /** Paid charges the list holds that Stripe has not yet refunded. */
  private async refundUnbooked(): Promise<void> {
    const listed = this.db
      .prepare('SELECT charge_id, booking_ref FROM unbooked_charges WHERE refunded = 0')
      .all() as { charge_id: string; booking_ref: string }[];
    for (const c of listed) await this.refundListed(c.charge_id, c.booking_ref);
  }

  /**
   * Paid charges of the window whose booking reference names no booking that holds them: a
   * pending row is confirmed with its charge, any other charge goes on the list to refund.
   */
  private async findUnbooked(windowS: number): Promise<void> {
    const since = Math.floor(Date.now() / 1000) - windowS;
    for await (const c of this.stripe().charges.list(
      { created: { gte: since }, limit: 100 },
      RETRIES,
    )) {
      const ref = /^(\d+)-(\d+)$/.exec(String(c.metadata?.booking_ref ?? ''));
      if (!ref || !isPaid(c)) continue;
      const id = Number(ref[1]);
      if (this.charging.has(id) || this.settling.has(id)) continue;
      const row = this.row(id);
      const same = row !== undefined && String(Date.parse(row.created_at)) === ref[2];
      if (same && row.charge_id === c.id && row.payment_status === 'succeeded') continue;
      if (same && row.payment_status === 'pending' && confirmBooking(this.db, id, c)) continue;
      this.keepUnbooked(c);
    }
  }

  /**
   * One round: pending charges and refunds in doubt are settled, but for those younger than
   * `olderThanMs`; paid charges no booking holds are confirmed, or refunded until Stripe has.
   */
  async sweep(olderThanMs = 0, unbookedWindowS = UNBOOKED_EACH_SWEEP_S): Promise<void> {
    const now = Date.now();
    const pending = this.db
      .prepare("SELECT id, created_at AS at FROM bookings WHERE payment_status = 'pending'")
      .all() as { id: number; at: string }[];
    for (const { id, at } of pending) if (oldEnough(at, olderThanMs, now)) await this.settle(id);
    const doubtful = this.db
      .prepare(
        `SELECT id, updated_at AS at FROM bookings WHERE charge_id IS NOT NULL AND (
           (cancelled = 0 AND refund_status IN ${sqlList(REFUND_IN_DOUBT)})
           OR (cancelled = 1 AND refund_status = 'pending'))`,
      )
      .all() as { id: number; at: string }[];
    for (const { id, at } of doubtful) {
      if (oldEnough(at, olderThanMs, now)) await this.settleRefund(id);
    }
    try {
      await this.findUnbooked(unbookedWindowS);
    } catch {
      // Stripe out of reach: the next round looks again.
    }
    await this.refundUnbooked();
  }

  /** Settles what a crash or a lost reply left, whatever its time, before the stack takes requests. */
  settleAll(): Promise<void> {
    return this.sweep(0, UNBOOKED_AT_START_S);
  }

  /** Sweeps once a minute. */
  startSweeping(): void {
    this.sweeper = setInterval(() => {
      void this.sweep(STALE_PENDING_MS).catch(() => undefined);
    }, STALE_PENDING_MS);
    this.sweeper.unref();
  }

  stop(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
  }
}

/** Cancels the booking once; false when it was already cancelled. */
export function recordCancellation(db: DB, id: number, made: Stripe.Refund | null): boolean {
  return (
    db
      .prepare(
        `UPDATE bookings SET cancelled = 1, refund_id = ?, refund_status = ?, updated_at = ?
         WHERE id = ? AND cancelled = 0`,
      )
      .run(made?.id ?? null, made ? refundStatusOf(made) : null, nowText(), id).changes === 1
  );
}

export function recordRefundFailure(db: DB, id: number, refused: boolean): void {
  db.prepare(
    `UPDATE bookings SET refund_status = ?, refund_attempt = refund_attempt + ?, updated_at = ?
     WHERE id = ? AND cancelled = 0`,
  ).run(refused ? 'failed' : 'unknown', refused ? 1 : 0, nowText(), id);
}

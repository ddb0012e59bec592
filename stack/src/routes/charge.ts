// A booking's payment, step by step: a token sent again gets the booking it made, a payment of
// the same booking still in doubt is settled first, then the spot is reserved, charged and
// settled. Each step answers with a `PaymentAnswer`; the route turns it into a reply.
import type Stripe from 'stripe';
import { orderNumber } from '../booking_states';
import type { PaymentStatus } from '../booking_states';
import { isoDay, parseDay } from '../dates';
import type { DB } from '../db';
import { nowText } from '../db';
import { isMessage, say } from '../messages';
import type { Message } from '../messages';
import { checkSlot } from './offerings';
import { Turns, charge, rememberCharge } from './money';
import type { MoneyRow, Settlement } from './money';

export type PaymentAnswer =
  | { kind: 'booked'; id: number; message: Message }
  | { kind: 'refused'; message: Message }
  /** Nobody can say yet whether the card was paid: the app keeps its token. */
  | { kind: 'unconfirmed' };

/** What a driver asked to pay for, read from the charge form. */
export interface PaymentAsk {
  userId: number;
  /** The customer's Stripe id, to keep the card with when asked to. */
  customer: string | null;
  token: string;
  /** The form's fields, as the slot check reads them. */
  fields: Record<string, string>;
  /** The offering and slot ids, -1 for one that is no integer. */
  offeringId: number;
  offeringTimeId: number;
  /** The booking day as rows keep it ("yyyy-MM-dd"), '' for none. */
  day: string;
}

/** The booking a card token was sent for. */
interface TokenUse {
  id: number;
  user_id: number;
  offering_id: number;
  offering_time_id: number;
  booking_date: string;
  payment_status: PaymentStatus;
}

type Reserved = { row: MoneyRow; amount: number };

const idOr = (value: string | undefined) => (Number.isInteger(Number(value)) ? Number(value) : -1);

/** Reads the ask from the charge form; a message is the refusal to answer. */
export function paymentAsk(
  fields: Record<string, string>,
  userId: number,
  customer: string | null,
): PaymentAsk | Message {
  const token = (fields.stripe_token ?? '').trim();
  if (!/^tok_[A-Za-z0-9]+$/.test(token)) return say('payment.tokenInvalid');
  const day = parseDay(fields.booking_date);
  return {
    userId,
    customer,
    token,
    fields,
    offeringId: idOr(fields.offering_id),
    offeringTimeId: idOr(fields.offering_time_id),
    day: day ? isoDay(day) : '',
  };
}

/** Takes payments, one per driver, slot and day at a time. */
export class Payments {
  private readonly turns = new Turns();

  constructor(
    private readonly db: DB,
    private readonly settlement: Settlement,
    private readonly stripe: () => Stripe,
  ) {}

  /**
   * One payment per driver, slot and day at a time, in the order they came: a second one
   * (another device, a second car) waits until the first is answered, then runs as usual.
   */
  pay(ask: PaymentAsk): Promise<PaymentAnswer> {
    const turn = [ask.userId, ask.offeringId, ask.offeringTimeId, ask.day].join(' ');
    return this.turns.take(turn, () => this.payInTurn(ask));
  }

  private async payInTurn(ask: PaymentAsk): Promise<PaymentAnswer> {
    const repeated = await this.answerRepeat(ask);
    if (repeated) return repeated;
    const earlier = await this.settleOthersInDoubt(ask);
    if (earlier) return earlier;
    if (!this.ownVehicle(ask)) {
      return { kind: 'refused', message: say('payment.vehicleMissing') };
    }
    const reserved = this.reserve(ask);
    if (reserved === null) return { kind: 'unconfirmed' };
    if (isMessage(reserved)) return { kind: 'refused', message: reserved };
    return this.chargeReserved(ask, reserved);
  }

  /** The booking a token was sent for, if any. */
  private tokenRow(token: string): TokenUse | undefined {
    return this.db
      .prepare(
        'SELECT id, user_id, offering_id, offering_time_id, booking_date, payment_status FROM bookings WHERE stripe_token = ?',
      )
      .get(token) as TokenUse | undefined;
  }

  /**
   * Only the same request again gets its booking: a token never books another offering, day or
   * user.
   */
  private isRepeat(ask: PaymentAsk, row: TokenUse): boolean {
    return (
      row.user_id === ask.userId &&
      row.offering_id === ask.offeringId &&
      row.offering_time_id === ask.offeringTimeId &&
      row.booking_date === ask.day
    );
  }

  /**
   * A repeated request with the same token gets the booking it already made. One whose outcome
   * was never heard is settled with Stripe first; released, it goes on to be charged afresh.
   */
  private async answerRepeat(ask: PaymentAsk): Promise<PaymentAnswer | null> {
    const earlier = this.tokenRow(ask.token);
    if (!earlier) return null;
    if (!this.isRepeat(ask, earlier)) return { kind: 'refused', message: say('payment.cardUsed') };
    const settled =
      earlier.payment_status === 'pending' ? await this.settlement.settle(earlier.id) : 'succeeded';
    if (settled === 'succeeded') {
      return { kind: 'booked', id: earlier.id, message: say('payment.alreadyBooked') };
    }
    if (settled === 'pending') return { kind: 'unconfirmed' };
    return null;
  }

  /**
   * Payments of this booking with another token that are still pending: being charged, or in
   * doubt after a lost reply. A reload loses the token the app kept, so the card typed again
   * comes with a new one: the earlier charge is settled first, and the new token is charged
   * only once that one plainly was not. One driver thus pays for a slot and day at a time.
   */
  private othersInDoubt(ask: PaymentAsk): number[] {
    const rows = this.db
      .prepare(
        `SELECT id FROM bookings WHERE user_id = ? AND offering_id = ? AND offering_time_id = ?
           AND booking_date = ? AND payment_status = 'pending' AND stripe_token IS NOT ?`,
      )
      .all(ask.userId, ask.offeringId, ask.offeringTimeId, ask.day, ask.token) as { id: number }[];
    return rows.map((r) => r.id);
  }

  private async settleOthersInDoubt(ask: PaymentAsk): Promise<PaymentAnswer | null> {
    const doubtful = this.othersInDoubt(ask);
    if (doubtful.length === 0) return null;
    const settled = await Promise.all(doubtful.map((id) => this.settlement.settle(id)));
    const paid = doubtful.find((_id, i) => settled[i] === 'succeeded');
    if (paid !== undefined) {
      return { kind: 'booked', id: paid, message: say('payment.alreadyBooked') };
    }
    if (settled.includes('pending')) return { kind: 'unconfirmed' };
    return null;
  }

  private ownVehicle(ask: PaymentAsk): boolean {
    const vehicleId = Number(ask.fields.vehicle_id);
    return (
      this.db
        .prepare('SELECT id FROM vehicles WHERE id = ? AND appuser_id = ? AND removed = 0')
        .get(Number.isInteger(vehicleId) ? vehicleId : -1, ask.userId) !== undefined
    );
  }

  /**
   * Checks and reserves in one synchronous step, so two payers can never take the last spot
   * twice. Null: another request for this booking reserved first; a message: the refusal.
   */
  private reserve(ask: PaymentAsk): Reserved | Message | null {
    const { db } = this;
    return db.transaction((): Reserved | Message | null => {
      // A repeat running beside this one reserved first.
      const beside = this.tokenRow(ask.token);
      if (beside) return this.isRepeat(ask, beside) ? null : say('payment.cardUsed');
      // Another token reserved this booking while the settlement before was awaited.
      if (this.othersInDoubt(ask).length > 0) return null;
      const slot = checkSlot(db, ask.fields);
      if (isMessage(slot)) return slot;
      if (slot.remaining <= 0) return say('slot.full');
      const now = nowText();
      const info = db
        .prepare(
          `INSERT INTO bookings (user_id, offering_id, offering_time_id, booking_date, vehicle_id, note, amount_cents,
             stripe_token, order_id, payment_status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 'pending', ?, ?)`,
        )
        .run(
          ask.userId,
          slot.offering.id,
          slot.time.id,
          isoDay(slot.day),
          Number(ask.fields.vehicle_id),
          ask.fields.note ?? '',
          slot.offering.cost_cents,
          ask.token,
          now,
          now,
        );
      const id = Number(info.lastInsertRowid);
      db.prepare('UPDATE bookings SET order_id = ? WHERE id = ?').run(orderNumber(id), id);
      const row: MoneyRow = {
        id,
        created_at: now,
        charge_id: null,
        payment_status: 'pending',
        refund_attempt: 0,
      };
      return { row, amount: slot.offering.cost_cents };
    })();
  }

  /**
   * Charges the reserved row. Only a charge Stripe reports as paid makes a booking; a refusal
   * undoes the reservation. Either is recorded only if no other writer settled the row first.
   */
  private async chargeReserved(ask: PaymentAsk, reserved: Reserved): Promise<PaymentAnswer> {
    const { settlement } = this;
    const { id } = reserved.row;
    const saveCard =
      (ask.fields.save_card ?? '').toLowerCase() === 'true' || ask.fields.save_card === '1';
    const outcome = await settlement.whileCharging(id, () =>
      charge(
        this.stripe(),
        {
          row: reserved.row,
          amount: reserved.amount,
          token: ask.token,
          userId: ask.userId,
          saveWith: saveCard ? ask.customer : null,
        },
        (params) => rememberCharge(this.db, id, params),
      ),
    );
    const settled =
      outcome.kind === 'paid'
        ? await settlement.settleWith(id, outcome.charge)
        : outcome.kind === 'refused'
          ? settlement.refused(id)
          : await settlement.settle(id);
    if (outcome.kind === 'refused' && settled === 'released') {
      return { kind: 'refused', message: outcome.message };
    }
    if (settled === 'succeeded') {
      return { kind: 'booked', id, message: say('payment.booked', { order: orderNumber(id) }) };
    }
    if (settled === 'released') return { kind: 'refused', message: say('payment.notCharged') };
    return { kind: 'unconfirmed' };
  }
}

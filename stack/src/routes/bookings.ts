// Charging and booking, the booking lists, ratings and cancellation.
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { clock12, isoDay, lotZone, mdyDay, momentIn, parseDay, slotEndIn } from '../dates';
import { nowText } from '../db';
import { envelope, readBody, refuse, requireUser } from '../http';
import {
  FULL_MESSAGE,
  checkSlot,
  distanceText,
  eventOfDay,
  money,
  offeringDetails,
} from './offerings';
import {
  CANCELLED_MESSAGE,
  CARD_USED_MESSAGE,
  CONFIRMING_CANCEL_MESSAGE,
  NOT_CHARGED_MESSAGE,
  REFUND_FAILED_MESSAGE,
  REFUND_IN_DOUBT,
  Settlement,
  Turns,
  UNCONFIRMED_MESSAGE,
  charge,
  recordCancellation,
  rememberCharge,
} from './money';
import type { MoneyRow, RefundSettled } from './money';

const CANCEL_NOTICE_MS = 4 * 3600 * 1000;
const ALREADY_BOOKED = 'Your parking is already booked.';

interface BookingRow {
  id: number;
  user_id: number;
  offering_id: number;
  offering_time_id: number;
  booking_date: string;
  amount_cents: number;
  charge_id: string | null;
  transaction_id: string | null;
  order_id: string;
  payment_status: string;
  cancelled: number;
  refund_status: string | null;
  refund_attempt: number;
  rating: number | null;
  created_at: string;
  start_minute: number;
  end_minute: number;
  admin_id: number;
  spot: number;
  location_id: number;
  offering_status: number;
  event_id: number;
  event_name: string;
  event_lat: number;
  event_lng: number;
  slug: string;
  location_name: string;
  location_description: string;
  location_address: string;
  latitude: number;
  longitude: number;
  surface: string;
  authority_title: string;
  /** The vehicle booked with, also when it was removed since; null for none. */
  vehicle_title: string | null;
  vehicle_registration_no: string | null;
}

/** The booking a card token was sent for. */
type TokenUse = Pick<
  BookingRow,
  'id' | 'user_id' | 'offering_id' | 'offering_time_id' | 'booking_date' | 'payment_status'
>;

const BOOKING_SELECT = `
  SELECT b.*, t.start_minute, t.end_minute, o.admin_id, o.spot, o.location_id, o.status AS offering_status,
    o.slug, o.event_id, e.name AS event_name, e.latitude AS event_lat, e.longitude AS event_lng, l.name AS location_name,
    l.description AS location_description, l.address AS location_address, l.latitude, l.longitude, l.surface,
    a.title AS authority_title, v.title AS vehicle_title, v.registration_no AS vehicle_registration_no
  FROM bookings b
  JOIN offering_times t ON t.id = b.offering_time_id
  JOIN offerings o ON o.id = b.offering_id
  JOIN events e ON e.id = o.event_id
  JOIN locations l ON l.id = o.location_id
  JOIN authorities a ON a.id = l.authority_id
  LEFT JOIN vehicles v ON v.id = b.vehicle_id`;

/** When a booking starts, its slot's time read on its lot's clock. */
function startOf(b: {
  booking_date: string;
  start_minute: number;
  latitude: number;
  longitude: number;
}): Date {
  const day = parseDay(b.booking_date);
  return day ? momentIn(day, b.start_minute, lotZone(b.latitude, b.longitude)) : new Date(0);
}

/** When a booking ends: its slot's end on its lot's clock, the next day when it ends at or before its start. */
function endOf(b: {
  booking_date: string;
  start_minute: number;
  end_minute: number;
  latitude: number;
  longitude: number;
}): Date {
  const day = parseDay(b.booking_date);
  if (!day) return new Date(0);
  return slotEndIn(day, b.start_minute, b.end_minute, lotZone(b.latitude, b.longitude));
}

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} hours` : `${h} hours ${m} minutes`;
}

function chargeData(b: BookingRow, customer: string | null) {
  const net = b.amount_cents;
  const admin = Math.round(net * 0.1);
  return {
    id: b.id,
    user_id: b.user_id,
    owner_id: b.admin_id,
    offering_id: b.offering_id,
    offering_time_id: b.offering_time_id,
    booking_date: b.booking_date,
    customer,
    net_amount: (net / 100).toFixed(2),
    owner_amount: ((net - admin) / 100).toFixed(2),
    admin_amount: (admin / 100).toFixed(2),
    transaction_id: b.transaction_id,
    order_id: b.order_id,
    payment_status: b.payment_status,
    created_at: b.created_at,
  };
}

/** Registers the booking routes; the returned settlement resolves what a crash left pending. */
export function registerBookingRoutes(app: FastifyInstance, ctx: StackContext): Settlement {
  const { db } = ctx;
  const loadBooking = (id: number) =>
    db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow;
  const settlement = new Settlement(db, () => ctx.stripe());
  const payments = new Turns();

  app.post('/api/V1/stripe/charge', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const token = (fields.stripe_token ?? '').trim();
    if (!/^tok_[A-Za-z0-9]+$/.test(token)) return refuse('The card token is missing or invalid.');
    const user = db.prepare('SELECT stripe_customer_id FROM users WHERE id = ?').get(auth.id) as {
      stripe_customer_id: string | null;
    };

    const booked = (id: number, message: string) =>
      envelope(true, message, chargeData(loadBooking(id), user.stripe_customer_id));
    // Nobody can say yet whether the card was paid: not a plain refusal, so the app keeps its
    // token and a repeat gets the settled answer.
    const unconfirmed = () => reply.code(503).send(refuse(UNCONFIRMED_MESSAGE));

    // Only the same request again gets its booking: a token paid for one booking never books
    // another offering, day or user.
    const tokenRow = (t: string) =>
      db
        .prepare(
          'SELECT id, user_id, offering_id, offering_time_id, booking_date, payment_status FROM bookings WHERE stripe_token = ?',
        )
        .get(t) as TokenUse | undefined;
    const day = parseDay(fields.booking_date);
    const isRepeat = (row: TokenUse) =>
      row.user_id === auth.id &&
      row.offering_id === Number(fields.offering_id) &&
      row.offering_time_id === Number(fields.offering_time_id) &&
      row.booking_date === (day ? isoDay(day) : '');

    const idOr = (value: string | undefined) =>
      Number.isInteger(Number(value)) ? Number(value) : -1;
    // One payment per driver, slot and day at a time, in the order they came: a second one
    // (another device, a second car) waits until the first is answered, then runs as usual.
    const turn = [
      auth.id,
      idOr(fields.offering_id),
      idOr(fields.offering_time_id),
      day ? isoDay(day) : '',
    ].join(' ');
    return payments.take(turn, async () => {
      // A repeated request with the same token gets the booking it already made. One whose
      // outcome was never heard is settled with Stripe first; released, it is charged afresh.
      const earlier = tokenRow(token);
      if (earlier) {
        if (!isRepeat(earlier)) return refuse(CARD_USED_MESSAGE);
        const settled =
          earlier.payment_status === 'pending' ? await settlement.settle(earlier.id) : 'succeeded';
        if (settled === 'succeeded') return booked(earlier.id, ALREADY_BOOKED);
        if (settled === 'pending') return unconfirmed();
      }

      // A payment of this booking with another token that is still pending: being charged, or in
      // doubt after a lost reply. A reload loses the token the app kept, so the card typed again
      // comes with a new one: the earlier charge is settled first, and the new token is charged
      // only once that one plainly was not. One driver thus pays for a slot and day at a time.
      const othersInDoubt = () =>
        (
          db
            .prepare(
              `SELECT id FROM bookings WHERE user_id = ? AND offering_id = ? AND offering_time_id = ?
                 AND booking_date = ? AND payment_status = 'pending' AND stripe_token IS NOT ?`,
            )
            .all(
              auth.id,
              idOr(fields.offering_id),
              idOr(fields.offering_time_id),
              day ? isoDay(day) : '',
              token,
            ) as { id: number }[]
        ).map((r) => r.id);
      const doubtful = othersInDoubt();
      if (doubtful.length > 0) {
        const settled = await Promise.all(doubtful.map((id) => settlement.settle(id)));
        const paid = doubtful.find((_id, i) => settled[i] === 'succeeded');
        if (paid !== undefined) return booked(paid, ALREADY_BOOKED);
        if (settled.includes('pending')) return unconfirmed();
      }

      const vehicleId = Number(fields.vehicle_id);
      const vehicle = db
        .prepare('SELECT id FROM vehicles WHERE id = ? AND appuser_id = ? AND removed = 0')
        .get(Number.isInteger(vehicleId) ? vehicleId : -1, auth.id);
      if (!vehicle) return refuse('Please choose one of your vehicles.');
      const saveCard =
        (fields.save_card ?? '').toLowerCase() === 'true' || fields.save_card === '1';

      // Check and reserve in one synchronous step, so two payers can never take the last spot twice.
      const reserved = db.transaction(() => {
        // A repeat running beside this one reserved first.
        const beside = tokenRow(token);
        if (beside) return isRepeat(beside) ? null : CARD_USED_MESSAGE;
        // Another token reserved this booking while the settlement above was awaited.
        if (othersInDoubt().length > 0) return null;
        const slot = checkSlot(db, fields);
        if (typeof slot === 'string') return slot;
        if (slot.remaining <= 0) return FULL_MESSAGE;
        const now = nowText();
        const info = db
          .prepare(
            `INSERT INTO bookings (user_id, offering_id, offering_time_id, booking_date, vehicle_id, note, amount_cents,
               stripe_token, order_id, payment_status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 'pending', ?, ?)`,
          )
          .run(
            auth.id,
            slot.offering.id,
            slot.time.id,
            isoDay(slot.day),
            vehicleId,
            fields.note ?? '',
            slot.offering.cost_cents,
            token,
            now,
            now,
          );
        const id = Number(info.lastInsertRowid);
        db.prepare('UPDATE bookings SET order_id = ? WHERE id = ?').run(
          `ORD-${String(id).padStart(6, '0')}`,
          id,
        );
        const row: MoneyRow = {
          id,
          created_at: now,
          charge_id: null,
          payment_status: 'pending',
          refund_attempt: 0,
        };
        return { row, amount: slot.offering.cost_cents };
      })();
      if (reserved === null) return unconfirmed();
      if (typeof reserved === 'string') return refuse(reserved);

      const { id } = reserved.row;
      const outcome = await settlement.whileCharging(id, () =>
        charge(
          ctx.stripe(),
          {
            row: reserved.row,
            amount: reserved.amount,
            token,
            userId: auth.id,
            saveWith: saveCard ? user.stripe_customer_id : null,
          },
          (params) => rememberCharge(db, id, params),
        ),
      );
      const orderText = `Your parking is booked. Order ORD-${String(id).padStart(6, '0')}.`;
      // Only a charge Stripe reports as paid makes a booking; a refusal undoes the reservation.
      // Either is recorded only if no other writer settled the row first.
      const settled =
        outcome.kind === 'paid'
          ? await settlement.settleWith(id, outcome.charge)
          : outcome.kind === 'refused'
            ? settlement.refused(id)
            : await settlement.settle(id);
      if (outcome.kind === 'refused' && settled === 'released') return refuse(outcome.message);
      if (settled === 'succeeded') return booked(id, orderText);
      if (settled === 'released') return refuse(NOT_CHARGED_MESSAGE);
      return unconfirmed();
    });
  });

  app.post('/api/V1/offering/payments', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const type = (fields.type ?? '').toLowerCase();
    if (!['upcoming', 'past', 'cancelled'].includes(type)) {
      return refuse('Please choose upcoming, past or cancelled bookings.');
    }
    const rows = db
      .prepare(`${BOOKING_SELECT} WHERE b.user_id = ? AND b.payment_status = 'succeeded'`)
      .all(auth.id) as BookingRow[];
    const now = Date.now();
    const chosen = rows
      .filter((b) =>
        type === 'cancelled'
          ? b.cancelled === 1
          : // A booking under way stays upcoming, with its pass, until its slot ends.
            b.cancelled === 0 && endOf(b).getTime() > now === (type === 'upcoming'),
      )
      .sort(
        (a, b) =>
          (type === 'upcoming' ? 1 : -1) * (startOf(a).getTime() - startOf(b).getTime()) ||
          a.id - b.id,
      );
    const details = offeringDetails(
      db,
      chosen.map((b) => b.offering_id),
      chosen.map((b) => b.location_id),
      null,
    );
    const data = chosen.map((b) => {
      const price = money(b.amount_cents);
      const start = clock12(b.start_minute);
      const end = clock12(b.end_minute);
      const day = parseDay(b.booking_date);
      return {
        id: b.id,
        offering_id: b.offering_id,
        offering_time_id: b.offering_time_id,
        booking_date: day ? mdyDay(day) : b.booking_date,
        transaction_id: b.transaction_id,
        charge_id: b.charge_id,
        order_id: b.order_id,
        vehicle_title: b.vehicle_title,
        vehicle_registration_no: b.vehicle_registration_no,
        payment_status: b.cancelled
          ? b.refund_status === 'pending'
            ? 'refund_pending'
            : 'refunded'
          : b.payment_status,
        // A refund asked for whose outcome Stripe has not told: the booking stays listed as it
        // was, marked so the driver sees the cancellation is on its way.
        ...(b.cancelled === 0 && REFUND_IN_DOUBT.includes(String(b.refund_status))
          ? { cancellation_status: 'confirming' }
          : {}),
        admin_id: b.admin_id,
        event_name: eventOfDay(db, b.event_id, b.event_name, b.booking_date),
        slug: b.slug,
        cost_dollar: price.cost_dollar,
        cost_cents: price.cost_cents,
        distance_to_event: distanceText(
          haversineKm(b.latitude, b.longitude, b.event_lat, b.event_lng),
        ),
        is_recurring: 1,
        dayarr: '0,1,2,3,4,5,6',
        start_date: b.booking_date,
        end_date: b.booking_date,
        location_id: b.location_id,
        duration: durationText(b.end_minute - b.start_minute),
        spot: b.spot,
        status: b.cancelled ? 0 : 1,
        location_name: b.location_name,
        location_description: b.location_description,
        latitude: String(b.latitude),
        longitude: String(b.longitude),
        authority_title: b.authority_title,
        location_address: b.location_address,
        surface: b.surface,
        start_time: start.time,
        start_offset: start.offset,
        end_time: end.time,
        end_offset: end.offset,
        ...(b.rating !== null ? { my_rating_value: String(b.rating) } : {}),
        is_rated: b.rating !== null,
        image_files: (details.images.get(b.location_id) ?? []).map((i) => ({ image: i.image })),
        amenities: (details.amenities.get(b.location_id) ?? []).map((a) => ({ title: a.title })),
      };
    });
    return envelope(true, data.length > 0 ? 'Booking list.' : 'No bookings found.', data);
  });

  app.post('/api/V1/rating/post', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const rating = Number(fields.rating);
    if (!/^\d+$/.test(fields.rating ?? '') || rating < 1 || rating > 5)
      return refuse('Please give 1 to 5 stars.');
    const id = Number(fields.id);
    const booking = db
      .prepare(
        `${BOOKING_SELECT} WHERE b.id = ? AND b.user_id = ? AND b.payment_status = 'succeeded'`,
      )
      .get(Number.isInteger(id) ? id : -1, auth.id) as BookingRow | undefined;
    if (!booking) return refuse('Booking not found.');
    if (booking.cancelled) return refuse('A cancelled booking cannot be rated.');
    if (startOf(booking).getTime() > Date.now())
      return refuse('You can rate a booking once it has started.');
    if (booking.rating !== null) return refuse('You have already rated this booking.');
    db.prepare(
      'UPDATE bookings SET rating = ?, updated_at = ? WHERE id = ? AND rating IS NULL',
    ).run(rating, nowText(), id);
    return envelope(true, 'Thank you for your feedback.', []);
  });

  app.get('/api/V1/offering/cancelations_type', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const types = db
      .prepare('SELECT id, title, slug, status FROM cancel_types WHERE status = 1 ORDER BY id')
      .all();
    return envelope(true, 'Cancellation reasons.', { cancelations_type: types });
  });

  app.post('/api/V1/offering/cancel', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const day = parseDay(fields.booking_date);
    const chargeId = (fields.charge_id ?? '').trim();
    const candidates = db
      .prepare(
        `${BOOKING_SELECT} WHERE b.user_id = ? AND b.offering_id = ? AND b.offering_time_id = ? AND b.booking_date = ?
           AND b.payment_status = 'succeeded' ORDER BY b.cancelled, b.id`,
      )
      .all(
        auth.id,
        Number(fields.offering_id),
        Number(fields.offering_time_id),
        day ? isoDay(day) : '',
      ) as BookingRow[];
    const booking = chargeId ? candidates.find((b) => b.charge_id === chargeId) : candidates[0];
    if (!booking) return refuse('Booking not found.');
    if (booking.cancelled) return refuse('This booking is already cancelled.');
    const answer = (settled: RefundSettled) =>
      settled === 'cancelled'
        ? envelope(true, CANCELLED_MESSAGE, [])
        : refuse(settled === 'in_doubt' ? CONFIRMING_CANCEL_MESSAGE : REFUND_FAILED_MESSAGE);
    // A cancellation asked for earlier, whose refund Stripe has not confirmed: it is finished,
    // whatever the time now, and never asked for twice.
    if (REFUND_IN_DOUBT.includes(String(booking.refund_status))) {
      const settled = await settlement.settleRefund(booking.id);
      if (settled !== 'active') return answer(settled);
    }
    const type = db
      .prepare('SELECT id FROM cancel_types WHERE id = ? AND status = 1')
      .get(Number(fields.cancelations_type));
    if (!type) return refuse('Please choose a reason for the cancellation.');
    const startsIn = startOf(booking).getTime() - Date.now();
    if (startsIn < CANCEL_NOTICE_MS) {
      return refuse('A booking can only be cancelled at least 4 hours before it starts.');
    }
    // Claim first so a second request cannot refund beside this one. The reason and the time
    // asked are kept with the claim, so a cancellation cut short is finished later.
    const claimed = db
      .prepare(
        `UPDATE bookings SET refund_status = 'requested', refund_asked_at = ?, cancel_type = ?,
           cancel_reason = ?, updated_at = ?
         WHERE id = ? AND cancelled = 0 AND (refund_status IS NULL OR refund_status = 'failed')`,
      )
      .run(
        nowText(),
        Number(fields.cancelations_type),
        fields.cancelations_reason ?? '',
        nowText(),
        booking.id,
      );
    if (claimed.changes === 0) return refuse(CONFIRMING_CANCEL_MESSAGE);
    if (!booking.charge_id) {
      recordCancellation(db, booking.id, null);
      return envelope(true, CANCELLED_MESSAGE, []);
    }
    // A booking is cancelled only once Stripe refunded its charge.
    return answer(await settlement.settleRefund(booking.id));
  });

  return settlement;
}

// Charging and booking, the booking lists, ratings and cancellation.
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { isRefundInDoubt } from '../booking_states';
import type { PaymentStatus, RefundStatus } from '../booking_states';
import { clock12, isoDay, lotZone, mdyDay, momentIn, parseDay, slotEndIn } from '../dates';
import { nowText } from '../db';
import { envelope, readBody, refuse, requireUser } from '../http';
import { isMessage, say } from '../messages';
import { Payments, paymentAsk } from './charge';
import { Settlement, recordCancellation } from './money';
import type { RefundSettled } from './money';
import { distanceText, eventOfDay, money, offeringDetails } from './offerings';

/**
 * Four hours in milliseconds, 14,400,000. The cancel route compares with a strict less-than, so a
 * booking that starts in exactly four hours can still be cancelled.
 */
const CANCEL_NOTICE_MS = 4 * 3600 * 1000;

/**
 * The shape of one BOOKING_SELECT row: the columns of bookings and the joined names and places
 * beside them. Query results are cast to it without a check at run time, so a column renamed in
 * the SQL has to be renamed here too.
 */
interface BookingRow {
  id: number;
  user_id: number;
  offering_id: number;
  offering_time_id: number;
  booking_date: string;
  amount_cents: number;
  /**
   * Null means there is no charge to refund: the cancel route then records the cancellation
   * without asking Stripe.
   */
  charge_id: string | null;
  transaction_id: string | null;
  order_id: string;
  payment_status: PaymentStatus;
  /**
   * Held as 0 or 1. The list filter compares it with those numbers strictly, so a boolean would
   * match neither side.
   */
  cancelled: number;
  refund_status: RefundStatus | null;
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

/**
 * Ends before any WHERE, so each query appends its own conditions. The inner joins drop a booking
 * whose slot, offering, event, location or authority row is missing, while the left join keeps one
 * without a vehicle. The aliases keep the several name, title, status and latitude columns from
 * overwriting one another in the row object.
 */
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
  // A date that cannot be parsed gives the epoch, far in the past. Such a booking counts as
  // started for a rating and as too late for a cancellation.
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
  // With an unreadable date the booking ends at the epoch, so the lists file it under past and not
  // under upcoming.
  const day = parseDay(b.booking_date);
  if (!day) return new Date(0);
  return slotEndIn(day, b.start_minute, b.end_minute, lotZone(b.latitude, b.longitude));
}

/**
 * Great-circle distance by the haversine formula, with an earth radius of 6371 km and the degrees
 * turned into radians first. One degree of latitude on the same meridian gives 2 * 6371 *
 * 0.008727, about 111.2 km.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * Splits whole minutes into hours and a remainder: 150 gives "2 hours 30 minutes", and 120 leaves
 * no remainder, so it gives just "2 hours".
 */
function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} hours` : `${h} hours ${m} minutes`;
}

/**
 * Splits the amount in whole cents before formatting. The admin share is a tenth, rounded, and the
 * owner gets the rest, so the two add up to the net exactly. For 1234 cents the admin share is
 * 123, giving "1.23", "11.11" and "12.34".
 */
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
  // Looks up by id alone, without asking whose booking it is, so call it only with an id already
  // tied to the signed-in user.
  const loadBooking = (id: number) =>
    db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow;
  // One settlement serves the payments, the cancel route and the caller that receives it. The
  // Stripe client is passed as a function, so it is fetched when needed and not fixed at
  // registration.
  const settlement = new Settlement(db, () => ctx.stripe());
  const payments = new Payments(db, settlement, () => ctx.stripe());

  app.post('/api/V1/stripe/charge', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    // Returning reply from an async Fastify handler says that the answer goes out through reply,
    // not as a returned value.
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const user = db.prepare('SELECT stripe_customer_id FROM users WHERE id = ?').get(auth.id) as {
      stripe_customer_id: string | null;
    };
    // The customer id comes from the signed-in user's row and not from the form, so a request
    // cannot name another customer. The result is either a complete request to pay or the message
    // that refuses it.
    const ask = paymentAsk(fields, auth.id, user.stripe_customer_id);
    if (isMessage(ask)) return refuse(ask);
    const answer = await payments.pay(ask);
    // Covers a booking made just now and one an earlier request already paid; the message tells
    // them apart. The row is read again here, so the answer shows the charge as stored.
    if (answer.kind === 'booked') {
      return envelope(true, answer.message, chargeData(loadBooking(answer.id), ask.customer));
    }
    if (answer.kind === 'refused') return refuse(answer.message);
    // Not a plain refusal, so the app keeps its token and a repeat gets the settled answer.
    return reply.code(503).send(refuse(say('payment.unconfirmed')));
  });

  app.post('/api/V1/offering/payments', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const type = (fields.type ?? '').toLowerCase();
    if (!['upcoming', 'past', 'cancelled'].includes(type)) {
      return refuse(say('bookings.typeInvalid'));
    }
    // Rows whose payment has not succeeded are left out, so a payment still in doubt appears in
    // none of the three lists.
    const rows = db
      .prepare(`${BOOKING_SELECT} WHERE b.user_id = ? AND b.payment_status = 'succeeded'`)
      .all(auth.id) as BookingRow[];
    // Read once, so every row is judged against the same moment.
    const now = Date.now();
    // The greater-than binds tighter than the ===, so the end test is compared with the wanted
    // list: an ended booking gives false, which matches past and not upcoming. One ending at this
    // very moment is past. Upcoming runs soonest first and the other two latest first, with equal
    // starts in id order.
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
    // Fetched in one call for all chosen bookings; the loop below then picks images and amenities
    // by location id.
    const details = offeringDetails(
      db,
      chosen.map((b) => b.offering_id),
      chosen.map((b) => b.location_id),
      null,
    );
    // A cancelled booking shows refund_pending while its refund is pending, and refunded for any
    // other refund status, null included. booking_date goes out in month-first form, whereas
    // start_date and end_date keep the stored text.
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
        ...(b.cancelled === 0 && isRefundInDoubt(b.refund_status)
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
    return envelope(true, say(data.length > 0 ? 'bookings.found' : 'bookings.none'), data);
  });

  app.post('/api/V1/rating/post', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    const rating = Number(fields.rating);
    // The pattern does what Number alone would not: it turns away a missing field, whose NaN
    // passes both range tests, and forms such as "3.0" or " 3 " that convert to a valid number.
    if (!/^\d+$/.test(fields.rating ?? '') || rating < 1 || rating > 5)
      return refuse(say('rating.range'));
    // A value that is not a whole number is looked up as -1 below, so it ends in the ordinary
    // not-found answer.
    const id = Number(fields.id);
    const booking = db
      .prepare(
        `${BOOKING_SELECT} WHERE b.id = ? AND b.user_id = ? AND b.payment_status = 'succeeded'`,
      )
      .get(Number.isInteger(id) ? id : -1, auth.id) as BookingRow | undefined;
    if (!booking) return refuse(say('booking.notFound'));
    if (booking.cancelled) return refuse(say('rating.cancelled'));
    // Rating opens when the slot starts; the driver need not wait for its end.
    if (startOf(booking).getTime() > Date.now()) return refuse(say('rating.notStarted'));
    if (booking.rating !== null) return refuse(say('rating.already'));
    // The condition repeats the null check inside the write, so a stored rating is not
    // overwritten.
    db.prepare(
      'UPDATE bookings SET rating = ?, updated_at = ? WHERE id = ? AND rating IS NULL',
    ).run(rating, nowText(), id);
    return envelope(true, say('rating.done'), []);
  });

  app.get('/api/V1/offering/cancelations_type', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const types = db
      .prepare('SELECT id, title, slug, status FROM cancel_types WHERE status = 1 ORDER BY id')
      .all();
    return envelope(true, say('cancel.reasons'), { cancelations_type: types });
  });

  app.post('/api/V1/offering/cancel', async (request, reply) => {
    const auth = requireUser(ctx, request, reply);
    if (!auth) return reply;
    const { fields } = await readBody(request);
    // The lists send dates month first, while the query compares with the ISO form, so the field
    // is parsed and rewritten before the lookup.
    const day = parseDay(fields.booking_date);
    const chargeId = (fields.charge_id ?? '').trim();
    // One driver can hold several bookings of the same slot and day. Active ones sort first, so
    // without a charge id the oldest active booking is taken, and a cancelled one only when none
    // is active.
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
    // A charge id that matches no candidate gives not found; it does not fall back to the first
    // one, which could cancel a different booking.
    const booking = chargeId ? candidates.find((b) => b.charge_id === chargeId) : candidates[0];
    if (!booking) return refuse(say('booking.notFound'));
    if (booking.cancelled) return refuse(say('cancel.already'));
    const answer = (settled: RefundSettled) =>
      settled === 'cancelled'
        ? envelope(true, say('cancel.done'), [])
        : refuse(say(settled === 'in_doubt' ? 'cancel.confirming' : 'cancel.refundFailed'));
    // A cancellation asked for earlier, whose refund Stripe has not confirmed: it is finished,
    // whatever the time now, and never asked for twice.
    if (isRefundInDoubt(booking.refund_status)) {
      const settled = await settlement.settleRefund(booking.id);
      // An active result falls through and is handled as a new request, with the reason and notice
      // checks below. Any other result is answered at once.
      if (settled !== 'active') return answer(settled);
    }
    // Checked after the branch above, so finishing an earlier cancellation does not depend on the
    // reason sent this time.
    const type = db
      .prepare('SELECT id FROM cancel_types WHERE id = ? AND status = 1')
      .get(Number(fields.cancelations_type));
    if (!type) return refuse(say('cancel.reasonMissing'));
    // Negative once the slot has started, which the comparison below refuses as well.
    const startsIn = startOf(booking).getTime() - Date.now();
    if (startsIn < CANCEL_NOTICE_MS) {
      return refuse(say('cancel.tooLate'));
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
    // No row changed means another request claimed or cancelled the booking after it was read
    // above, so this one must not go on to a refund.
    if (claimed.changes === 0) return refuse(say('cancel.confirming'));
    // Comes after the claim, so of two requests for a booking without a charge only one records
    // the cancellation.
    if (!booking.charge_id) {
      recordCancellation(db, booking.id, null);
      return envelope(true, say('cancel.done'), []);
    }
    // A booking is cancelled only once Stripe refunded its charge.
    return answer(await settlement.settleRefund(booking.id));
  });

  return settlement;
}

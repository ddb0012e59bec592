// Parking search and the availability check.
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import {
  WEEKDAYS,
  clock12,
  isoDay,
  lotZone,
  momentIn,
  momentOf,
  parseDay,
  todayIn,
} from '../dates';
import type { Day } from '../dates';
import { cached } from '../db';
import type { DB } from '../db';
import { envelope, readBody, refuse, requireUser } from '../http';
import { isMessage, say } from '../messages';
import type { Message } from '../messages';

export const SEARCH_RADIUS_KM = 50;
const MAX_RESULTS = 100;

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export function money(cents: number) {
  const dollars = Math.floor(cents / 100);
  const rest = cents % 100;
  return {
    cost: (cents / 100).toFixed(2),
    cost_dollar: String(dollars),
    cost_cents: rest === 0 ? '0' : String(rest).padStart(2, '0'),
  };
}

export function distanceText(km: number): string {
  return `${(km * 0.621371).toFixed(1)} mi`;
}

/** Pictures, amenities, slots, that day's bookings and ratings for a set of offerings. */
export function offeringDetails(
  db: DB,
  offeringIds: number[],
  locationIds: number[],
  day: string | null,
) {
  const ids = JSON.stringify(offeringIds);
  const locs = JSON.stringify(locationIds);
  const images = cached(
    db,
    'SELECT location_id, image FROM location_images WHERE location_id IN (SELECT value FROM json_each(?)) ORDER BY location_id, position',
  ).all(locs) as { location_id: number; image: string }[];
  const amenities = cached(
    db,
    'SELECT location_id, title FROM location_amenities WHERE location_id IN (SELECT value FROM json_each(?)) ORDER BY location_id, position',
  ).all(locs) as { location_id: number; title: string }[];
  const times = cached(
    db,
    'SELECT id, offering_id, start_minute, end_minute FROM offering_times WHERE offering_id IN (SELECT value FROM json_each(?)) ORDER BY start_minute, id',
  ).all(ids) as { id: number; offering_id: number; start_minute: number; end_minute: number }[];
  const taken = day
    ? (cached(
        db,
        `SELECT offering_time_id, COUNT(*) AS n FROM bookings
           WHERE offering_id IN (SELECT value FROM json_each(?)) AND booking_date = ? AND cancelled = 0
           GROUP BY offering_time_id`,
      ).all(ids, day) as { offering_time_id: number; n: number }[])
    : [];
  const ratings = cached(
    db,
    `SELECT offering_id, AVG(rating) AS avg FROM bookings
       WHERE offering_id IN (SELECT value FROM json_each(?)) AND rating IS NOT NULL GROUP BY offering_id`,
  ).all(ids) as { offering_id: number; avg: number }[];
  const group = <T, K>(rows: T[], key: (r: T) => K) => {
    const map = new Map<K, T[]>();
    for (const r of rows) map.set(key(r), [...(map.get(key(r)) ?? []), r]);
    return map;
  };
  return {
    images: group(images, (r) => r.location_id),
    amenities: group(amenities, (r) => r.location_id),
    times: group(times, (r) => r.offering_id),
    taken: new Map(taken.map((r) => [r.offering_time_id, r.n])),
    ratings: new Map(ratings.map((r) => [r.offering_id, r.avg])),
  };
}

/** The event a venue hosts on a day (`YYYY-MM-DD`); the headline event without a programme. */
export function eventOfDay(db: DB, eventId: number, headline: string, iso: string): string {
  const row = cached(db, 'SELECT anchor, names FROM event_programme WHERE event_id = ?').get(
    eventId,
  ) as { anchor: string; names: string } | undefined;
  if (!row) return headline;
  const names = JSON.parse(row.names) as string[];
  const days = Math.round((Date.parse(iso) - Date.parse(row.anchor)) / 86_400_000);
  return names[((days % names.length) + names.length) % names.length] ?? headline;
}

export function ratingText(avg: number | undefined): string {
  return avg === undefined ? '0.0' : avg.toFixed(1);
}

// Candidates come from the R*Tree box, joined only to the exact coordinates the radius and the
// order need; the kept offerings' rows, pictures, amenities, rating and slots with that day's
// bookings then arrive as one JSON text, since handing SQLite values to JS one by one costs
// more than the whole query.
const CANDIDATES = `
  SELECT o.id, o.latitude, o.longitude
  FROM offering_index i CROSS JOIN offerings o ON o.id = i.id
  WHERE i.min_lat >= ? AND i.max_lat <= ? AND i.min_lng >= ? AND i.max_lng <= ? AND o.status = 1
    AND o.start_date <= ? AND o.end_date >= ?`;

const RESULT_ROWS = `
  SELECT json_group_array(json_array(
    o.id, o.admin_id, o.offering_type, o.location_id, o.spot, o.start_date, o.end_date, e.name, o.slug,
    o.cost_cents, o.status, o.created_date, l.name, l.description, a.title,
    l.address, l.surface, e.latitude, e.longitude,
    (SELECT json_group_array(image ORDER BY position) FROM location_images WHERE location_id = o.location_id),
    (SELECT json_group_array(title ORDER BY position) FROM location_amenities WHERE location_id = o.location_id),
    (SELECT AVG(rating) FROM bookings WHERE offering_id = o.id AND rating IS NOT NULL),
    (SELECT json_group_array(json_array(t.id, t.start_minute, t.end_minute,
        (SELECT COUNT(*) FROM bookings b
          WHERE b.offering_time_id = t.id AND b.booking_date = ? AND b.cancelled = 0))
        ORDER BY t.start_minute, t.id)
      FROM offering_times t WHERE t.offering_id = o.id),
    o.event_id))
  FROM offerings o
  JOIN events e ON e.id = o.event_id
  JOIN locations l ON l.id = o.location_id
  JOIN authorities a ON a.id = l.authority_id
  WHERE o.id IN (SELECT value FROM json_each(?))`;

type ResultRow = [
  id: number,
  adminId: number,
  offeringType: string,
  locationId: number,
  spot: number,
  startDate: string,
  endDate: string,
  eventName: string,
  slug: string,
  costCents: number,
  status: number,
  createdDate: string,
  locationName: string,
  locationDescription: string,
  authorityTitle: string,
  locationAddress: string,
  surface: string,
  eventLat: number,
  eventLng: number,
  images: string[],
  amenities: string[],
  avgRating: number | null,
  slots: [id: number, startMinute: number, endMinute: number, taken: number][],
  eventId: number,
];

export function searchOfferings(db: DB, lat: number, lng: number, day: Day) {
  const dLat = SEARCH_RADIUS_KM / 111.0;
  const dLng = SEARCH_RADIUS_KM / (111.32 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  // Only offerings that run on that day.
  const iso = isoDay(day);
  const candidates = cached(db, CANDIDATES)
    .raw(true)
    .all(lat - dLat, lat + dLat, lng - dLng, lng + dLng, iso, iso) as [number, number, number][];
  const near: { id: number; km: number; latitude: number; longitude: number }[] = [];
  for (const [id, latitude, longitude] of candidates) {
    const km = haversineKm(lat, lng, latitude, longitude);
    if (km <= SEARCH_RADIUS_KM) near.push({ id, km, latitude, longitude });
  }
  near.sort((a, b) => a.km - b.km || a.id - b.id);
  if (near.length > MAX_RESULTS) near.length = MAX_RESULTS;
  const text = cached(db, RESULT_ROWS)
    .pluck(true)
    .get(iso, JSON.stringify(near.map((n) => n.id))) as string;
  const rows = new Map((JSON.parse(text) as ResultRow[]).map((r) => [r[0], r]));

  const events = new Map<number, string>();
  const out: Record<string, unknown>[] = [];
  for (const { id, latitude, longitude } of near) {
    const row = rows.get(id);
    if (!row) continue;
    const [
      ,
      adminId,
      offeringType,
      locationId,
      spot,
      startDate,
      endDate,
      eventName,
      slug,
      costCents,
      status,
      createdDate,
      locationName,
      locationDescription,
      authorityTitle,
      locationAddress,
      surface,
      eventLat,
      eventLng,
      images,
      amenities,
      avgRating,
      slots,
      eventId,
    ] = row;
    let event = events.get(eventId);
    if (event === undefined) {
      event = eventOfDay(db, eventId, eventName, iso);
      events.set(eventId, event);
    }
    const price = money(costCents);
    const distance = distanceText(haversineKm(latitude, longitude, eventLat, eventLng));
    const rating = ratingText(avgRating ?? undefined);
    for (const [timeId, startMinute, endMinute, taken] of slots) {
      const start = clock12(startMinute);
      const end = clock12(endMinute);
      out.push({
        id,
        admin_id: adminId,
        offering_type: offeringType,
        location_id: locationId,
        spot,
        start_date: startDate,
        end_date: endDate,
        event_name: event,
        slug,
        cost: price.cost,
        cost_dollar: price.cost_dollar,
        cost_cents: price.cost_cents,
        distance_to_event: distance,
        is_recurring: 1,
        dayarr: '0,1,2,3,4,5,6',
        status,
        created_date: createdDate,
        location_name: locationName,
        location_description: locationDescription,
        latitude: String(latitude),
        longitude: String(longitude),
        authority_title: authorityTitle,
        location_address: locationAddress,
        surface,
        user_status: 1,
        offering_time_id: timeId,
        start_time: start.time,
        start_offset: start.offset,
        start_time_val: start.value,
        end_time: end.time,
        end_offset: end.offset,
        end_time_val: end.value,
        avg_rating: rating,
        remaining_spot: Math.max(0, spot - taken),
        image_files: images.map((image) => ({ image })),
        amenities: amenities.map((title) => ({ title })),
        is_day_exist: true,
      });
    }
  }
  return out;
}

export interface SlotCheck {
  offering: {
    id: number;
    admin_id: number;
    spot: number;
    cost_cents: number;
    start_date: string;
    end_date: string;
    latitude: number;
    longitude: number;
  };
  time: { id: number; start_minute: number; end_minute: number };
  day: Day;
  remaining: number;
}

/** Resolves an offering, its slot and a day; a message is the refusal to show. */
export function checkSlot(db: DB, fields: Record<string, string>): SlotCheck | Message {
  const offeringId = Number(fields.offering_id);
  const timeId = Number(fields.offering_time_id);
  const day = parseDay(fields.booking_date);
  if (!Number.isInteger(offeringId) || !Number.isInteger(timeId))
    return say('slot.offeringMissing');
  if (!day) return say('slot.dateInvalid');
  const offering = db
    .prepare(
      `SELECT o.id, o.admin_id, o.spot, o.cost_cents, o.start_date, o.end_date, l.latitude, l.longitude
       FROM offerings o JOIN locations l ON l.id = o.location_id WHERE o.id = ? AND o.status = 1`,
    )
    .get(offeringId) as SlotCheck['offering'] | undefined;
  const time = db
    .prepare(
      'SELECT id, start_minute, end_minute FROM offering_times WHERE id = ? AND offering_id = ?',
    )
    .get(timeId, offeringId) as SlotCheck['time'] | undefined;
  if (!offering || !time) return say('slot.offeringUnknown');
  // Days and slot times are the lot's, so "today" is today at the lot.
  const zone = lotZone(offering.latitude, offering.longitude);
  if (isoDay(day) < isoDay(todayIn(zone))) return say('slot.pastDay');
  if (isoDay(day) < offering.start_date || isoDay(day) > offering.end_date) {
    return say('slot.notOnDay');
  }
  if (momentIn(day, time.end_minute, zone).getTime() <= Date.now()) {
    return say('slot.over');
  }
  const taken = db
    .prepare(
      'SELECT COUNT(*) AS n FROM bookings WHERE offering_time_id = ? AND booking_date = ? AND cancelled = 0',
    )
    .get(timeId, isoDay(day)) as { n: number };
  return { offering, time, day, remaining: offering.spot - taken.n };
}

export function registerOfferingRoutes(app: FastifyInstance, ctx: StackContext): void {
  app.post('/api/V1/offering/view', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { fields } = await readBody(request);
    const lat = Number(fields.latitude);
    const lng = Number(fields.longitude);
    if (
      !fields.latitude ||
      !fields.longitude ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return refuse(say('search.locationInvalid'));
    }
    const day = parseDay(fields.booking_date);
    if (!day) return refuse(say('search.dateInvalid'));
    const data = searchOfferings(ctx.db, lat, lng, day);
    const now = new Date();
    return {
      status: true,
      message: say(data.length > 0 ? 'search.found' : 'search.none'),
      count_data: data.length,
      cur_time: now.toTimeString().slice(0, 8),
      day: WEEKDAYS[momentOf(day, 0).getDay()],
      data,
    };
  });

  app.post('/api/V1/offering/check-spot', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { fields } = await readBody(request);
    const slot = checkSlot(ctx.db, fields);
    if (isMessage(slot)) return refuse(slot);
    if (slot.remaining <= 0) return refuse(say('slot.full'));
    return envelope(true, say('slot.available'), []);
  });
}

// Parking search and the availability check.
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { WEEKDAYS, clock12, isoDay, momentOf, parseDay } from '../dates';
import type { Day } from '../dates';
import { cached } from '../db';
import type { DB } from '../db';
import { envelope, readBody, refuse, requireUser } from '../http';

export const SEARCH_RADIUS_KM = 50;
const MAX_RESULTS = 100;

interface OfferingRow {
  id: number;
  admin_id: number;
  location_id: number;
  offering_type: string;
  spot: number;
  cost_cents: number;
  start_date: string;
  end_date: string;
  slug: string;
  status: number;
  created_date: string;
  latitude: number;
  longitude: number;
  event_name: string;
  event_lat: number;
  event_lng: number;
  location_name: string;
  location_description: string;
  location_address: string;
  surface: string;
  authority_title: string;
}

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

const OFFERING_SELECT = `
  SELECT o.*, e.name AS event_name, e.latitude AS event_lat, e.longitude AS event_lng,
    l.name AS location_name, l.description AS location_description, l.address AS location_address,
    l.surface AS surface, a.title AS authority_title
  FROM offerings o
  JOIN events e ON e.id = o.event_id
  JOIN locations l ON l.id = o.location_id
  JOIN authorities a ON a.id = l.authority_id`;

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

export function ratingText(avg: number | undefined): string {
  return avg === undefined ? '0.0' : avg.toFixed(1);
}

export function searchOfferings(db: DB, lat: number, lng: number, day: Day) {
  const dLat = SEARCH_RADIUS_KM / 111.0;
  const dLng = SEARCH_RADIUS_KM / (111.32 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  const rows = cached(
    db,
    `${OFFERING_SELECT}
       WHERE o.status = 1 AND o.id IN (
         SELECT id FROM offering_index WHERE min_lat >= ? AND max_lat <= ? AND min_lng >= ? AND max_lng <= ?)`,
  ).all(lat - dLat, lat + dLat, lng - dLng, lng + dLng) as OfferingRow[];
  const near = rows
    .map((row) => ({ row, km: haversineKm(lat, lng, row.latitude, row.longitude) }))
    .filter((x) => x.km <= SEARCH_RADIUS_KM)
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
    .slice(0, MAX_RESULTS);
  const iso = isoDay(day);
  const details = offeringDetails(
    db,
    near.map((x) => x.row.id),
    near.map((x) => x.row.location_id),
    iso,
  );
  const out: Record<string, unknown>[] = [];
  for (const { row } of near) {
    for (const time of details.times.get(row.id) ?? []) {
      const start = clock12(time.start_minute);
      const end = clock12(time.end_minute);
      const price = money(row.cost_cents);
      out.push({
        id: row.id,
        admin_id: row.admin_id,
        offering_type: row.offering_type,
        location_id: row.location_id,
        spot: row.spot,
        start_date: row.start_date,
        end_date: row.end_date,
        event_name: row.event_name,
        slug: row.slug,
        cost: price.cost,
        cost_dollar: price.cost_dollar,
        cost_cents: price.cost_cents,
        distance_to_event: distanceText(
          haversineKm(row.latitude, row.longitude, row.event_lat, row.event_lng),
        ),
        is_recurring: 1,
        dayarr: '0,1,2,3,4,5,6',
        status: row.status,
        created_date: row.created_date,
        location_name: row.location_name,
        location_description: row.location_description,
        latitude: String(row.latitude),
        longitude: String(row.longitude),
        authority_title: row.authority_title,
        location_address: row.location_address,
        surface: row.surface,
        user_status: 1,
        offering_time_id: time.id,
        start_time: start.time,
        start_offset: start.offset,
        start_time_val: start.value,
        end_time: end.time,
        end_offset: end.offset,
        end_time_val: end.value,
        avg_rating: ratingText(details.ratings.get(row.id)),
        remaining_spot: Math.max(0, row.spot - (details.taken.get(time.id) ?? 0)),
        image_files: (details.images.get(row.location_id) ?? []).map((i) => ({ image: i.image })),
        amenities: (details.amenities.get(row.location_id) ?? []).map((a) => ({ title: a.title })),
        is_day_exist: true,
      });
    }
  }
  return out;
}

export interface SlotCheck {
  offering: { id: number; admin_id: number; spot: number; cost_cents: number };
  time: { id: number; start_minute: number; end_minute: number };
  day: Day;
  remaining: number;
}

/** Resolves an offering, its slot and a day; a text is the refusal to show. */
export function checkSlot(db: DB, fields: Record<string, string>): SlotCheck | string {
  const offeringId = Number(fields.offering_id);
  const timeId = Number(fields.offering_time_id);
  const day = parseDay(fields.booking_date);
  if (!Number.isInteger(offeringId) || !Number.isInteger(timeId))
    return 'Please choose a parking offering.';
  if (!day) return 'Please choose a valid booking date (MM-dd-yyyy).';
  const offering = db
    .prepare('SELECT id, admin_id, spot, cost_cents FROM offerings WHERE id = ? AND status = 1')
    .get(offeringId) as SlotCheck['offering'] | undefined;
  const time = db
    .prepare(
      'SELECT id, start_minute, end_minute FROM offering_times WHERE id = ? AND offering_id = ?',
    )
    .get(timeId, offeringId) as SlotCheck['time'] | undefined;
  if (!offering || !time) return 'This parking offering does not exist.';
  if (momentOf(day, time.end_minute).getTime() <= Date.now()) {
    return 'This time slot is over for the chosen day. Please choose another day.';
  }
  const taken = db
    .prepare(
      'SELECT COUNT(*) AS n FROM bookings WHERE offering_time_id = ? AND booking_date = ? AND cancelled = 0',
    )
    .get(timeId, isoDay(day)) as { n: number };
  return { offering, time, day, remaining: offering.spot - taken.n };
}

export const FULL_MESSAGE = 'Sorry, this slot is fully booked for the chosen day.';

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
      return refuse('Please provide a valid location.');
    }
    const day = parseDay(fields.booking_date);
    if (!day) return refuse('Please provide a valid booking date (MM-dd-yyyy).');
    const data = searchOfferings(ctx.db, lat, lng, day);
    const now = new Date();
    return {
      status: true,
      message: data.length > 0 ? 'Parking list.' : 'No parking found near this place.',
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
    if (typeof slot === 'string') return refuse(slot);
    if (slot.remaining <= 0) return refuse(FULL_MESSAGE);
    return envelope(true, 'A spot is available.', []);
  });
}

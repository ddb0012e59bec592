// Seeds 100,000 offerings across the continental US and reports the median time of a nearby
// search, to show it goes through the spatial index and not a scan.
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../src/db';
import { parseDay } from '../src/dates';
import { searchOfferings } from '../src/routes/offerings';
import { seededRandom } from '../src/seed';

const COUNT = 100_000;
const SEARCHES = Number(process.env.SEARCHES ?? 500);
const db = openDatabase(':memory:');
const random = seededRandom(7);
const created = new Date().toISOString();

db.transaction(() => {
  db.prepare("INSERT INTO authorities (id, title) VALUES (1, 'Bench Authority')").run();
  const event = db.prepare(
    'INSERT INTO events (id, name, venue, city, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let e = 1; e <= 100; e++)
    event.run(e, `Event ${e}`, `Venue ${e}`, 'Bench', 25 + random() * 24, -124 + random() * 57);
  const location = db.prepare(
    `INSERT INTO locations (id, admin_id, authority_id, name, description, address, surface, latitude, longitude)
     VALUES (?, 1, 1, ?, '<p>Bench</p>', '1 Bench St', '<p>Paved</p>', ?, ?)`,
  );
  const image = db.prepare(
    "INSERT INTO location_images (location_id, position, image) VALUES (?, 0, 'lot.png')",
  );
  const offering = db.prepare(
    `INSERT INTO offerings (id, admin_id, location_id, event_id, offering_type, spot, cost_cents, start_date, end_date,
       slug, status, created_date, latitude, longitude)
     VALUES (?, 1, ?, ?, 'daily', 10, 1500, '2024-01-01', '2030-12-31', ?, 1, ?, ?, ?)`,
  );
  const index = db.prepare(
    'INSERT INTO offering_index (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const time = db.prepare(
    'INSERT INTO offering_times (id, offering_id, start_minute, end_minute) VALUES (?, ?, 480, 1080)',
  );
  for (let id = 1; id <= COUNT; id++) {
    const lat = 25 + random() * 24;
    const lng = -124 + random() * 57;
    location.run(id, `Lot ${id}`, lat, lng);
    image.run(id);
    offering.run(id, id, 1 + (id % 100), `lot-${id}`, created, lat, lng);
    index.run(id, lat, lat, lng, lng);
    time.run(id, id);
  }
  // Bookings on the searched day and rated ones before it, so the spot counts and ratings read
  // real rows as they do on a live stack.
  db.prepare(
    "INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES (1, 'Bench', 'b@b.b', '-', ?, ?)",
  ).run(created, created);
  const booking = db.prepare(
    `INSERT INTO bookings (user_id, offering_id, offering_time_id, booking_date, amount_cents, order_id, payment_status,
       rating, created_at, updated_at) VALUES (1, ?, ?, ?, 1500, '', 'succeeded', ?, ?, ?)`,
  );
  for (let id = 1; id <= COUNT; id += 3) {
    booking.run(id, id, '2025-06-15', null, created, created);
    if (id % 5 === 0) booking.run(id, id, '2025-06-01', 1 + (id % 4), created, created);
  }
})();

const day = parseDay('06-15-2025');
if (!day) throw new Error('bad day');
// Warm up first: the median is of a running stack, not of the first calls' compilation.
for (let i = 0; i < 100; i++) searchOfferings(db, 30 + random() * 14, -115 + random() * 40, day);
const times: number[] = [];
let found = 0;
for (let i = 0; i < SEARCHES; i++) {
  const lat = 30 + random() * 14;
  const lng = -115 + random() * 40;
  const start = performance.now();
  found += searchOfferings(db, lat, lng, day).length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `offering/view search over ${COUNT.toLocaleString('en-US')} offerings: median ${median.toFixed(3)} ms, ` +
    `p95 ${times[Math.floor(times.length * 0.95)].toFixed(3)} ms, ${(found / SEARCHES).toFixed(1)} results on average`,
);
const plan = db
  .prepare(
    'EXPLAIN QUERY PLAN SELECT id FROM offering_index WHERE min_lat >= 1 AND max_lat <= 2 AND min_lng >= 1 AND max_lng <= 2',
  )
  .all() as { detail: string }[];
console.log(`index plan: ${plan.map((p) => p.detail).join('; ')}`);
db.close();

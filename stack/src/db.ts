// SQLite schema of the stand-in backend and the Stripe stand-in. One connection per stack;
// better-sqlite3 is synchronous, which keeps each request's reads and writes atomic.
import Database from 'better-sqlite3';
import type { Database as DB, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { PAYMENT_STATUSES, REFUND_STATUSES, sqlList } from './booking_states';

export type { DB };

/** The bookings table, its money states checked; `name` lets a rebuild make it beside the old one. */
function bookingsTable(name: string, ifNotExists = ''): string {
  return `CREATE TABLE ${ifNotExists}${name} (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  offering_id INTEGER NOT NULL REFERENCES offerings(id),
  offering_time_id INTEGER NOT NULL REFERENCES offering_times(id),
  booking_date TEXT NOT NULL,
  vehicle_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL,
  charge_id TEXT,
  -- The single-use card token that paid: a repeated charge request finds its booking.
  stripe_token TEXT UNIQUE,
  transaction_id TEXT,
  order_id TEXT NOT NULL,
  payment_status TEXT NOT NULL CHECK (payment_status IN ${sqlList(PAYMENT_STATUSES)}),
  cancelled INTEGER NOT NULL DEFAULT 0,
  cancel_type INTEGER,
  cancel_reason TEXT,
  refund_id TEXT,
  -- Stripe's status of the refund (REFUND_STATUSES), null while none was asked for.
  refund_status TEXT CHECK (refund_status IN ${sqlList(REFUND_STATUSES)}),
  -- Refund attempts Stripe plainly refused; each new attempt uses a new idempotency key.
  refund_attempt INTEGER NOT NULL DEFAULT 0,
  -- When the driver asked for the cancellation whose refund is under way.
  refund_asked_at TEXT,
  -- The charge's parameters as first sent (JSON), so it can be repeated with its key.
  charge_request TEXT,
  rating INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`;
}

const BOOKING_INDEXES = `
CREATE INDEX IF NOT EXISTS bookings_by_slot ON bookings(offering_time_id, booking_date);
CREATE INDEX IF NOT EXISTS bookings_by_user ON bookings(user_id);
-- An offering's average rating, read for every search result.
CREATE INDEX IF NOT EXISTS bookings_by_offering ON bookings(offering_id, rating);
`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  stripe_customer_id TEXT,
  country_code TEXT,
  phone_no TEXT,
  profile_pic TEXT,
  device_type TEXT,
  firebase_token TEXT,
  address TEXT,
  country TEXT,
  state TEXT,
  city TEXT,
  latitude TEXT,
  longitude TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  -- When the token was last used (ms since 1970, written at most once a minute); a token idle
  -- for 30 days is refused.
  last_used_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS authorities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  venue TEXT NOT NULL,
  city TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
-- What each venue hosts day by day: names[k] on the k-th day after the anchor day, in a cycle.
CREATE TABLE IF NOT EXISTS event_programme (
  event_id INTEGER PRIMARY KEY REFERENCES events(id),
  anchor TEXT NOT NULL,
  names TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL,
  authority_id INTEGER NOT NULL REFERENCES authorities(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  address TEXT NOT NULL,
  surface TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS location_images (
  location_id INTEGER NOT NULL REFERENCES locations(id),
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (location_id, position)
);
CREATE TABLE IF NOT EXISTS location_amenities (
  location_id INTEGER NOT NULL REFERENCES locations(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (location_id, position)
);
CREATE TABLE IF NOT EXISTS offerings (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  event_id INTEGER NOT NULL REFERENCES events(id),
  offering_type TEXT NOT NULL,
  spot INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  slug TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_date TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
-- Spatial index for the nearby search: one box per offering (a point).
CREATE VIRTUAL TABLE IF NOT EXISTS offering_index USING rtree(id, min_lat, max_lat, min_lng, max_lng);
CREATE TABLE IF NOT EXISTS offering_times (
  id INTEGER PRIMARY KEY,
  offering_id INTEGER NOT NULL REFERENCES offerings(id),
  start_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offering_times_by_offering ON offering_times(offering_id);
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  appuser_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT,
  make TEXT,
  model TEXT,
  year TEXT,
  color TEXT,
  tag_state TEXT,
  image TEXT,
  tag_image TEXT,
  registration_no TEXT,
  removed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_by_user ON vehicles(appuser_id);
${bookingsTable('bookings', 'IF NOT EXISTS ')}
${BOOKING_INDEXES}CREATE TABLE IF NOT EXISTS car_catalogue (
  product_mmy_id INTEGER PRIMARY KEY,
  car_make TEXT NOT NULL,
  car_year TEXT NOT NULL,
  car_model TEXT NOT NULL,
  trim TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS car_catalogue_by_make ON car_catalogue(car_make COLLATE NOCASE, car_year);
CREATE TABLE IF NOT EXISTS tag_states (
  position INTEGER PRIMARY KEY,
  state TEXT NOT NULL,
  state_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cancel_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
-- Stripe stand-in objects, kept as Stripe's JSON.
CREATE TABLE IF NOT EXISTS stripe_objects (
  id TEXT PRIMARY KEY,
  object TEXT NOT NULL,
  customer TEXT,
  seq INTEGER NOT NULL,
  json TEXT NOT NULL,
  -- What the stand-in knows but never shows (a test card's scripted outcome).
  hidden TEXT
);
CREATE INDEX IF NOT EXISTS stripe_objects_by_customer ON stripe_objects(customer, object);
CREATE TABLE IF NOT EXISTS stripe_idempotency (
  key TEXT PRIMARY KEY,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL
);
-- Paid charges that no booking holds, each kept until Stripe has refunded it.
CREATE TABLE IF NOT EXISTS unbooked_charges (
  charge_id TEXT PRIMARY KEY,
  booking_ref TEXT NOT NULL,
  found_at TEXT NOT NULL,
  -- 1 once a refund of it has succeeded.
  refunded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const TABLES = [
  'tokens',
  'bookings',
  'vehicles',
  'location_images',
  'location_amenities',
  'offering_times',
  'offering_index',
  'offerings',
  'locations',
  'event_programme',
  'events',
  'authorities',
  'users',
  'car_catalogue',
  'tag_states',
  'cancel_types',
  'stripe_objects',
  'stripe_idempotency',
  'unbooked_charges',
  'meta',
];

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrateTokens(db);
  addMissingColumns(db);
  checkMoneyStates(db);
  return db;
}

/** Columns added to tables since a database file was first written. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['bookings', 'refund_status', 'TEXT'],
  ['bookings', 'refund_attempt', 'INTEGER NOT NULL DEFAULT 0'],
  ['bookings', 'refund_asked_at', 'TEXT'],
  ['bookings', 'charge_request', 'TEXT'],
];

function addMissingColumns(db: DB): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

const MONEY_CHECKS = [
  `payment_status IN ${sqlList(PAYMENT_STATUSES)}`,
  `refund_status IN ${sqlList(REFUND_STATUSES)}`,
];

/**
 * A bookings table written before its money states were checked (or with other states) is
 * rebuilt with the checks. SQLite cannot add a CHECK to a column, so a new table takes every
 * row, ids and all, and replaces the old one, in one transaction. A row in a state the checks
 * refuse stops the start and leaves the file as it was.
 */
function checkMoneyStates(db: DB): void {
  const { sql } = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'bookings'")
    .get() as { sql: string };
  if (MONEY_CHECKS.every((check) => sql.includes(`CHECK (${check})`))) return;
  const refused = db
    .prepare(
      `SELECT id, payment_status, refund_status FROM bookings
       WHERE NOT (${MONEY_CHECKS.map((check) => `COALESCE(${check}, 1)`).join(' AND ')})`,
    )
    .all() as { id: number; payment_status: string; refund_status: string | null }[];
  if (refused.length > 0) {
    const rows = refused.map((r) => `${r.id} (${r.payment_status}, ${String(r.refund_status)})`);
    throw new Error(`Bookings in a money state the schema does not allow: ${rows.join(', ')}`);
  }
  const columns = (db.prepare('PRAGMA table_info(bookings)').all() as { name: string }[])
    .map((c) => c.name)
    .join(', ');
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(bookingsTable('bookings_checked'));
      db.exec(`INSERT INTO bookings_checked (${columns}) SELECT ${columns} FROM bookings`);
      db.exec('DROP TABLE bookings');
      db.exec('ALTER TABLE bookings_checked RENAME TO bookings');
      db.exec(BOOKING_INDEXES);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Databases from before tokens expired: their tokens count as used when this one opens. */
function migrateTokens(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used_ms')) {
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE tokens SET last_used_ms = ?').run(Date.now());
  }
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_use ON tokens(last_used_ms)');
}

export function clearDatabase(db: DB): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  db.pragma('foreign_keys = ON');
}

export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') !== undefined;
}

export function nowText(date = new Date()): string {
  return date.toISOString();
}

const statements = new WeakMap<DB, Map<string, Statement<unknown[]>>>();

/** A prepared statement kept per connection: the hot search paths skip recompiling SQL. */
export function cached(db: DB, sql: string): Statement<unknown[]> {
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map()));
  let stmt = map.get(sql);
  if (!stmt) map.set(sql, (stmt = db.prepare<unknown[]>(sql)));
  return stmt;
}

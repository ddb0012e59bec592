// The schema's checks of a booking's money states, and the rebuild that adds them to a database
// file written before them: every row and id kept, the checks and indexes in place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { startStack } from './server';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stack-db-'));
  file = join(dir, 'parking.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const tableSql = (db: Database.Database) =>
  (
    db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'bookings'")
      .get() as {
      sql: string;
    }
  ).sql;
const rows = (db: Database.Database) => db.prepare('SELECT * FROM bookings ORDER BY id').all();
const indexes = (db: Database.Database) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bookings'")
    .all()
    .map((r) => (r as { name: string }).name)
    .sort();

/** Rows in every money state a booking takes, beside the demo's, ids with gaps as releases leave them. */
const STATES: [id: number, payment: string, refund: string | null, cancelled: number][] = [
  [9040, 'pending', null, 0],
  [9042, 'succeeded', 'requested', 0],
  [9043, 'succeeded', 'unknown', 0],
  [9047, 'succeeded', 'pending', 0],
  [9048, 'succeeded', 'failed', 0],
  [9050, 'succeeded', 'pending', 1],
  [9051, 'succeeded', 'succeeded', 1],
  [9052, 'succeeded', 'canceled', 1],
];

/**
 * A seeded database file whose bookings table is as the schema wrote it before the money states
 * were checked (the same table, its CHECKs left out), holding `states` besides the demo rows.
 */
async function fileOfToday(states = STATES): Promise<void> {
  const stack = await startStack({ port: 0, dbFile: file, storageDir: join(dir, 'storage') });
  await stack.close();
  const db = new Database(file);
  db.pragma('foreign_keys = OFF');
  const today = tableSql(db)
    .replace(/ CHECK \(\w+ IN \([^)]*\)\)/g, '')
    .replace(/^CREATE TABLE "?bookings"?/, 'CREATE TABLE bookings_today');
  expect(today).not.toContain('CHECK');
  db.exec(today);
  db.exec('INSERT INTO bookings_today SELECT * FROM bookings');
  db.exec('DROP TABLE bookings');
  db.exec('ALTER TABLE bookings_today RENAME TO bookings');
  db.exec('CREATE INDEX bookings_by_slot ON bookings(offering_time_id, booking_date)');
  const add = db.prepare(
    `INSERT INTO bookings (id, user_id, offering_id, offering_time_id, booking_date, amount_cents,
       order_id, payment_status, refund_status, cancelled, created_at, updated_at)
     VALUES (?, 1, 3, 3, '2030-01-01', 1500, 'ORD-000000', ?, ?, ?, datetime(), datetime())`,
  );
  for (const [id, payment, refund, cancelled] of states) add.run(id, payment, refund, cancelled);
  db.close();
}

describe('the money states of a booking', () => {
  it('are checked by the schema: a state outside them is refused', () => {
    const db = openDatabase(':memory:');
    db.pragma('foreign_keys = OFF');
    const add = db.prepare(
      `INSERT INTO bookings (user_id, offering_id, offering_time_id, booking_date, amount_cents,
         order_id, payment_status, refund_status, created_at, updated_at)
       VALUES (1, 1, 1, '2030-01-01', 100, 'ORD-000001', ?, ?, 'now', 'now')`,
    );
    for (const [, payment, refund] of STATES) expect(() => add.run(payment, refund)).not.toThrow();
    expect(() => add.run('paid', null)).toThrow(/CHECK constraint failed/);
    expect(() => add.run('succeeded', 'refunded')).toThrow(/CHECK constraint failed/);
    expect(() => add.run('succeeded', '')).toThrow(/CHECK constraint failed/);
    db.close();
  });

  it('are added to a database file written before them, keeping every row and id', async () => {
    await fileOfToday();
    const before = new Database(file, { readonly: true });
    const kept = rows(before);
    expect(tableSql(before)).not.toContain('CHECK');
    before.close();
    expect(kept.length).toBeGreaterThan(STATES.length);

    const db = openDatabase(file);
    expect(rows(db)).toEqual(kept);
    expect(tableSql(db)).toContain("CHECK (payment_status IN ('pending', 'succeeded'))");
    expect(tableSql(db)).toContain('CHECK (refund_status IN (');
    expect(indexes(db)).toEqual([
      'bookings_by_offering',
      'bookings_by_slot',
      'bookings_by_user',
      'sqlite_autoindex_bookings_1',
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.pragma('foreign_keys = OFF');
    expect(() =>
      db.prepare("UPDATE bookings SET payment_status = 'paid' WHERE id = 9040").run(),
    ).toThrow(/CHECK constraint failed/);
    // Once rebuilt, opening it again leaves it as it is.
    const sql = tableSql(db);
    db.close();
    const again = openDatabase(file);
    expect([tableSql(again), rows(again)]).toEqual([sql, kept]);
    again.close();

    // And the stack starts on it and lists the demo bookings.
    const stack = await startStack({ port: 0, dbFile: file, storageDir: join(dir, 'storage') });
    try {
      const login = await fetch(`${stack.url}/api/V1/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'email=demo%40parking.test&password=demo1234',
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const list = await fetch(`${stack.url}/api/V1/offering/payments`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          Authorizations: `Bearer ${token}`,
        },
        body: 'type=cancelled',
      });
      const ids = ((await list.json()) as { data: { id: number }[] }).data.map((b) => b.id);
      expect(ids).toEqual(expect.arrayContaining([5, 9050, 9051, 9052]));
    } finally {
      await stack.close();
    }
  });

  it('stop the start on a file holding a state outside them, leaving the file as it was', async () => {
    await fileOfToday([...STATES, [9060, 'paid', null, 0]]);
    const read = () => {
      const db = new Database(file, { readonly: true });
      const seen = [tableSql(db), rows(db)];
      db.close();
      return seen;
    };
    const before = read();
    expect(() => openDatabase(file)).toThrow(/money state .*: 9060 \(paid, null\)/);
    expect(read()).toEqual(before);
  });
});

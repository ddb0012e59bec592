// Stripe stand-in objects: Stripe's JSON kept as is in SQLite, so customers and cards survive
// restarts of a file database and are wiped with it by a reset.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db';

export type StripeObject = Record<string, unknown> & { id: string; object: string };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function stripeId(prefix: string, random: () => number = Math.random): string {
  const bytes = randomBytes(24);
  let out = '';
  for (let i = 0; i < 24; i++) {
    // The seed passes its own generator so the demo ids stay the same on every reset.
    const n = random === Math.random ? bytes[i] : Math.floor(random() * 256);
    out += ALPHABET[n % ALPHABET.length];
  }
  return `${prefix}_${out}`;
}

export function fingerprint(number: string): string {
  return createHash('sha256').update(`fp:${number}`).digest('base64url').slice(0, 16);
}

export class StripeStore {
  constructor(private readonly db: DB) {}

  private nextSeq(): number {
    const row = this.db
      .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM stripe_objects')
      .get() as {
      n: number;
    };
    return row.n;
  }

  insert(object: StripeObject, customer: string | null = null, hidden: unknown = null): void {
    this.db
      .prepare(
        'INSERT INTO stripe_objects (id, object, customer, seq, json, hidden) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        object.id,
        object.object,
        customer,
        this.nextSeq(),
        JSON.stringify(object),
        hidden === null ? null : JSON.stringify(hidden),
      );
  }

  update(object: StripeObject): void {
    this.db
      .prepare('UPDATE stripe_objects SET json = ? WHERE id = ?')
      .run(JSON.stringify(object), object.id);
  }

  setCustomer(id: string, customer: string | null): void {
    this.db.prepare('UPDATE stripe_objects SET customer = ? WHERE id = ?').run(customer, id);
  }

  get(id: string, kind?: string): StripeObject | null {
    const row = this.db.prepare('SELECT object, json FROM stripe_objects WHERE id = ?').get(id) as
      { object: string; json: string } | undefined;
    if (!row || (kind && row.object !== kind)) return null;
    return JSON.parse(row.json) as StripeObject;
  }

  hidden<T>(id: string): T | null {
    const row = this.db.prepare('SELECT hidden FROM stripe_objects WHERE id = ?').get(id) as
      { hidden: string | null } | undefined;
    return row?.hidden ? (JSON.parse(row.hidden) as T) : null;
  }

  remove(id: string): void {
    this.db.prepare('DELETE FROM stripe_objects WHERE id = ?').run(id);
  }

  /** Every object of a kind, newest first as Stripe lists them. */
  listAll(kind: string): StripeObject[] {
    const rows = this.db
      .prepare('SELECT json FROM stripe_objects WHERE object = ? ORDER BY seq DESC')
      .all(kind) as { json: string }[];
    return rows.map((r) => JSON.parse(r.json) as StripeObject);
  }

  /** Objects attached to a customer, newest first as Stripe lists them. */
  listFor(customer: string, kind: string): StripeObject[] {
    const rows = this.db
      .prepare(
        'SELECT json FROM stripe_objects WHERE customer = ? AND object = ? ORDER BY seq DESC',
      )
      .all(customer, kind) as { json: string }[];
    return rows.map((r) => JSON.parse(r.json) as StripeObject);
  }
}

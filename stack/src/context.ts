// What every route module shares: the database, the storage folder and the Stripe client
// (made once the server listens, since it must point at the actual port).
import type Stripe from 'stripe';
import type { DB } from './db';

export interface StackContext {
  db: DB;
  storageDir: string;
  testControl: boolean;
  stripe(): Stripe;
  /** The time in ms since 1970; tests move it to see tokens expire. */
  now(): number;
}

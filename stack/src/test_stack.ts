// The local stack as tests use it: one per test file (or per describe), started before its
// tests on a free port with a fresh in-memory database and closed after them, with the
// test-control calls the tests share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Stripe from 'stripe';
import { afterAll, beforeAll } from 'vitest';
import { startStack } from './server';
import type { RunningStack, StackOptions } from './server';
import { settings } from './settings';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Posts `form` form-encoded to `url` and reads the JSON reply. */
export async function postForm(
  url: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Json> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Json;
}

/** The id of a card token the Stripe stand-in at `origin` makes for `number`. */
export async function cardToken(
  origin: string,
  number = '4242424242424242',
  expYear = new Date().getFullYear() + 2,
): Promise<string> {
  const token = await postForm(
    `${origin}/stripe/v1/tokens`,
    {
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': String(expYear),
      'card[cvc]': '123',
    },
    { Authorization: `Bearer ${settings.stripePublishableKey}` },
  );
  return token.id as string;
}

export interface TestStack {
  readonly url: string;
  readonly port: number;
  /** The folder of the stack's pictures, its own, removed after the tests. */
  readonly storage: string;
  /** The stripe library against the Stripe stand-in, with no retries of its own. */
  readonly stripe: Stripe;
  /** Back to the demo data, with no faults and an empty request log. */
  reset(): Promise<void>;
  /** Adds a fault rule (method, path, status, body, times, …) to test control. */
  fault(rule: Json): Promise<Response>;
  clearFaults(): Promise<void>;
  /** Posts a form to `path` of the stack and reads the JSON reply. */
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Json>;
  /** The id of a card token for `number`, expiring in December of `expYear`. */
  cardToken(number?: string, expYear?: number): Promise<string>;
  /** What test control logged of the requests to `path`, oldest first. */
  requests(path: string): Promise<Json[]>;
}

/**
 * The calendar day `daysFromToday` from today as the app sends a booking day, "MM-dd-yyyy";
 * today is read in `zone` (the machine's unless given), so a test about a lot's past days
 * names the lot's zone: between midnight UTC and midnight in New York the two disagree.
 * Written out here rather than taken from the stack's own date code.
 */
export function mdy(daysFromToday: number, zone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const d = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + daysFromToday));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}-${d.getUTCFullYear()}`;
}

/**
 * Starts a stack for the tests of the calling file or describe, test control on unless
 * `options` say otherwise; its fields are read once the tests run.
 */
export function testStack(options: StackOptions = {}): TestStack {
  let running: RunningStack | undefined;
  let storage: string | undefined;
  let stripe: Stripe | undefined;
  beforeAll(async () => {
    storage = options.storageDir ?? mkdtempSync(join(tmpdir(), 'test-stack-'));
    running = await startStack({
      port: 0,
      dbFile: ':memory:',
      testControl: true,
      ...options,
      storageDir: storage,
    });
  });
  afterAll(async () => {
    await running?.close();
    if (storage && !options.storageDir) rmSync(storage, { recursive: true, force: true });
  });
  const started = (): RunningStack => {
    if (!running) throw new Error('the test stack starts in beforeAll');
    return running;
  };
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get storage() {
      started();
      return storage as string;
    },
    get stripe() {
      stripe ??= new Stripe(settings.stripeSecretKey, {
        host: '127.0.0.1',
        port: started().port,
        protocol: 'http',
        maxNetworkRetries: 0,
      });
      return stripe;
    },
    async reset() {
      await fetch(`${started().url}/__test/reset`, { method: 'POST' });
    },
    fault(rule) {
      return fetch(`${started().url}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
    },
    async clearFaults() {
      await fetch(`${started().url}/__test/faults`, { method: 'DELETE' });
    },
    post(path, form, headers) {
      return postForm(`${started().url}${path}`, form, headers);
    },
    cardToken(number, expYear) {
      return cardToken(started().url, number, expYear);
    },
    async requests(path) {
      const query = `path=${encodeURIComponent(path)}`;
      const log = await fetch(`${started().url}/__test/requests?${query}`);
      return ((await log.json()) as { requests: Json[] }).requests;
    },
  };
}

// A crash in the middle of a burst of bookings, as it happens: the stack runs as its own process
// on a file database, is killed with SIGKILL while charges are under way, and started again.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import Stripe from 'stripe';
import { afterAll, describe, expect, it } from 'vitest';
import { settings } from './settings';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'stack-recovery-'));
const dbFile = join(dir, 'parking.db');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function launch(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'main.ts')], {
    cwd: join(here, '..'),
    env: {
      ...process.env,
      PORT: '0',
      STACK_DB: dbFile,
      STACK_STORAGE: join(dir, 'storage'),
      STACK_TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Local stack at (http:\/\/[^\s/]+)\//.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`stack exited (${code}): ${out}`)));
  });
}

async function post(url: string, form: Record<string, string>, headers: Record<string, string>) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Json;
}

function mdy(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`;
}

const BURST = 14;
const HELD = 4;

describe('a crash in the middle of a burst of bookings', () => {
  it('leaves, after a restart, one booking per paid charge and no spot held for nothing', async () => {
    const first = await launch();
    const login = await post(
      `${first.url}/api/V1/user/login`,
      { email: settings.demoEmail, password: settings.demoPassword },
      {},
    );
    const api = { Authorizations: `Bearer ${login.data.token}` };
    const day = mdy(3);
    const search = await post(
      `${first.url}/api/V1/offering/view`,
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: day },
      api,
    );
    const offering = (search.data as Json[]).reduce((a, b) =>
      b.remaining_spot > a.remaining_spot ? b : a,
    );
    const tokens: string[] = [];
    for (let i = 0; i < BURST; i++) {
      const token = await post(
        `${first.url}/stripe/v1/tokens`,
        {
          'card[number]': '4242424242424242',
          'card[exp_month]': '12',
          'card[exp_year]': String(new Date().getFullYear() + 2),
          'card[cvc]': '123',
        },
        { Authorization: `Bearer ${settings.stripePublishableKey}` },
      );
      tokens.push(token.id);
    }
    const form = (token: string) => ({
      offering_id: String(offering.id),
      offering_time_id: String(offering.offering_time_id),
      stripe_token: token,
      note: '',
      booking_date: day,
      vehicle_id: '1',
      save_card: 'false',
    });
    // The first charges are made at Stripe but their replies never come back before the crash.
    await fetch(`${first.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/stripe/v1/charges',
        mode: 'lateAfter',
        delayMs: 120_000,
        times: HELD,
      }),
    });
    const burst = tokens.map((t) =>
      post(`${first.url}/api/V1/stripe/charge`, form(t), api).catch(() => null),
    );
    for (;;) {
      const log = (await fetch(`${first.url}/__test/requests?path=/stripe/v1/charges`).then((r) =>
        r.json(),
      )) as Json;
      if (log.requests.length >= HELD + 2) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    first.child.kill('SIGKILL');
    await Promise.all(burst);

    const db = new Database(dbFile, { readonly: true });
    const pendingCount = () =>
      (
        db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE payment_status = 'pending'").get() as {
          n: number;
        }
      ).n;
    // The crash left what it leaves: rows whose charge outcome nobody recorded.
    expect(pendingCount()).toBeGreaterThanOrEqual(HELD);

    const second = await launch();
    const stripe = new Stripe(settings.stripeSecretKey, {
      host: '127.0.0.1',
      port: Number(new URL(second.url).port),
      protocol: 'http',
    });
    const paid: Stripe.Charge[] = [];
    for await (const c of stripe.charges.list({ limit: 100 })) if (c.paid) paid.push(c);
    const burstRows = db
      .prepare(
        `SELECT id, charge_id, payment_status FROM bookings WHERE stripe_token IN (${tokens
          .map(() => '?')
          .join(',')})`,
      )
      .all(...tokens) as { id: number; charge_id: string | null; payment_status: string }[];

    expect(pendingCount()).toBe(0);
    expect(burstRows.length).toBeGreaterThanOrEqual(HELD);
    for (const c of paid) {
      const rows = db
        .prepare("SELECT id FROM bookings WHERE charge_id = ? AND payment_status = 'succeeded'")
        .all(c.id);
      expect(rows, c.id).toHaveLength(1);
    }
    for (const row of burstRows) {
      expect(row.payment_status).toBe('succeeded');
      expect(paid.map((c) => c.id)).toContain(row.charge_id);
    }
    const { spot } = db.prepare('SELECT spot FROM offerings WHERE id = ?').get(offering.id) as {
      spot: number;
    };
    const confirmed = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM bookings WHERE offering_time_id = ? AND booking_date = ?
             AND cancelled = 0 AND payment_status = 'succeeded'`,
        )
        .get(offering.offering_time_id, day.replace(/^(\d\d)-(\d\d)-(\d{4})$/, '$3-$1-$2')) as {
        n: number;
      }
    ).n;
    const after = await post(
      `${second.url}/api/V1/offering/view`,
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: day },
      api,
    );
    expect(after.data.find((o: Json) => o.id === offering.id).remaining_spot).toBe(
      spot - confirmed,
    );

    // The app repeats a token whose reply it never got: it hears of the booking that was made.
    const heldRow = db
      .prepare('SELECT id, stripe_token FROM bookings WHERE charge_id = ?')
      .get(paid.find((c) => burstRows.some((r) => r.charge_id === c.id))?.id) as {
      id: number;
      stripe_token: string;
    };
    const repeat = await post(
      `${second.url}/api/V1/stripe/charge`,
      form(heldRow.stripe_token),
      api,
    );
    expect(repeat).toMatchObject({ status: true, data: { id: heldRow.id } });
    db.close();
  }, 60_000);
});

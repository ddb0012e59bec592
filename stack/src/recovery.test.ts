// A crash in the middle of a burst of bookings, as it happens: the stack runs as its own process
// on a file database, is killed with SIGKILL while charges are under way, and started again.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Stripe from 'stripe';
import { afterAll, describe, expect, it } from 'vitest';
import { settings } from './settings';
import { cardToken, mdy, postForm as post } from './test_stack';
import { control, crash, launch as launchOn, login, moneyProblems } from './money.fixture';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const dir = mkdtempSync(join(tmpdir(), 'stack-recovery-'));
const dbFile = join(dir, 'parking.db');
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const BURST = 14;
const HELD = 4;

describe('a crash in the middle of a burst of bookings', () => {
  it('leaves, after a restart, one booking per paid charge and no spot held for nothing', async () => {
    const first = await launchOn(dir, dbFile, children);
    const login = await post(
      `${first.url}/api/V1/user/login`,
      { email: settings.demoEmail, password: settings.demoPassword },
      {},
    );
    const api = { Authorizations: `Bearer ${login.data.token}` };
    // One driver pays one booking of a slot at a time, so the burst spreads over days.
    const days = Array.from({ length: BURST }, (_, i) => mdy(3 + i));
    const search = await post(
      `${first.url}/api/V1/offering/view`,
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: days[0] },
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
      booking_date: days[tokens.indexOf(token)],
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
      if (log.requests.filter((r: Json) => r.method === 'POST').length >= HELD + 2) break;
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

    const second = await launchOn(dir, dbFile, children);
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
    for (const day of days) {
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
      expect(after.data.find((o: Json) => o.id === offering.id).remaining_spot, day).toBe(
        spot - confirmed,
      );
    }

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

describe('three crashes in the middle of mixed charges and cancellations', () => {
  it('leave money and bookings agreeing after each restart, one with the clock set back', async () => {
    const roundDir = mkdtempSync(join(tmpdir(), 'stack-rounds-'));
    const roundDb = join(roundDir, 'parking.db');
    try {
      let stack = await launchOn(roundDir, roundDb, children);
      const booked: { id: number; day: string; offering: Json }[] = [];
      for (let round = 1; round <= 3; round++) {
        const api = await login(stack.url);
        // A day for each charge: one driver pays one booking of a slot at a time.
        const days = Array.from({ length: 6 }, (_, i) => mdy(3 + 6 * round + i));
        const search = await post(
          `${stack.url}/api/V1/offering/view`,
          { latitude: '40.7505045', longitude: '-73.9934387', booking_date: days[0] },
          api,
        );
        const offering = (search.data as Json[]).reduce((a, b) =>
          b.remaining_spot > a.remaining_spot ? b : a,
        );
        const tokens = await Promise.all(Array.from({ length: 6 }, () => cardToken(stack.url)));
        const seen = async (path: string) =>
          ((await control(stack.url, `requests?path=${path}`, undefined, 'GET')) as Json).requests
            .length;
        // The restart's settling has already sent charges and refunds of the round before.
        const chargesBefore = await seen('/stripe/v1/charges');
        const refundsBefore = await seen('/stripe/v1/refunds');
        // Some charges and one refund are made but their replies held until the crash; one
        // charge is still running at Stripe when it comes.
        for (const f of [
          { path: '/stripe/v1/charges', mode: 'lateAfter', delayMs: 120_000, times: 2 },
          { path: '/stripe/v1/charges', mode: 'dropSlow', delayMs: 120_000, times: 1 },
          { path: '/stripe/v1/refunds', mode: 'lateAfter', delayMs: 120_000, times: 1 },
        ]) {
          await control(stack.url, 'faults', { method: 'POST', ...f });
        }
        const charges = tokens.map((token, i) =>
          post(
            `${stack.url}/api/V1/stripe/charge`,
            {
              offering_id: String(offering.id),
              offering_time_id: String(offering.offering_time_id),
              stripe_token: token,
              note: '',
              booking_date: days[i],
              vehicle_id: '1',
              save_card: 'false',
            },
            api,
          )
            .then((r) => r.status && booked.push({ id: r.data.id, day: days[i], offering }))
            .catch(() => null),
        );
        const cancels = booked.splice(0, 2).map((b) => {
          const row = new Database(roundDb, { readonly: true });
          const { charge_id } = row
            .prepare('SELECT charge_id FROM bookings WHERE id = ?')
            .get(b.id) as Json;
          row.close();
          return post(
            `${stack.url}/api/V1/offering/cancel`,
            {
              offering_id: String(b.offering.id),
              offering_time_id: String(b.offering.offering_time_id),
              booking_date: b.day,
              cancelations_type: '1',
              cancelations_reason: '',
              charge_id,
            },
            api,
          ).catch(() => null);
        });
        // The crash comes once every refund and most charges of this round have reached Stripe.
        while (
          (await seen('/stripe/v1/charges')) < chargesBefore + 5 ||
          (await seen('/stripe/v1/refunds')) < refundsBefore + cancels.length
        ) {
          await new Promise((r) => setTimeout(r, 5));
        }
        await crash(stack);
        await Promise.all([...charges, ...cancels]);

        // The second restart comes with the clock ten minutes back: what the crash left is
        // stamped in the clock's future.
        stack = await launchOn(roundDir, roundDb, children, round === 2 ? -10 * 60_000 : 0);
        const db = new Database(roundDb, { readonly: true });
        expect(moneyProblems(db), `round ${round}`).toEqual([]);
        db.close();
        // Bookings confirmed at the restart can be cancelled in the next round.
        const upcoming = await post(
          `${stack.url}/api/V1/offering/payments`,
          { type: 'upcoming' },
          await login(stack.url),
        );
        for (const b of upcoming.data as Json[]) {
          if (days.includes(b.booking_date) && !booked.some((x) => x.id === b.id))
            booked.push({ id: b.id, day: b.booking_date, offering });
        }
      }
      // The rounds did what they were for: charges made and refunds finished across crashes.
      const db = new Database(roundDb, { readonly: true });
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(
        count('SELECT COUNT(*) AS n FROM bookings WHERE charge_request IS NOT NULL'),
      ).toBeGreaterThanOrEqual(15);
      expect(
        count(
          'SELECT COUNT(*) AS n FROM bookings WHERE cancelled = 1 AND charge_request IS NOT NULL',
        ),
      ).toBe(4);
      db.close();
    } finally {
      rmSync(roundDir, { recursive: true, force: true });
    }
  }, 120_000);
});

// For the money tests: a stack as its own process on a file database (so it can be killed with
// SIGKILL), its HTTP calls, and the invariant that money and bookings agree.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { isRefundInDoubt } from './booking_states';
import type { PaymentStatus, RefundStatus } from './booking_states';
import { settings } from './settings';
import { postForm } from './test_stack';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const here = dirname(fileURLToPath(import.meta.url));

export interface ChildStack {
  child: ChildProcess;
  url: string;
}

/**
 * Starts the stack as a child process with test control on `dbFile`, its clock `clockShiftMs`
 * away from the machine's (negative: set back).
 */
export function launch(
  dir: string,
  dbFile: string,
  children: ChildProcess[],
  clockShiftMs = 0,
): Promise<ChildStack> {
  const clock = clockShiftMs ? ['--import', join(here, 'clock.fixture.ts')] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', ...clock, join(here, 'main.ts')], {
    cwd: join(here, '..'),
    env: {
      ...process.env,
      PORT: '0',
      STACK_DB: dbFile,
      STACK_STORAGE: join(dir, 'storage'),
      STACK_TEST_CONTROL: '1',
      STACK_CLOCK_SHIFT_MS: String(clockShiftMs),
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

/** Kills the stack at once, as a crash does, and waits until it is gone. */
export async function crash(stack: ChildStack): Promise<void> {
  const gone = new Promise((resolve) => stack.child.once('exit', resolve));
  stack.child.kill('SIGKILL');
  await gone;
}

export async function control(url: string, path: string, body?: Json, method = 'POST') {
  const res = await fetch(`${url}/__test/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Json;
}

export async function login(url: string): Promise<Record<string, string>> {
  const reply = await postForm(`${url}/api/V1/user/login`, {
    email: settings.demoEmail,
    password: settings.demoPassword,
  });
  return { Authorizations: `Bearer ${reply.data.token}` };
}

interface Row {
  id: number;
  charge_id: string | null;
  payment_status: PaymentStatus;
  cancelled: number;
  refund_status: RefundStatus | null;
  offering_id: number;
  offering_time_id: number;
  booking_date: string;
}

/**
 * What must hold once Stripe answers: every paid charge has exactly one confirmed booking or
 * exactly one refund; every refund made of a booking's charge has exactly one cancelled
 * booking (a refund of a charge no booking held has none active); free spots are capacity
 * minus confirmed bookings; nothing is pending. Returns what does not hold.
 */
export function moneyProblems(db: Database): string[] {
  const objects = (kind: string) =>
    (
      db.prepare('SELECT json FROM stripe_objects WHERE object = ?').all(kind) as { json: string }[]
    ).map((o) => JSON.parse(o.json) as Json);
  const rows = db.prepare('SELECT * FROM bookings').all() as Row[];
  const made = objects('refund').filter((r) => r.status === 'succeeded');
  const problems: string[] = [];
  for (const c of objects('charge').filter((x) => x.paid && x.status === 'succeeded')) {
    const held = rows.filter(
      (b) => b.charge_id === c.id && b.payment_status === 'succeeded' && !b.cancelled,
    ).length;
    const refunds = made.filter((r) => r.charge === c.id).length;
    if (held + refunds !== 1) problems.push(`charge ${c.id}: ${held} bookings, ${refunds} refunds`);
  }
  for (const r of made) {
    const cancelled = rows.filter((b) => b.charge_id === r.charge && b.cancelled).length;
    if (r.metadata?.unbooked === 'true') {
      if (cancelled !== 0)
        problems.push(`refund ${r.id} of an unbooked charge cancelled a booking`);
    } else if (cancelled !== 1) problems.push(`refund ${r.id}: ${cancelled} cancelled bookings`);
  }
  for (const b of rows) {
    if (b.payment_status === 'pending') problems.push(`booking ${b.id} still pending`);
    if (!b.cancelled && isRefundInDoubt(b.refund_status))
      problems.push(`booking ${b.id} refund ${b.refund_status}`);
  }
  const slots = db
    .prepare(
      `SELECT o.spot, COUNT(*) AS taken,
         SUM(CASE WHEN b.payment_status = 'succeeded' THEN 1 ELSE 0 END) AS confirmed,
         MAX(b.charge_request IS NOT NULL) AS paid_here
       FROM bookings b JOIN offerings o ON o.id = b.offering_id
       WHERE b.cancelled = 0 GROUP BY b.offering_time_id, b.booking_date`,
    )
    .all() as { spot: number; taken: number; confirmed: number; paid_here: number }[];
  for (const s of slots) {
    // The search's free spots are capacity minus every row not cancelled. (The demo's past
    // visits were never booked through the charge, so only booked slots are held to capacity.)
    if (s.taken !== s.confirmed || (s.paid_here && s.confirmed > s.spot))
      problems.push(`a slot shows ${s.spot - s.taken} free of ${s.spot}, ${s.confirmed} confirmed`);
  }
  return problems;
}

// Tokens end after 30 days without use, on a clock the test moves.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { settings } from './settings';
import { testStack } from './test_stack';

const DAY = 24 * 3600_000;
let now = Date.now();
const stack = testStack({ testControl: false, clock: () => now });

async function login(): Promise<string> {
  const res = await fetch(`${stack.url}/api/V1/user/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: settings.demoEmail, password: settings.demoPassword }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function details(token: string) {
  const res = await fetch(`${stack.url}/api/V1/users/details`, {
    headers: { Authorizations: `Bearer ${token}` },
  });
  return { status: res.status, json: (await res.json()) as { status: boolean } };
}

const unauthenticated = {
  status: 401,
  json: { status: false, message: 'Unauthenticated. Please log in again.', data: [] },
};

describe('a session', () => {
  it('lives on while it is used and ends after 30 idle days', async () => {
    const token = await login();
    for (let i = 0; i < 3; i++) {
      now += 29 * DAY;
      expect((await details(token)).json.status).toBe(true);
    }
    now += 30 * DAY;
    expect(await details(token)).toEqual(unauthenticated);
    // Ended for good: the clock going back does not revive it.
    now -= 30 * DAY;
    expect(await details(token)).toEqual(unauthenticated);
  });

  it('ends for one token without ending the others', async () => {
    const idle = await login();
    now += 20 * DAY;
    const fresh = await login();
    now += 10 * DAY;
    expect(await details(idle)).toEqual(unauthenticated);
    expect((await details(fresh)).json.status).toBe(true);
  });

  it('answers an unknown or malformed token like an expired one', async () => {
    expect(await details('not-a-token-we-made')).toEqual(unauthenticated);
    const res = await fetch(`${stack.url}/api/V1/vehicle/list`, {
      headers: { Authorizations: 'Token abc' },
    });
    expect({ status: res.status, json: await res.json() }).toEqual(unauthenticated);
  });
});

it('a database from before tokens expired keeps its tokens, counted as used when it opens', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sessions-test-'));
  try {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
      created_at TEXT NOT NULL);
      INSERT INTO tokens VALUES ('h', 1, '2020-01-01T00:00:00.000Z');`);
    old.close();
    const before = Date.now();
    const db = openDatabase(file);
    const row = db.prepare('SELECT last_used_ms FROM tokens').get() as { last_used_ms: number };
    db.close();
    expect(row.last_used_ms).toBeGreaterThanOrEqual(before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

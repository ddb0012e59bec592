// A login for an e-mail with no account does the same password work as a wrong password.
import type * as Crypto from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { settings } from './settings';
import { testStack } from './test_stack';

const scrypts = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof Crypto>();
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof Crypto.scrypt>) => {
      scrypts.count += 1;
      return crypto.scrypt(...args);
    },
  };
});

const stack = testStack();

async function login(email: string, password: string) {
  const res = await fetch(`${stack.url}/api/V1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }),
  });
  return ((await res.json()) as { message: string }).message;
}

it.each([
  ['an e-mail with no account', 'nobody@parking.test', 'demo1234', 'Invalid email or password.'],
  ['a wrong password', settings.demoEmail, 'wrong-password', 'Invalid email or password.'],
  ['the right password', settings.demoEmail, settings.demoPassword, 'Login successful.'],
])('hashes the password once for %s', async (_name, email, password, message) => {
  scrypts.count = 0;
  expect(await login(email, password)).toBe(message);
  expect(scrypts.count).toBe(1);
});

// The login counters stay bounded under a flood of accounts, and a reached limit holds.
import { describe, expect, it } from 'vitest';
import { LoginAttempts, SignUpAttempts } from './attempts';

const LIMIT = { perAddress: 1e9, perAccountAndAddress: 3, perAccount: 25, windowMs: 60_000 };
const CAPACITY = 100;

/** Failed logins to 1,000 other accounts from a few addresses, as a flood would send. */
function flood(attempts: LoginAttempts, now: number) {
  for (let i = 0; i < 1000; i++) attempts.begin(`flood${i}@x.test`, `10.0.0.${i % 7}`, now);
}

describe('login attempts under a flood of accounts', () => {
  it('keep a bounded number of entries, the held-back ones among them', () => {
    const attempts = new LoginAttempts(LIMIT, CAPACITY);
    const now = 1_000_000;
    for (let i = 0; i < 3; i++) attempts.begin('victim@x.test', '10.1.1.1', now);
    expect(() => attempts.begin('victim@x.test', '10.1.1.1', now)).toThrow('Too many attempts');
    for (let i = 0; i < 25; i++) attempts.begin('target@x.test', `10.2.0.${i}`, now);
    expect(() => attempts.begin('target@x.test', '10.3.0.1', now)).toThrow('Too many attempts');

    flood(attempts, now + 1);
    expect(attempts.size).toBeLessThanOrEqual(2 * CAPACITY);
    // Neither the limit per account and address nor the one per account was lifted.
    expect(() => attempts.begin('victim@x.test', '10.1.1.1', now + 2)).toThrow('Too many');
    expect(() => attempts.begin('target@x.test', '10.3.0.2', now + 2)).toThrow('Too many');
    // A counter under its limit may go: a flooded account starts afresh.
    expect(() => attempts.begin('flood0@x.test', '10.0.0.0', now + 2)).not.toThrow();
  });

  it('let the window end as before', () => {
    const attempts = new LoginAttempts(LIMIT, CAPACITY);
    for (let i = 0; i < 3; i++) attempts.begin('victim@x.test', '10.1.1.1', 0);
    flood(attempts, 1);
    expect(() => attempts.begin('victim@x.test', '10.1.1.1', 59_999)).toThrow('Too many');
    expect(() => attempts.begin('victim@x.test', '10.1.1.1', 60_000)).not.toThrow();
  });

  it('bound sign-ups the same way', () => {
    const signUps = new SignUpAttempts(LIMIT, CAPACITY);
    for (let i = 0; i < 3; i++) signUps.take('same@x.test', '10.1.1.1', 0);
    for (let i = 0; i < 1000; i++) signUps.take(`n${i}@x.test`, '10.1.1.2', 1);
    expect(() => signUps.take('same@x.test', '10.1.1.1', 2)).toThrow('Too many');
  });
});

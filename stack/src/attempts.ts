// Throttles login and sign-up, so a password cannot be guessed at full speed: a limit per
// address (through @fastify/rate-limit), failed logins per account and address, and failed
// logins per account from anywhere, which hold back only addresses the account is not used from.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './http';
import { say } from './messages';

export interface AttemptLimit {
  /** Login and sign-up requests from one address, whatever the account. */
  perAddress: number;
  /** Failed logins to one account from one address; sign-ups of one e-mail from one address. */
  perAccountAndAddress: number;
  /**
   * Failed logins to one account from all addresses together. It holds back only addresses
   * the account has not logged in from lately, so guesses from many machines are slowed
   * while the owner still gets in from their own.
   */
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_ATTEMPT_LIMIT: AttemptLimit = {
  perAddress: 20,
  perAccountAndAddress: 10,
  perAccount: 100,
  windowMs: 15 * 60_000,
};
/** Stacks run by tests log in far more often than a person could. */
export const TEST_ATTEMPT_LIMIT: AttemptLimit = {
  perAddress: 100_000,
  perAccountAndAddress: 100_000,
  perAccount: 100_000,
  windowMs: 60_000,
};
/** How long a successful login vouches for its address. */
const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000;

export function tooManyAttempts(waitMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new Refusal(
    say('attempts.tooMany', { minutes }),
    429,
    Math.max(1, Math.ceil(waitMs / 1000)),
  );
}

export async function registerAttemptLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
}

/**
 * The limit per address as one hook for every route given it, so they share one count (a
 * route's own `rateLimit` config would count apart); counted before the body is read.
 */
export function perAddress(app: FastifyInstance, limit: AttemptLimit) {
  return app.rateLimit({ max: limit.perAddress, timeWindow: limit.windowMs });
}

/** Windows kept per counter before the oldest are dropped. */
export const ATTEMPT_CAPACITY = 10_000;

/**
 * Counts per key in fixed windows that start with the first count. At most `capacity` windows
 * are kept: past it the ended ones go, then the oldest that hold nothing back; a window at its
 * limit is dropped only when twice as many are kept, so a flood of other keys cannot lift a
 * limit that was reached.
 */
class Counts {
  /** In the order the windows started, so the oldest come first. */
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private pruneAbove: number;

  constructor(
    private readonly windowMs: number,
    /** The count at which a window holds its key back. */
    private readonly holdsAt: number,
    private readonly capacity = ATTEMPT_CAPACITY,
  ) {
    this.pruneAbove = capacity;
  }

  get size(): number {
    return this.windows.size;
  }

  /** The live window of the key, if it has one. */
  get(key: string, now: number): { count: number; endsAt: number } | undefined {
    const window = this.windows.get(key);
    return window && window.endsAt > now ? window : undefined;
  }

  add(key: string, delta: number, now: number): void {
    let window = this.get(key, now);
    if (!window) {
      this.windows.delete(key);
      if (this.windows.size >= this.pruneAbove) this.prune(now);
      this.windows.set(key, (window = { count: 0, endsAt: now + this.windowMs }));
    }
    window.count = Math.max(0, window.count + delta);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    const target = Math.floor(this.capacity * 0.9);
    for (const [key, window] of this.windows) {
      if (window.endsAt > now) break;
      this.windows.delete(key);
    }
    for (const [key, window] of this.windows) {
      if (this.windows.size <= target) break;
      if (window.count < this.holdsAt) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < 2 * this.capacity) break;
      this.windows.delete(key);
    }
    // Windows that hold their keys back stay; the next prune waits for a tenth more.
    this.pruneAbove = Math.max(this.capacity, this.windows.size + Math.ceil(this.capacity / 10));
  }
}

const accountKey = (account: string) => account.trim().toLowerCase();

/**
 * Failed logins per account and address, and per account from anywhere. An attempt is
 * counted as failed when it starts and taken back when it succeeds, so guesses sent in
 * parallel cannot all pass the check before any has failed.
 */
export class LoginAttempts {
  private readonly pairs: Counts;
  private readonly accounts: Counts;
  /** Account and address pairs that logged in, with when that stops vouching for them. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly capacity = ATTEMPT_CAPACITY,
  ) {
    this.pairs = new Counts(limit.windowMs, limit.perAccountAndAddress, capacity);
    this.accounts = new Counts(limit.windowMs, limit.perAccount, capacity);
  }

  /** Entries kept, for the bound on memory. */
  get size(): number {
    return this.pairs.size + this.accounts.size + this.known.size;
  }

  /** Counts one attempt; throws the 429 refusal when this account is held back here. */
  begin(account: string, address: string, now = Date.now()): void {
    const key = accountKey(account);
    if (!key) return;
    const pair = `${key}\n${address}`;
    const own = this.pairs.get(pair, now);
    if (own && own.count >= this.limit.perAccountAndAddress) {
      throw tooManyAttempts(own.endsAt - now);
    }
    const all = this.accounts.get(key, now);
    if (all && all.count >= this.limit.perAccount && !this.isKnown(pair, now)) {
      throw tooManyAttempts(all.endsAt - now);
    }
    this.pairs.add(pair, 1, now);
    this.accounts.add(key, 1, now);
  }

  /** The attempt begun for this account and address was the right password. */
  succeeded(account: string, address: string, now = Date.now()): void {
    const key = accountKey(account);
    if (!key) return;
    const pair = `${key}\n${address}`;
    this.pairs.clear(pair);
    this.accounts.add(key, -1, now);
    // Kept in order of the last login, so the oldest go first.
    this.known.delete(pair);
    this.known.set(pair, now + KNOWN_ADDRESS_MS);
    for (const k of this.known.keys()) {
      if (this.known.size <= this.capacity) break;
      this.known.delete(k);
    }
  }

  private isKnown(pair: string, now: number): boolean {
    return (this.known.get(pair) ?? 0) > now;
  }
}

/** Sign-ups of one e-mail address from one address. */
export class SignUpAttempts {
  private readonly counts: Counts;

  constructor(
    private readonly limit: AttemptLimit,
    capacity = ATTEMPT_CAPACITY,
  ) {
    this.counts = new Counts(limit.windowMs, limit.perAccountAndAddress, capacity);
  }

  /** Counts one attempt; throws the 429 refusal once the pair is over its limit. */
  take(account: string, address: string, now = Date.now()): void {
    const key = accountKey(account);
    if (!key) return;
    const pair = `${key}\n${address}`;
    const window = this.counts.get(pair, now);
    if (window && window.count >= this.limit.perAccountAndAddress) {
      throw tooManyAttempts(window.endsAt - now);
    }
    this.counts.add(pair, 1, now);
  }
}

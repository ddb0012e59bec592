// Throttles login and sign-up, so a password cannot be guessed at full speed: a limit per
// address (through @fastify/rate-limit) and one per account, whatever address it comes from.
import rateLimit from '@fastify/rate-limit';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './http';

export interface AttemptLimit {
  /** Attempts allowed per address, and per account, in one window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_ATTEMPT_LIMIT: AttemptLimit = { max: 20, windowMs: 15 * 60_000 };
/** Stacks run by tests log in far more often than a person could. */
export const TEST_ATTEMPT_LIMIT: AttemptLimit = { max: 100_000, windowMs: 60_000 };

export function tooManyAttempts(waitMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new Refusal(
    `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    429,
  );
}

export async function registerAttemptLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
}

/** Route config for the limit per address; counted before the body is read. */
export function perAddress(limit: AttemptLimit): RateLimitOptions {
  return { max: limit.max, timeWindow: limit.windowMs, hook: 'onRequest' };
}

/** Attempts per account (the e-mail address typed), counted once the body is read. */
export class AccountAttempts {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly limit: AttemptLimit) {}

  /** Counts one attempt; throws the 429 refusal once the account is over its limit. */
  take(account: string, now = Date.now()): void {
    const key = account.trim().toLowerCase();
    if (!key) return;
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k);
    }
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count > this.limit.max) throw tooManyAttempts(window.endsAt - now);
  }
}

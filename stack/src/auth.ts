// Password hashing and access tokens. scrypt with a per-user salt; tokens are random and only
// their sha256 is stored, so a copied database file holds no usable token.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import type { StackContext } from './context';
import { cached, nowText } from './db';

const KEY_LENGTH = 32;
// Low cost keeps seeding and tests fast; still far beyond a plain hash for a local stand-in.
const SCRYPT_OPTIONS: ScryptOptions = { N: 1024, r: 8, p: 1 };

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

/** For seeding, where blocking is harmless. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

/**
 * What a password is checked against when no account has the e-mail, so the answer takes as
 * long as for a wrong password and the time does not tell which addresses have accounts.
 */
export const NO_ACCOUNT_HASH = hashPasswordSync(randomBytes(16).toString('base64'));

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    SCRYPT_OPTIONS,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A token unused for this long is refused and deleted. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
/** A token's last use is written at most this often, so a busy session costs few writes. */
const TOUCH_EVERY_MS = 60_000;

export function issueToken(ctx: StackContext, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  cached(ctx.db, 'DELETE FROM tokens WHERE last_used_ms <= ?').run(now - SESSION_IDLE_MS);
  cached(
    ctx.db,
    'INSERT INTO tokens (token_hash, user_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, nowText(new Date(now)), now);
  return token;
}

/** The user a token belongs to, or null when it is unknown or has expired. */
export function tokenUser(ctx: StackContext, token: string): number | null {
  const hash = hashToken(token);
  const row = cached(ctx.db, 'SELECT user_id, last_used_ms FROM tokens WHERE token_hash = ?').get(
    hash,
  ) as { user_id: number; last_used_ms: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_ms >= SESSION_IDLE_MS) {
    cached(ctx.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.last_used_ms >= TOUCH_EVERY_MS) {
    cached(ctx.db, 'UPDATE tokens SET last_used_ms = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.user_id;
}

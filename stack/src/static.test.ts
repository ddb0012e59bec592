/*
 * Writes a small set of built files into a temporary folder, starts a real server on it, and
 * checks which stored copy goes out for each accept-encoding and with what cache-control. The
 * folder and server are set up once and shared, so the cases only read. Each table row passes
 * through get, which keeps the bytes as sent, then decoded, which undoes the encoding the reply
 * names, so the text can be compared with what was written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type RunningStack } from './server';

const INDEX = `<!doctype html><title>app</title>${' '.repeat(2000)}`;
const CHUNK = `console.log("chunk");${'//'.repeat(2000)}`;
const WORKER = `self.addEventListener("fetch", () => {});${'//'.repeat(2000)}`;

/** A GET as sent, with no client decompressing behind the test's back. */
function get(url: string, acceptEncoding: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        // Joined as bytes only once the reply has ended, because a compressed body cut into parts
        // cannot be turned into text piece by piece.
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Trusts the reply's own label: plain bytes labelled gzip make gunzipSync throw, so a wrong header
 * fails the case.
 */
function decoded(body: Buffer, encoding: string | string[] | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe("the app's files", () => {
  let served: RunningStack;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'static-dist-'));
    mkdirSync(join(dist, 'assets'));
    const files: [string, string][] = [
      ['index.html', INDEX],
      ['assets/main-AbCd12_-.js', CHUNK],
      ['sw.js', WORKER],
    ];
    for (const [path, text] of files) {
      writeFileSync(join(dist, path), text);
      writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
    }
    // Has no .br or .gz beside it, so a client taking br must still get plain bytes and no
    // content-encoding.
    writeFileSync(join(dist, 'assets/plain-Zz99Yy88.css'), 'a{}');
    served = await startStack({ port: 0, dbFile: ':memory:', distDir: dist });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // 31536000 seconds is 365 × 24 × 60 × 60, one year.
  const year = 'public, max-age=31536000, immutable';
  it.each([
    [
      'a hashed chunk, brotli taken',
      '/assets/main-AbCd12_-.js',
      'gzip, deflate, br',
      'br',
      year,
      CHUNK,
    ],
    ['a hashed chunk, gzip only', '/assets/main-AbCd12_-.js', 'gzip', 'gzip', year, CHUNK],
    [
      'a hashed chunk, no encoding taken',
      '/assets/main-AbCd12_-.js',
      'identity',
      undefined,
      year,
      CHUNK,
    ],
    [
      'a hashed file with no compressed copy',
      '/assets/plain-Zz99Yy88.css',
      'br',
      undefined,
      year,
      'a{}',
    ],
    ['the page', '/', 'br', 'br', 'no-cache', INDEX],
    ['the page by name', '/index.html', 'gzip', 'gzip', 'no-cache', INDEX],
    ['a client route', '/bookings/upcoming', 'br', 'br', 'no-cache', INDEX],
    ['the service worker', '/sw.js', 'br', 'br', 'no-cache', WORKER],
  ])('%s', async (_case, path, accept, encoding, cacheControl, text) => {
    const { headers, body } = await get(`${served.url}${path}`, accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['cache-control']).toBe(cacheControl);
    expect(decoded(body, headers['content-encoding'])).toBe(text);
    // Without vary, a shared cache could hand a brotli copy to a client that takes only gzip.
    if (encoding) expect(headers.vary).toMatch(/accept-encoding/i);
  });
});

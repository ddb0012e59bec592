/**
 * A tiny real HTTP server for unit tests: answers each request with the next scripted reply
 * and records what arrived, so the client is tested over real sockets.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { testSettings } from '#/test/fake_device';

export type ScriptedReply = {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON-encoding `body`. */
  raw?: string;
  contentType?: string;
  delayMs?: number;
};

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type ReplyServer = {
  url: string;
  received: ReceivedRequest[];
  reply(...replies: ScriptedReply[]): void;
  close(): Promise<void>;
};

export async function startReplyServer(): Promise<ReplyServer> {
  const queue: ScriptedReply[] = [];
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const next = queue.shift() ?? {
        status: 200,
        body: { status: true, message: 'ok', data: [] },
      };
      const send = () => {
        res.statusCode = next.status ?? 200;
        res.setHeader('content-type', next.contentType ?? 'application/json');
        res.end(next.raw ?? JSON.stringify(next.body ?? {}));
      };
      if (next.delayMs) setTimeout(send, next.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply: (...replies) => queue.push(...replies),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts a reply server for the test file, points the backend base URL at it and, before
 * each test, forgets what it received and empties the preferences store.
 */
export function backendReplyServer(): () => ReplyServer {
  let server: ReplyServer | null = null;
  beforeAll(async () => {
    server = await startReplyServer();
    testSettings.backendBaseUrl = `${server.url}/api/V1/`;
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.received.splice(0);
    (await openPreferences()).clear();
  });
  return () => {
    if (!server) throw new Error('the reply server starts before the first test');
    return server;
  };
}

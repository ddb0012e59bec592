// The local stack: stand-in backend, Stripe and Google stand-ins and the web app, in one
// Fastify process on one origin so the browser needs no CORS.
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Stripe from 'stripe';
import { existsSync, mkdirSync, mkdtempSync, rmSync, createReadStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ATTEMPT_LIMIT, TEST_ATTEMPT_LIMIT, registerAttemptLimits } from './attempts';
import type { AttemptLimit } from './attempts';
import type { StackContext } from './context';
import { clearDatabase, isSeeded, openDatabase } from './db';
import {
  MAX_FIELD_BYTES,
  MAX_UPLOAD_BYTES,
  Refusal,
  STORAGE_FOLDERS,
  discardUploads,
  dropRestOfBody,
  envelope,
  inAskedLanguage,
  refuse,
} from './http';
import { say } from './messages';
import { registerUserRoutes } from './routes/users';
import { registerOfferingRoutes } from './routes/offerings';
import { registerBookingRoutes } from './routes/bookings';
import type { Settlement } from './routes/money';
import { registerVehicleRoutes } from './routes/vehicles';
import {
  registerStripeStandIn,
  sendResult,
  unrecognizedUrl,
  unsupportedContentType,
} from './stripe/standin';
import { registerGoogleStandIn } from './google/standin';
import { registerTileRoutes } from './tiles';
import { isCurrentSeed, refreshDemoData, seedDemoData } from './seed';
import { settings } from './settings';
import { TestControlState, applyFault, finishFault, registerTestControl } from './testControl';

export interface StackOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  testControl?: boolean;
  distDir?: string;
  storageDir?: string;
  logger?: boolean;
  /** Where log lines go instead of standard output; giving one turns logging on. */
  logStream?: { write(line: string): void };
  /** Start over from fresh demo data, dropping whatever users created. */
  reset?: boolean;
  /** Login and sign-up attempts per address and per account; tests may set a small one. */
  attemptLimit?: AttemptLimit;
  /** The time in ms since 1970, for token expiry; tests move it. */
  clock?: () => number;
}

export interface RunningStack {
  url: string;
  /** The address listened on. */
  host: string;
  port: number;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_FILE = resolve(here, '../data/parking.db');
const DEFAULT_DIST = resolve(here, '../../app/dist');

/** A build's file named by its content hash (`assets/name-Hash123.js`). */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * A hashed file never changes under its name, so it is kept for a year; everything else
 * (index.html, the service worker, the pictures) is asked again each time, so a new build is
 * taken at once.
 */
export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
const DEFAULT_STORAGE = resolve(here, '../data/storage');

const RESERVED_PREFIXES = ['/api/', '/stripe/', '/google/', '/storage/', '/__test/'];

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The served app's pages load code only from this origin. Ionic sets inline styles; pictures
 * may be data: or blob: URLs (picked photos) and map tiles from OpenStreetMap.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https://tile.openstreetmap.org https://*.tile.openstreetmap.org",
  "connect-src 'self' data:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const MISSING_DIST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Local stack</title></head>
<body><h1>The app is not built yet</h1><p>Run <code>npm run build -w app</code>, then reload.</p>
<p>The API answers at <code>/api/V1/</code>.</p></body></html>`;

/**
 * The path as the router reads it: `/%61pi/V1/...` is an API call like `/api/V1/...`, so it
 * gets the API's error handling too.
 */
function routedPath(request: FastifyRequest): string {
  const raw = request.url.split('?', 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape further on still leaves the prefix readable.
    return raw.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
}

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE;
  const inMemory = dbFile === ':memory:';
  const ownStorage = options.storageDir === undefined && inMemory;
  const storageDir =
    options.storageDir ??
    (inMemory ? mkdtempSync(join(tmpdir(), 'stack-storage-')) : DEFAULT_STORAGE);
  for (const folder of STORAGE_FOLDERS) mkdirSync(join(storageDir, folder), { recursive: true });
  // Uploads a stopped stack was still receiving.
  rmSync(join(storageDir, '.incoming'), { recursive: true, force: true });
  const distDir = options.distDir ?? DEFAULT_DIST;
  const testControl = options.testControl ?? false;

  const db = openDatabase(dbFile);
  let stripeClient: Stripe | null = null;
  const ctx: StackContext = {
    db,
    storageDir,
    testControl,
    now: options.clock ?? Date.now,
    stripe() {
      if (!stripeClient) throw new Error('the Stripe client exists once the stack listens');
      return stripeClient;
    },
  };
  const freshDemoData = () => {
    clearDatabase(db);
    rmSync(storageDir, { recursive: true, force: true });
    for (const folder of STORAGE_FOLDERS) mkdirSync(join(storageDir, folder), { recursive: true });
    seedDemoData(ctx);
  };
  if (options.reset || !isSeeded(db) || !isCurrentSeed(db)) freshDemoData();
  else refreshDemoData(db);

  const app: FastifyInstance = Fastify({
    logger:
      options.logger || options.logStream
        ? {
            redact: [
              'req.headers.authorization',
              'req.headers.authorizations',
              'req.headers["x-goog-api-key"]',
            ],
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    bodyLimit: 1024 * 1024,
    // The stripe library always calls /v1/...; it is the same stand-in the app reaches at /stripe/v1/.
    rewriteUrl: (req) => (req.url?.startsWith('/v1/') ? `/stripe${req.url}` : (req.url ?? '/')),
    // A path the router cannot read (a broken percent-encoding, an overlong id) is answered in
    // the shape of the part it was meant for, like any other refusal there.
    frameworkErrors: (error, request, routeReply) => {
      const reply = routeReply as FastifyReply;
      // Such a reply skips the hooks, so it sets their header and its language itself.
      reply.header('x-content-type-options', 'nosniff');
      const path = routedPath(request);
      if (path.startsWith('/api/')) {
        const refusal = envelope(false, say('request.unreadable'), []);
        return reply.code(400).send(inAskedLanguage(request, reply, refusal));
      }
      if (path.startsWith('/stripe/')) {
        return sendResult(reply, unrecognizedUrl(request.method, path));
      }
      return reply
        .code(error.statusCode ?? 400)
        .type('text/plain')
        .send('Bad Request');
    },
  });
  app.decorateRequest('formPairs', null);
  app.decorateRequest('record', null);
  app.decorateRequest('uploads', null);
  app.addHook('onResponse', async (request) => discardUploads(request));

  // Form bodies keep their pairs in order, so the request log shows exactly what was sent.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const pairs = [...new URLSearchParams(body as string).entries()];
      request.formPairs = pairs;
      if (request.record) request.record.form = pairs;
      const object: Record<string, string> = Object.create(null);
      for (const [k, v] of pairs) if (!Object.hasOwn(object, k)) object[k] = v;
      done(null, object);
    },
  );
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 4,
      fields: 40,
      fieldSize: MAX_FIELD_BYTES,
      parts: 50,
    },
  });

  // Backend failures stay inside the envelope; the stand-ins answer in their own shapes.
  app.setErrorHandler(async (error, request, reply) => {
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      dropRestOfBody(request, reply);
    }
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.code(error.status).send(refuse(error.said));
    }
    const code = (error as { statusCode?: number }).statusCode;
    const path = routedPath(request);
    if (path.startsWith('/stripe/') && code === 415) {
      return sendResult(reply, unsupportedContentType(String(request.headers['content-type'])));
    }
    if (!path.startsWith('/api/')) throw error;
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send(envelope(false, say(status >= 500 ? 'request.failed' : 'request.unreadable'), []));
  });

  // The backend's own messages go out in the language the request asks for.
  app.addHook('preSerialization', async (request, reply, payload) =>
    inAskedLanguage(request, reply, payload),
  );

  // No reply is sniffed into another type: an uploaded picture is never run as a page.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
    }
  });

  // Made with the booking routes below; test control's sweep runs it.
  const money: { settlement?: Settlement } = {};
  const control = new TestControlState();
  if (testControl) {
    app.addHook('onRequest', async (request) => {
      control.record(request);
    });
    app.addHook('preHandler', async (request, reply) => {
      if (request.record && request.body !== undefined && !request.formPairs) {
        request.record.json = request.body;
      }
      if (await applyFault(control, request, reply)) return reply;
    });
    app.addHook('onSend', async (request, reply, payload) =>
      finishFault(control, request, reply, payload),
    );
    app.addHook('preClose', async () => control.releaseWaits());
    registerTestControl(
      app,
      control,
      async () => freshDemoData(),
      async (olderThanMs) => money.settlement?.sweep(olderThanMs),
    );
  }

  await registerAttemptLimits(app);
  registerUserRoutes(
    app,
    ctx,
    options.attemptLimit ?? (testControl ? TEST_ATTEMPT_LIMIT : DEFAULT_ATTEMPT_LIMIT),
  );
  registerOfferingRoutes(app, ctx);
  const settlement = registerBookingRoutes(app, ctx);
  money.settlement = settlement;
  registerVehicleRoutes(app, ctx);
  registerStripeStandIn(app, ctx);
  registerGoogleStandIn(app, ctx);
  registerTileRoutes(app);

  // Image storage: only the four folders and generated-looking names, so no path can escape.
  app.get('/storage/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const ext = /^[A-Za-z0-9_-]+\.([a-z]+)$/.exec(file)?.[1];
    const type = ext ? CONTENT_TYPES[ext] : undefined;
    const path = join(storageDir, folder, file);
    if (!(STORAGE_FOLDERS as readonly string[]).includes(folder) || !type || !existsSync(path)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(path));
  });

  const haveDist = existsSync(join(distDir, 'index.html'));
  if (haveDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz beside each text file; the one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
      // Source maps belong to development; a served build keeps its sources to itself.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html').send(MISSING_DIST_PAGE));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request);
    const sourceMap = path.endsWith('.map');
    if (
      request.method === 'GET' &&
      !sourceMap &&
      !RESERVED_PREFIXES.some((p) => path.startsWith(p))
    ) {
      // Client-side routes of the single-page app.
      if (haveDist) return reply.type('text/html').sendFile('index.html');
      return reply.type('text/html').send(MISSING_DIST_PAGE);
    }
    if (path.startsWith('/api/')) {
      return reply.code(404).send(envelope(false, say('request.notFound'), []));
    }
    if (path.startsWith('/stripe/')) {
      return sendResult(reply, unrecognizedUrl(request.method, path));
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);
  const connectHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  stripeClient = new Stripe(settings.stripeSecretKey, {
    host: connectHost,
    port,
    protocol: 'http',
    maxNetworkRetries: 0,
    telemetry: false,
  });
  // What a crash left half done is settled with Stripe before the stack is reported ready.
  await settlement.settleAll();
  settlement.startSweeping();

  return {
    url: `http://${connectHost}:${port}`,
    host: typeof address === 'object' && address ? address.address : host,
    port,
    async close() {
      settlement.stop();
      await app.close();
      db.close();
      if (ownStorage) rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

// The stack probed as an attacker would: each request must be refused the way the table says.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchOptions } from './launch';
import { OTHER_EMAIL, OTHER_PASSWORD } from './seed';
import { startStack } from './server';
import type { RunningStack } from './server';
import { settings } from './settings';
import { testStack } from './test_stack';

const stack = testStack();

// Every stand-in route, with ids that need not exist: a missing key must be refused first.
const STRIPE_ROUTES: [method: string, path: string][] = [
  ['POST', '/stripe/v1/tokens'],
  ['POST', '/stripe/v1/customers'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1/sources'],
  ['POST', '/stripe/v1/customers/cus_DemoLocalStand1/sources'],
  ['GET', '/stripe/v1/customers/cus_DemoLocalStand1/sources/card_x'],
  ['DELETE', '/stripe/v1/customers/cus_DemoLocalStand1/sources/card_x'],
  ['POST', '/stripe/v1/charges'],
  ['POST', '/stripe/v1/refunds'],
  ['GET', '/stripe/v1/tokens/tok_x'],
  ['GET', '/stripe/v1/charges/ch_x'],
  ['GET', '/stripe/v1/refunds/re_x'],
];

const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;

/** The same path spelt with one letter percent-encoded in each static segment. */
function encodedVariants(path: string): string[] {
  const segments = path.split('/');
  const variants: string[] = [];
  segments.forEach((segment, i) => {
    if (!/^[a-z]+\d*$/.test(segment)) return;
    for (const at of [0, segment.length - 1]) {
      const spelt = segment.slice(0, at) + hex(segment[at]) + segment.slice(at + 1);
      variants.push([...segments.slice(0, i), spelt, ...segments.slice(i + 1)].join('/'));
    }
  });
  return [path, path.replace('/stripe/v1/', '/v1/'), ...variants];
}

describe('the Stripe stand-in key check', () => {
  const cases = STRIPE_ROUTES.flatMap(([method, path]) =>
    encodedVariants(path).map((variant) => [method, variant] as const),
  );

  it.each(cases)('%s %s without a key is 401', async (method, path) => {
    const res = await fetch(`${stack.url}${path}`, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      body: method === 'GET' ? undefined : 'amount=100&currency=usd&source=tok_x&charge=ch_x',
    });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error?: { type?: string } };
    expect(body.error?.type).toBe('invalid_request_error');
  });
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Probe {
  name: string;
  path: string;
  method?: string;
  /** `user`: the demo user's token; `stripe`: the stand-in's secret key. */
  auth?: 'user' | 'stripe';
  form?: Record<string, string>;
  multipart?: Record<string, string>;
  raw?: { type: string; body: string };
  status: number;
  reply: Json;
}

const long = (n: number) => 'x'.repeat(n);
const refused = (message: string) => ({ status: false, message, data: [] });
const stripeRefusal = (fields: Json) => ({ error: { type: 'invalid_request_error', ...fields } });
const profile = { phone_no: '5550100', address: '1 Main St' };

const PROBES: Probe[] = [
  {
    name: 'a 50,000 character make keyword',
    path: '/api/V1/vehicle/getcarmake',
    auth: 'user',
    form: { keyword: long(50_000) },
    status: 200,
    reply: refused('The search text is too long (at most 100 characters).'),
  },
  ...['%', '_', 'o%', '\\'].map((keyword) => ({
    name: `the make keyword ${keyword} taken literally`,
    path: '/api/V1/vehicle/getcarmake',
    auth: 'user' as const,
    form: { keyword },
    status: 200,
    reply: { status: true, data: [] },
  })),
  {
    name: 'a 1 MiB multipart name',
    path: '/api/V1/users/edit_profile',
    auth: 'user',
    multipart: { ...profile, name: long(1024 * 1024) },
    status: 200,
    reply: refused('The name is too long (at most 100 characters).'),
  },
  {
    name: 'a multipart name one character too long',
    path: '/api/V1/users/edit_profile',
    auth: 'user',
    multipart: { ...profile, name: long(101) },
    status: 200,
    reply: refused('The name is too long (at most 100 characters).'),
  },
  {
    name: 'a long unknown form field',
    path: '/api/V1/users/edit_profile',
    auth: 'user',
    form: { ...profile, name: 'Driver', anything: long(1001) },
    status: 200,
    reply: refused('The anything is too long (at most 1000 characters).'),
  },
  // The profile editor checks what sign-up checks, with the same texts, and the coordinates.
  ...(
    [
      [{ phone_no: 'abc' }, 'Please enter a valid phone number.'],
      [{ phone_no: '12' }, 'Please enter a valid phone number.'],
      ...['abc', '90.5', '-91', 'NaN', 'Infinity', '1e1', '0x10', '4 0'].map((latitude) => [
        { latitude },
        'The latitude must be a number from -90 to 90.',
      ]),
      ...['abc', '180.01', '-181', '.', '-'].map((longitude) => [
        { longitude },
        'The longitude must be a number from -180 to 180.',
      ]),
    ] as [Record<string, string>, string][]
  ).flatMap(([fields, message]) => [
    {
      name: `the profile edit ${JSON.stringify(fields)}`,
      path: '/api/V1/users/edit_profile',
      auth: 'user' as const,
      multipart: { ...profile, name: 'Driver', ...fields },
      status: 200,
      reply: refused(message),
    },
    {
      name: `the sign-up ${JSON.stringify(fields)}`,
      path: '/api/V1/user/register',
      form: { name: 'N', email: 'checked@x.test', password: 'pass1', ...fields },
      status: 200,
      reply: refused(message),
    },
  ]),
  {
    name: 'a long sign-up e-mail',
    path: '/api/V1/user/register',
    form: { name: 'N', email: `${long(250)}@x.test`, password: 'pass1' },
    status: 200,
    reply: refused('The email address is too long (at most 254 characters).'),
  },
  {
    name: 'a long registration number',
    path: '/api/V1/vehicle/add',
    auth: 'user',
    multipart: { title: 'Car', registration_no: long(21) },
    status: 200,
    reply: refused('The registration number is too long (at most 20 characters).'),
  },
  {
    name: 'a malformed JSON body to the backend',
    path: '/api/V1/user/login',
    raw: { type: 'application/json', body: '{"email":' },
    status: 400,
    reply: { status: false, data: [] },
  },
  ...['/api/V1/%E0%A4%A', '/api/V1/user/%zz', '/%61pi/V1/%E0%A4%A'].map((path) => ({
    name: `the broken percent-encoding ${path}`,
    path,
    status: 400,
    reply: refused('The request could not be read.'),
  })),
  {
    name: 'a JSON body to the Stripe stand-in',
    path: '/stripe/v1/tokens',
    auth: 'stripe',
    raw: {
      type: 'application/json',
      body: JSON.stringify({ 'card[number]': 4242424242424242, 'card[exp_month]': 12 }),
    },
    status: 400,
    reply: stripeRefusal({
      message: expect.stringContaining('unsupported Content-Type application/json'),
    }),
  },
  {
    name: 'a plain text body to the Stripe stand-in',
    path: '/stripe/v1/charges',
    auth: 'stripe',
    raw: { type: 'text/plain', body: 'amount=100' },
    status: 400,
    reply: stripeRefusal({ message: expect.stringContaining('unsupported Content-Type') }),
  },
  ...['123', 'xyz', 'usdollar'].map((currency) => ({
    name: `the charge currency ${currency}`,
    path: '/stripe/v1/charges',
    auth: 'stripe' as const,
    form: { amount: '500', currency, source: 'tok_visa' },
    status: 400,
    reply: stripeRefusal({
      param: 'currency',
      message: expect.stringMatching(/^Invalid currency/),
    }),
  })),
  {
    name: 'an object source',
    path: '/stripe/v1/charges',
    auth: 'stripe',
    form: { amount: '500', currency: 'usd', 'source[object]': 'card', 'source[number]': '4242' },
    status: 400,
    reply: stripeRefusal({ param: 'source' }),
  },
  {
    name: 'a charge above 99,999,999',
    path: '/stripe/v1/charges',
    auth: 'stripe',
    form: { amount: '100000000', currency: 'usd', source: 'tok_visa' },
    status: 400,
    reply: stripeRefusal({ code: 'amount_too_large', param: 'amount' }),
  },
  ...['1.5', '-3', 'ten', '1e3'].map((amount) => ({
    name: `the refund amount ${amount}`,
    path: '/stripe/v1/refunds',
    auth: 'stripe' as const,
    form: { charge: 'ch_x', amount },
    status: 400,
    reply: stripeRefusal({
      code: 'parameter_invalid_integer',
      param: 'amount',
      message: `Invalid integer: ${amount}`,
    }),
  })),
];

describe('probes', () => {
  let userToken = '';

  beforeAll(async () => {
    const res = await fetch(`${stack.url}/api/V1/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: settings.demoEmail, password: settings.demoPassword }),
    });
    userToken = ((await res.json()) as Json).data.token;
  });

  async function send(probe: Probe): Promise<Response> {
    const headers: Record<string, string> = {};
    if (probe.auth === 'user') headers.Authorizations = `Bearer ${userToken}`;
    if (probe.auth === 'stripe') headers.Authorization = `Bearer ${settings.stripeSecretKey}`;
    let body: string | FormData | undefined;
    if (probe.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(probe.form).toString();
    } else if (probe.multipart) {
      body = new FormData();
      for (const [k, v] of Object.entries(probe.multipart)) body.append(k, v);
    } else if (probe.raw) {
      headers['content-type'] = probe.raw.type;
      body = probe.raw.body;
    }
    return fetch(`${stack.url}${probe.path}`, {
      method: probe.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
  }

  it.each(PROBES)('refuses $name', async (probe) => {
    const res = await send(probe);
    expect(res.status).toBe(probe.status);
    expect(await res.json()).toMatchObject(probe.reply);
  });

  it('stores nothing from a refused profile edit or sign-up', async () => {
    await send(PROBES.find((p) => p.name === 'a 1 MiB multipart name') as Probe);
    const res = await fetch(`${stack.url}/api/V1/users/details`, {
      headers: { Authorizations: `Bearer ${userToken}` },
    });
    const user = ((await res.json()) as Json).data.user_details;
    expect(user.name.length).toBeLessThan(100);
    expect(user.latitude).not.toBe('abc');
    expect(user.phone_no).not.toBe('abc');
    const login = await send({
      name: 'the refused sign-up',
      path: '/api/V1/user/login',
      form: { email: 'checked@x.test', password: 'pass1' },
      status: 200,
      reply: {},
    });
    expect(((await login.json()) as Json).message).toBe('Invalid email or password.');
  });

  it('takes coordinates at the ends of their ranges', async () => {
    const res = await send({
      name: 'edge coordinates',
      path: '/api/V1/users/edit_profile',
      auth: 'user',
      multipart: { ...profile, name: 'Driver', latitude: '-90', longitude: '180.0' },
      status: 200,
      reply: {},
    });
    expect(await res.json()).toMatchObject({ status: true });
  });
});

describe('form fields named like object members', () => {
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
  // Logged out, the API routes answer 401 before reading the body; login and sign-up read it.
  const ROUTES = [
    'user/login',
    'user/register',
    'users/edit_profile',
    'users/updateprofilepic',
    'offering/view',
    'offering/payments',
    'stripe/charge',
    'vehicle/add',
    'vehicle/getcarmake',
  ];
  let token = '';
  beforeAll(async () => {
    const res = await fetch(`${stack.url}/api/V1/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: OTHER_EMAIL, password: OTHER_PASSWORD }),
    });
    token = ((await res.json()) as Json).data.token;
  });

  const cases = NAMES.flatMap((name) =>
    ROUTES.flatMap((route) =>
      [true, false].flatMap((loggedIn) =>
        (['form', 'multipart'] as const).map((body) => ({ name, route, loggedIn, body })),
      ),
    ),
  );

  it.each(cases)(
    '$name to $route (logged in: $loggedIn, $body) gets the envelope',
    async ({ name, route, loggedIn, body }) => {
      const value = long(1001);
      const headers: Record<string, string> = loggedIn ? { Authorizations: `Bearer ${token}` } : {};
      let sent: string | FormData;
      if (body === 'form') {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        sent = `email=a%40x.test&${encodeURIComponent(name)}=${value}`;
      } else {
        sent = new FormData();
        sent.append('email', 'a@x.test');
        sent.append(name, value);
      }
      const res = await fetch(`${stack.url}/api/V1/${route}`, {
        method: 'POST',
        headers,
        body: sent,
      });
      const open = route.startsWith('user/');
      if (!loggedIn && !open) {
        expect(res.status).toBe(401);
        expect(await res.json()).toEqual(refused('Unauthenticated. Please log in again.'));
        return;
      }
      expect(res.status).toBe(200);
      // The multipart reader refuses such a name outright; a form reaches the length check.
      expect(await res.json()).toEqual(
        refused(
          body === 'form'
            ? `The ${name === '__proto__' ? 'proto' : name} is too long (at most 1000 characters).`
            : 'The form could not be read.',
        ),
      );
    },
  );

  it.each([
    [
      'POST',
      '/%61pi/V1/user/login',
      `constructor=${long(1001)}`,
      200,
      'The constructor is too long (at most 1000 characters).',
    ],
    ['POST', '/%61pi/V1/user/%6Cogin', '{"email":', 400, 'The request could not be read.'],
    ['GET', '/%61pi/V1/nowhere', undefined, 404, 'Not found.'],
    ['GET', '/%61%70%69/V1/users/details', undefined, 401, 'Unauthenticated. Please log in again.'],
  ])('%s %s answers in the envelope', async (method, path, body, status, message) => {
    const res = await fetch(`${stack.url}${path}`, {
      method,
      headers: body?.startsWith('{')
        ? { 'content-type': 'application/json' }
        : { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(refused(message));
  });
});

describe('the address it listens on', () => {
  it('is this machine only unless HOST opens it', async () => {
    expect(launchOptions([], {}).host).toBe('127.0.0.1');
    expect(launchOptions([], { HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    const local = await startStack({ ...launchOptions([], {}), port: 0, dbFile: ':memory:' });
    try {
      expect(local.host).toBe('127.0.0.1');
    } finally {
      await local.close();
    }
  });
});

describe('login and sign-up attempts', () => {
  const limited = testStack({
    testControl: false,
    attemptLimit: { perAddress: 5, perAccountAndAddress: 3, perAccount: 25, windowMs: 10 * 60_000 },
  });

  /** Posts a form from the given loopback address, as another machine would. */
  function post(path: string, form: Record<string, string>, from = '127.0.0.1') {
    const body = new URLSearchParams(form).toString();
    return new Promise<{ status: number; headers: IncomingHttpHeaders; json: Json }>(
      (resolve, reject) => {
        const req = request(
          `${limited.url}/api/V1/${path}`,
          {
            method: 'POST',
            localAddress: from,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                json: JSON.parse(text),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      },
    );
  }

  const tooMany = {
    status: false,
    message: 'Too many attempts, try again in 10 minutes.',
    data: [],
  };
  const expectTooMany = (r: { status: number; headers: IncomingHttpHeaders; json: Json }) => {
    expect(r.status).toBe(429);
    expect(r.json).toEqual(tooMany);
    const wait = Number(r.headers['retry-after']);
    expect(wait).toBeGreaterThan(9 * 60);
    expect(wait).toBeLessThanOrEqual(10 * 60);
  };
  const login = (email: string, password: string, from: string) =>
    post('user/login', { email, password }, from);

  it('refuses a sixth login from one address, whatever the account', async () => {
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test']) {
      const r = await login(email, 'guess', '127.0.0.2');
      expect(r.json).toMatchObject({ status: false, message: 'Invalid email or password.' });
    }
    expectTooMany(await login('f@x.test', 'guess', '127.0.0.2'));
    // Another address is not held back by this one.
    expect((await login('f@x.test', 'guess', '127.0.0.3')).status).toBe(200);
  });

  it('holds one account back at one address after three wrong passwords', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await login(OTHER_EMAIL, 'guess', '127.0.0.4')).json.message).toBe(
        'Invalid email or password.',
      );
    }
    // Even the right password, in any spelling of the address, until the window ends.
    expectTooMany(await login(OTHER_EMAIL.toUpperCase(), OTHER_PASSWORD, '127.0.0.4'));
    expect((await login('someone@x.test', 'guess', '127.0.0.4')).status).toBe(200);
    expect((await login(OTHER_EMAIL, OTHER_PASSWORD, '127.0.0.5')).json.status).toBe(true);
  });

  it('lets the owner in after wrong passwords from 20 addresses, and slows only the guessers', async () => {
    const owner = { name: 'Owner', email: 'owner@x.test', password: 'right1' };
    expect((await post('user/register', owner, '127.0.1.1')).json.status).toBe(true);
    expect((await login(owner.email, owner.password, '127.0.1.1')).json.status).toBe(true);
    for (let i = 1; i <= 20; i++) {
      const r = await login(owner.email, 'wrong', `127.0.2.${i}`);
      expect(r.json.message).toBe('Invalid email or password.');
    }
    // Twenty guesses spread out are below the account's own limit: a new address gets in.
    expect((await login(owner.email, owner.password, '127.0.1.2')).json.status).toBe(true);
    for (let i = 1; i <= 5; i++) await login(owner.email, 'wrong', `127.0.3.${i}`);
    // Past it, an address the account has not logged in from waits, even with the password…
    expectTooMany(await login(owner.email, owner.password, '127.0.3.6'));
    expectTooMany(await login(owner.email, 'wrong', '127.0.3.7'));
    // …while the owner's own addresses still get in.
    expect((await login(owner.email, owner.password, '127.0.1.1')).json.status).toBe(true);
    expect((await login(owner.email, owner.password, '127.0.1.2')).json.status).toBe(true);
  });

  it('refuses a sixth sign-up from one address and a fourth of one e-mail', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await post(
        'user/register',
        { name: 'N', email: `n${i}@x.test`, password: 'pw' },
        '127.0.0.8',
      );
      statuses.push(r.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    for (let i = 0; i < 3; i++) {
      const r = await post(
        'user/register',
        { name: 'N', email: 'same@x.test', password: 'pw' },
        '127.0.0.9',
      );
      expect(r.status).toBe(200);
    }
    expectTooMany(
      await post('user/register', { name: 'N', email: 'same@x.test', password: 'pw' }, '127.0.0.9'),
    );
  });

  it('counts logins and sign-ups from one address together', async () => {
    const from = '127.0.0.10';
    for (let i = 0; i < 3; i++) {
      const r = await post(
        'user/register',
        { name: 'N', email: `t${i}@x.test`, password: 'pw12' },
        from,
      );
      expect(r.json.status).toBe(true);
    }
    for (let i = 0; i < 2; i++)
      expect((await login(`t${i}@x.test`, 'pw12', from)).status).toBe(200);
    expectTooMany(await login('t2@x.test', 'pw12', from));
    expectTooMany(
      await post('user/register', { name: 'N', email: 't9@x.test', password: 'pw12' }, from),
    );
  });
});

describe('reply headers', () => {
  let served: RunningStack;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'probe-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1);\n//# sourceMappingURL=app.js.map');
    writeFileSync(join(dist, 'app.js.map'), '{"version":3,"sources":["secret.ts"]}');
    served = await startStack({ port: 0, dbFile: ':memory:', distDir: dist });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('never lets a reply be sniffed, guards the app pages and serves no source maps', async () => {
    const paths = [
      '/',
      '/home',
      '/app.js',
      '/storage/appuser/demo_avatar.png',
      '/api/V1/users/details',
      '/stripe/v1/customers/x',
      '/google/maps/api/geocode/json?address=x',
      '/nowhere.png',
    ];
    for (const path of paths) {
      const res = await fetch(`${served.url}${path}`);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
    for (const path of ['/', '/home']) {
      const csp = (await fetch(`${served.url}${path}`)).headers.get('content-security-policy');
      expect(csp, path).toContain("script-src 'self'");
      expect(csp, path).toContain("object-src 'none'");
    }
    expect((await fetch(`${served.url}/app.js`)).status).toBe(200);
    expect((await fetch(`${served.url}/app.js.map`)).status).toBe(404);
  });
});

// Multipart bodies over real HTTP: a form is used whole or not at all, and pictures take no
// more memory or disk than the rows that show them.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, moneyProblems } from './money.fixture';
import { startStack } from './server';
import { settings } from './settings';
import { testStack } from './test_stack';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const stack = testStack();
beforeEach(() => stack.reset());

const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(64, 7)]);
const MiB = 1024 * 1024;

async function post(path: string, body: FormData | URLSearchParams | string, headers = {}) {
  const res = await fetch(`${stack.url}/api/V1/${path}`, { method: 'POST', headers, body });
  return { status: res.status, json: (await res.json()) as Json };
}

async function login(): Promise<Record<string, string>> {
  const { json } = await post(
    'user/login',
    new URLSearchParams({ email: settings.demoEmail, password: settings.demoPassword }),
  );
  return { Authorizations: `Bearer ${json.data.token}` };
}

function multipart(fields: Record<string, string>, files: Record<string, Buffer> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, v] of Object.entries(files)) form.append(k, new Blob([v]), `${k}.png`);
  return form;
}

const SIGN_UP = { name: 'Part Way', email: 'partway@x.test', password: 'pass1' };

/** The sign-up form with its closing boundary missing, as a dropped upload leaves it. */
function truncatedSignUp(): { body: string; headers: Record<string, string> } {
  const parts = Object.entries(SIGN_UP).map(
    ([k, v]) => `--B\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    body: `${parts.join('')}--B\r\nContent-Disposition: form-data; name="phone_no"\r\n\r\n555`,
    headers: { 'content-type': 'multipart/form-data; boundary=B' },
  };
}

describe('a form that cannot be read whole', () => {
  const extraFields = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`extra${i}`, 'x']));
  it.each([
    ['too many parts', () => ({ body: multipart({ ...SIGN_UP, ...extraFields }) })],
    [
      'a file part over the limit',
      () => ({ body: multipart(SIGN_UP, { attachment: Buffer.alloc(6 * MiB) }) }),
    ],
    ['a body cut short', truncatedSignUp],
  ])('creates no account from %s', async (_name, make) => {
    const { body, headers } = make() as { body: FormData | string; headers?: object };
    const reply = await post('user/register', body, headers);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: false, data: [] });
    expect(reply.json.message).toMatch(/^The (form could not be read|picture is too large)/);
    const again = await post('user/login', new URLSearchParams(SIGN_UP));
    expect(again.json.message).toBe('Invalid email or password.');
  });

  it('charges nothing when a 6 MiB file part comes beside the booking', async () => {
    const api = await login();
    const card = await fetch(`${stack.url}/stripe/v1/tokens`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${settings.stripePublishableKey}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getFullYear() + 2),
        'card[cvc]': '123',
      }),
    });
    const day = new Date(Date.now() + 2 * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const bookingDate = `${two(day.getMonth() + 1)}-${two(day.getDate())}-${day.getFullYear()}`;
    const search = await post(
      'offering/view',
      new URLSearchParams({
        latitude: '40.7505045',
        longitude: '-73.9934387',
        booking_date: bookingDate,
      }),
      api,
    );
    const offering = search.json.data.find((o: Json) => o.id === 3);
    const form = {
      offering_id: '3',
      offering_time_id: String(offering.offering_time_id),
      stripe_token: ((await card.json()) as Json).id,
      note: '',
      booking_date: bookingDate,
      vehicle_id: '1',
      save_card: 'false',
    };
    const reply = await post(
      'stripe/charge',
      multipart(form, { attachment: Buffer.alloc(6 * MiB) }),
      api,
    );
    expect(reply.json).toEqual({
      status: false,
      message: 'The picture is too large (at most 5 MB).',
      data: [],
    });
    expect(await stack.requests('/stripe/v1/charges')).toEqual([]);
  });
});

describe('pictures', () => {
  const files = (folder: string) => readdirSync(join(stack.storage, folder)).sort();
  const incoming = () =>
    existsSync(join(stack.storage, '.incoming'))
      ? readdirSync(join(stack.storage, '.incoming'))
      : [];

  it('keeps one profile picture: the replaced upload goes, the seeded one stays', async () => {
    const api = await login();
    const first = await post('users/updateprofilepic', multipart({}, { profile_pic: PNG }), api);
    expect(first.json.status).toBe(true);
    expect(files('appuser')).toEqual(['demo_avatar.png', first.json.data.profile_pic].sort());
    // Parts the route does not use are neither stored nor left waiting.
    const extra = { profile_pic: PNG, other: PNG, third: Buffer.alloc(MiB) };
    const second = await post('users/updateprofilepic', multipart({}, extra), api);
    expect(second.json.status).toBe(true);
    expect(files('appuser')).toEqual(['demo_avatar.png', second.json.data.profile_pic].sort());
    expect(incoming()).toEqual([]);
  });

  it('stores nothing from a refused upload', async () => {
    const api = await login();
    const reply = await post(
      'users/updateprofilepic',
      multipart({}, { profile_pic: Buffer.from('not a picture at all') }),
      api,
    );
    expect(reply.json.message).toBe('The file is not a picture (PNG, JPEG, GIF or WebP).');
    expect(files('appuser')).toEqual(['demo_avatar.png']);
    expect(incoming()).toEqual([]);
  });

  it('deletes a replaced vehicle picture and tag picture once no row shows them', async () => {
    const api = await login();
    const vehicle = {
      id: '1',
      title: 'Daily Driver',
      make: 'Toyota',
      model: 'Camry',
      year: '2018',
      color: 'Red',
      registration_no: 'ABC123',
      tag_state: 'New York',
    };
    const seeded = { vehicle: files('vehicle'), vehicle_tag: files('vehicle_tag') };
    const first = await post(
      'vehicle/add',
      multipart(vehicle, { image: PNG, tag_image: PNG }),
      api,
    );
    expect(first.json.status).toBe(true);
    // The seeded pictures stay: a reset or another row may still show them.
    expect(files('vehicle')).toEqual([...seeded.vehicle, first.json.data.image].sort());
    const second = await post('vehicle/add', multipart(vehicle, { image: PNG }), api);
    expect(second.json.data.tag_image).toBe(first.json.data.tag_image);
    expect(files('vehicle')).toEqual([...seeded.vehicle, second.json.data.image].sort());
    expect(files('vehicle_tag')).toEqual([...seeded.vehicle_tag, first.json.data.tag_image].sort());
  });

  it('clears uploads a stopped stack was still receiving when it starts again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-left-'));
    mkdirSync(join(dir, '.incoming'));
    writeFileSync(join(dir, '.incoming', 'upload_left'), PNG);
    const again = await startStack({ port: 0, dbFile: ':memory:', storageDir: dir });
    try {
      expect(existsSync(join(dir, '.incoming', 'upload_left'))).toBe(false);
    } finally {
      await again.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a form over the size limit', () => {
  // A stack of its own process, as a phone meets it: in one process the sender's writes and
  // the stack's close interleave so that a cut-off sender is never seen.
  const dir = mkdtempSync(join(tmpdir(), 'uploads-limit-'));
  const dbFile = join(dir, 'parking.db');
  const children: ChildProcess[] = [];
  let url = '';
  beforeAll(async () => {
    url = (await launch(dir, dbFile, children)).url;
  });
  afterAll(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  const body = Buffer.alloc(20 * MiB, 'a');
  /** The body in 1 MiB pieces with no length given, as a sender streaming it does. */
  const chunked = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < body.length; at += MiB)
          controller.enqueue(body.subarray(at, at + MiB));
        controller.close();
      },
    });
  const FORM = 'application/x-www-form-urlencoded';
  it.each([
    ['a form', 'offering/view', FORM, () => body],
    ['a JSON body', 'offering/view', 'application/json', () => body],
    ['a form with no length given', 'offering/view', FORM, chunked],
    ['a payment form', 'stripe/charge', FORM, () => body],
  ])(
    'of 20 MB is answered to each of 40 senders: %s',
    async (_name, path, type, make) => {
      const replies = await Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(`${url}/api/V1/${path}`, {
            method: 'POST',
            headers: { 'content-type': type },
            body: make(),
            duplex: 'half',
          } as RequestInit).then(
            async (res) => `${res.status} ${await res.text()}`,
            (error: Error & { cause?: { code?: string } }) => error.cause?.code ?? error.message,
          ),
        ),
      );
      const answer = `413 ${JSON.stringify({ status: false, message: 'The request could not be read.', data: [] })}`;
      expect(replies).toEqual(Array(40).fill(answer));
      const db = new Database(dbFile, { readonly: true });
      try {
        expect(moneyProblems(db)).toEqual([]);
      } finally {
        db.close();
      }
    },
    60_000,
  );
});

// End-to-end tests of the local stack over real HTTP: backend, Stripe and Google stand-ins.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Stripe from 'stripe';
import { startStack } from './server';
import { encodePng } from './png';
import { mdy, testStack } from './test_stack';
import { settings } from './settings';
import { FULL_OFFERING_ID, OTHER_EMAIL, OTHER_PASSWORD } from './seed';
import { PAST_DAY_MESSAGE } from './routes/offerings';
import { lotZone, momentIn } from './dates';

const stack = testStack();

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(
  path: string,
  body?: Record<string, string> | FormData,
  token?: string,
  method = 'POST',
) {
  const headers: Record<string, string> = token ? { Authorizations: `Bearer ${token}` } : {};
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body).toString();
  }
  const res = await fetch(`${stack.url}/api/V1/${path}`, {
    method: body ? 'POST' : method,
    headers,
    body: payload,
  });
  return { http: res.status, json: (await res.json()) as Json };
}

async function login(
  email = settings.demoEmail,
  password = settings.demoPassword,
): Promise<string> {
  const { json } = await api('user/login', {
    email,
    password,
    latitude: '',
    longitude: '',
    device_type: 'web',
    firebase_token: 'fb',
  });
  expect(json.status).toBe(true);
  return json.data.token as string;
}

async function cardToken(number: string, key = settings.stripePublishableKey) {
  const res = await fetch(`${stack.url}/stripe/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${key}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getFullYear() + 3),
      'card[cvc]': '123',
    }).toString(),
  });
  return { http: res.status, json: (await res.json()) as Json };
}

const png = encodePng(4, 4, () => [10, 20, 30]);
const pngBlob = () => new Blob([new Uint8Array(png)], { type: 'application/octet-stream' });

beforeEach(() => stack.reset());

describe('accounts', () => {
  it('logs the demo user in with a Stripe customer and refuses wrong credentials', async () => {
    const ok = await api('user/login', {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    expect(Object.keys(ok.json)).toEqual(['status', 'message', 'data']);
    const user = ok.json.data.user_details;
    expect(Object.keys(user).slice(0, 5)).toEqual([
      'id',
      'name',
      'email',
      'stripe_customer_id',
      'password',
    ]);
    expect(user.password).toBe('');
    expect(user.stripe_customer_id).toMatch(/^cus_/);
    const bad = await api('user/login', { email: settings.demoEmail, password: 'wrong' });
    expect(bad).toMatchObject({ http: 200, json: { status: false, data: [] } });
  });

  it('registers through the Stripe stand-in, refuses duplicates, and the new user can log in', async () => {
    const form = {
      name: 'New Driver',
      email: 'new@parking.test',
      password: 'pass1',
      latitude: '0.0',
      longitude: '0.0',
      phone_no: '12345',
      device_type: 'web',
      firebase_token: ' ',
    };
    const first = await api('user/register', form);
    expect(first.json.status).toBe(true);
    expect(first.json.data.user_details).not.toHaveProperty('stripe_customer_id');
    expect((await api('user/register', form)).json.status).toBe(false);
    // A double tap: both answer 200, only one account is made.
    const twice = await Promise.all(
      [1, 2].map(() => api('user/register', { ...form, email: 'twice@parking.test' })),
    );
    expect(twice.map((r) => r.http)).toEqual([200, 200]);
    expect(twice.map((r) => r.json.status).sort()).toEqual([false, true]);
    const token = await login('new@parking.test', 'pass1');
    const details = await api('users/details', undefined, token, 'GET');
    expect(details.json.data.user_details.email).toBe('new@parking.test');
  });

  it('answers 401 with the envelope without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const r = await api('users/details', undefined, token, 'GET');
      expect(r.http).toBe(401);
      expect(r.json).toMatchObject({ status: false, data: [] });
    }
  });

  it('edits the profile and stores only real pictures under generated names', async () => {
    const token = await login();
    const form = new FormData();
    for (const [k, v] of Object.entries({
      name: 'Demo Two',
      device_type: 'web',
      phone_no: '5550100',
      address: '1 Warriors Way',
      city: 'San Francisco County',
      firebase_token: '',
    }))
      form.append(k, v);
    expect((await api('users/edit_profile', form, token)).json.status).toBe(true);
    expect(
      (await api('users/details', undefined, token, 'GET')).json.data.user_details,
    ).toMatchObject({ name: 'Demo Two', city: 'San Francisco County' });

    const pic = new FormData();
    pic.append('profile_pic', pngBlob(), '../../etc/profile.png');
    const up = await api('users/updateprofilepic', pic, token);
    expect(up.json.status).toBe(true);
    expect(up.json.data.profile_pic).toMatch(/^appuser_[a-z0-9]+_[0-9a-f]{16}\.png$/);
    const served = await fetch(`${stack.url}/storage/appuser/${up.json.data.profile_pic}`);
    expect(served.headers.get('content-type')).toBe('image/png');

    const text = new FormData();
    text.append('profile_pic', new Blob(['<?php echo 1; ?> not a picture']), 'profile.png');
    expect((await api('users/updateprofilepic', text, token)).json.status).toBe(false);
    const huge = new FormData();
    huge.append('profile_pic', new Blob([png, new Uint8Array(6 * 1024 * 1024)]), 'profile.png');
    const tooBig = await api('users/updateprofilepic', huge, token);
    expect(tooBig.json.status).toBe(false);
    expect(tooBig.json.message).toMatch(/too large/);
    expect((await fetch(`${stack.url}/storage/appuser/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('parking search and booking', () => {
  it('finds offerings near Madison Square Garden, nearest first', async () => {
    const token = await login();
    const { json } = await api(
      'offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(1) },
      token,
    );
    // Its keys and their JSON types are held to the app's own record descriptions, in the
    // app's stack_replies test.
    expect(json.data.length).toBeGreaterThanOrEqual(18);
    const first = json.data[0];
    expect(first.start_time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d$/);
    expect(['AM', 'PM']).toContain(first.end_offset);
    expect(first.image_files[0]).toEqual({ image: expect.stringMatching(/\.png$/) });
    const full = json.data.find((o: Json) => o.id === FULL_OFFERING_ID);
    expect(full.remaining_spot).toBe(0);
    const far = await api(
      'offering/view',
      { latitude: '0.0', longitude: '0.0', booking_date: mdy(1) },
      token,
    );
    expect(far.json).toMatchObject({ status: true, data: [] });
    // The demo offerings run to the end of 2100, past the last day the app's calendar offers.
    const after = { latitude: '40.7505045', longitude: '-73.9934387', booking_date: '01-02-2101' };
    expect((await api('offering/view', after, token)).json).toMatchObject({
      status: true,
      data: [],
    });
    const late = await api(
      'offering/check-spot',
      {
        offering_id: '3',
        offering_time_id: String(json.data.find((o: Json) => o.id === 3).offering_time_id),
        booking_date: '01-02-2101',
      },
      token,
    );
    expect(late.json).toMatchObject({
      status: false,
      message: expect.stringMatching(/not available/),
    });
    // A day gone by at the lot (New York) is refused with its reason, at the check and at the charge.
    const yesterday = {
      offering_id: '3',
      offering_time_id: String(json.data.find((o: Json) => o.id === 3).offering_time_id),
      booking_date: mdy(-1, 'America/New_York'),
    };
    const passed = { status: false, message: PAST_DAY_MESSAGE };
    expect((await api('offering/check-spot', yesterday, token)).json).toMatchObject(passed);
    const tok = await cardToken('4242424242424242');
    const charged = await api(
      'stripe/charge',
      { ...yesterday, stripe_token: tok.json.id, note: '', vehicle_id: '1', save_card: 'false' },
      token,
    );
    expect(charged.json).toMatchObject(passed);
    expect((await stack.stripe.tokens.retrieve(tok.json.id)).used).toBe(false);
    expect(
      (await api('offering/view', { latitude: 'x', longitude: '1', booking_date: mdy(1) }, token))
        .json.status,
    ).toBe(false);
    expect(json.data.some((o: Json) => /<script>/.test(o.location_description))).toBe(true);
  });

  async function offering(token: string, id: number, day = mdy(2)) {
    const { json } = await api(
      'offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: day },
      token,
    );
    return json.data.find((o: Json) => o.id === id) as Json;
  }

  it('books with a good card, lowers remaining spots and lists it as upcoming', async () => {
    const token = await login();
    const o = await offering(token, 3);
    const check = await api(
      'offering/check-spot',
      {
        offering_id: String(o.id),
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
      },
      token,
    );
    expect(check.json.status).toBe(true);
    const tok = await cardToken('4242424242424242');
    const form = {
      offering_id: String(o.id),
      offering_time_id: String(o.offering_time_id),
      stripe_token: tok.json.id,
      note: 'hi',
      booking_date: mdy(2),
      vehicle_id: '1',
      save_card: 'false',
    };
    const paid = await api('stripe/charge', form, token);
    expect(paid.json.status).toBe(true);
    expect(paid.json.data.booking_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same token again: the same booking, never a second charge.
    const again = await api('stripe/charge', form, token);
    expect(again.json.data.id).toBe(paid.json.data.id);
    expect((await offering(token, 3)).remaining_spot).toBe(o.remaining_spot - 1);
    const upcoming = await api('offering/payments', { type: 'upcoming' }, token);
    const booking = upcoming.json.data.find((b: Json) => b.id === paid.json.data.id);
    expect(booking.charge_id).toMatch(/^ch_/);
    const charges = await stack.stripe.charges.retrieve(booking.charge_id);
    expect(charges).toMatchObject({
      status: 'succeeded',
      amount: Number(o.cost_dollar) * 100 + Number(o.cost_cents),
    });
  });

  it('never charges for a full slot and books nothing for a declined card', async () => {
    const token = await login();
    const full = await offering(token, FULL_OFFERING_ID);
    const slot = {
      offering_id: String(FULL_OFFERING_ID),
      offering_time_id: String(full.offering_time_id),
      booking_date: mdy(2),
    };
    expect((await api('offering/check-spot', slot, token)).json.status).toBe(false);
    const tok = await cardToken('4242424242424242');
    const refused = await api(
      'stripe/charge',
      { ...slot, stripe_token: tok.json.id, note: '', vehicle_id: '1', save_card: 'false' },
      token,
    );
    expect(refused.json.status).toBe(false);
    // The token was never used, so no charge was attempted.
    expect((await stack.stripe.tokens.retrieve(tok.json.id)).used).toBe(false);

    const o = await offering(token, 3);
    const declinedTok = await cardToken('4000000000000002');
    const declined = await api(
      'stripe/charge',
      {
        offering_id: '3',
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
        stripe_token: declinedTok.json.id,
        note: '',
        vehicle_id: '1',
        save_card: 'true',
      },
      token,
    );
    expect(declined.json).toMatchObject({ status: false, message: 'Your card was declined.' });
    expect((await offering(token, 3)).remaining_spot).toBe(o.remaining_spot);
  });

  it('keeps bookings and vehicles to their owner', async () => {
    const demo = await login();
    const other = await login(OTHER_EMAIL, OTHER_PASSWORD);
    const upcoming = await api('offering/payments', { type: 'upcoming' }, demo);
    const b = upcoming.json.data.find((x: Json) => x.id === 1);
    const cancel = {
      offering_id: String(b.offering_id),
      offering_time_id: String(b.offering_time_id),
      booking_date: b.booking_date,
      cancelations_type: '1',
      cancelations_reason: '',
      charge_id: b.charge_id,
    };
    expect((await api('offering/cancel', cancel, other)).json).toMatchObject({
      status: false,
      message: 'Booking not found.',
    });
    expect((await api('rating/post', { id: '4', rating: '5' }, other)).json.status).toBe(false);
    const otherPast = (await api('offering/payments', { type: 'past' }, other)).json.data;
    expect(otherPast.filter((x: Json) => x.id <= 5)).toEqual([]);
    const vehicles = (await api('vehicle/list', undefined, other, 'GET')).json.data;
    expect(vehicles.map((v: Json) => v.id)).toEqual([3]);
    const remove = new FormData();
    remove.append('id', '1');
    expect((await api('vehicle/remove', remove, other)).json.status).toBe(false);
    const tok = await cardToken('4242424242424242');
    const o = await offering(other, 3);
    const withForeignVehicle = await api(
      'stripe/charge',
      {
        offering_id: '3',
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
        stripe_token: tok.json.id,
        note: '',
        vehicle_id: '1',
        save_card: 'false',
      },
      other,
    );
    expect(withForeignVehicle.json.status).toBe(false);
  });
});

describe('booking lists, ratings and cancellation', () => {
  it('lists the demo bookings by tab with every booking key', async () => {
    const token = await login();
    const ids = async (type: string) =>
      (await api('offering/payments', { type }, token)).json.data.map((b: Json) => b.id);
    expect(await ids('upcoming')).toEqual([2, 1]);
    expect(await ids('past')).toEqual([4, 3]);
    expect(await ids('cancelled')).toEqual([5]);
    const past = (await api('offering/payments', { type: 'past' }, token)).json.data;
    expect(past[1]).toMatchObject({ my_rating_value: '4', is_rated: true });
    expect(past[0]).not.toHaveProperty('my_rating_value');
    expect(past[0].start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await api('offering/payments', { type: 'old' }, token)).json.status).toBe(false);
  });

  it('keeps a booking under way upcoming, with its pass, until its slot ends', async () => {
    const token = await login();
    const ids = async (type: string) =>
      (await api('offering/payments', { type }, token)).json.data.map((b: Json) => b.id);
    const [booking] = (await api('offering/payments', { type: 'upcoming' }, token)).json.data;
    // The slot's start and end on the lot's clock.
    const at = (time: string, offset: string) => {
      const [m, d, y] = (booking.booking_date as string).split('-').map(Number);
      const [h, min] = time.split(':').map(Number);
      const minute = ((h % 12) + (offset === 'PM' ? 12 : 0)) * 60 + min;
      return momentIn(
        { year: y, month: m, day: d },
        minute,
        lotZone(Number(booking.latitude), Number(booking.longitude)),
      );
    };
    const start = at(booking.start_time, booking.start_offset).getTime();
    const end = at(booking.end_time, booking.end_offset).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now: start + 60_000 });
    try {
      expect(await ids('upcoming')).toContain(booking.id);
      expect(await ids('past')).not.toContain(booking.id);
      vi.setSystemTime(end + 60_000);
      expect(await ids('upcoming')).not.toContain(booking.id);
      expect(await ids('past')).toContain(booking.id);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rates a past booking once, from 1 to 5 stars', async () => {
    const token = await login();
    const cases: [string, string, boolean][] = [
      ['4', '0', false],
      ['4', '6', false],
      ['1', '5', false], // upcoming
      ['4', '5', true],
      ['4', '3', false], // already rated
    ];
    for (const [id, rating, ok] of cases) {
      expect((await api('rating/post', { id, rating }, token)).json.status, `${id}/${rating}`).toBe(
        ok,
      );
    }
  });

  it('cancels only 4 hours ahead, refunds the charge, and refuses twice', async () => {
    const token = await login();
    const types = await api('offering/cancelations_type', undefined, token, 'GET');
    expect(types.json.data.cancelations_type.map((t: Json) => t.title)).toContain('Others');
    const upcoming = (await api('offering/payments', { type: 'upcoming' }, token)).json.data;
    const form = (b: Json) => ({
      offering_id: String(b.offering_id),
      offering_time_id: String(b.offering_time_id),
      booking_date: b.booking_date,
      cancelations_type: '5',
      cancelations_reason: 'Plans',
      charge_id: b.charge_id,
    });
    const soon = upcoming.find((b: Json) => b.id === 2);
    expect((await api('offering/cancel', form(soon), token)).json.message).toMatch(/4 hours/);
    const later = upcoming.find((b: Json) => b.id === 1);
    expect((await api('offering/cancel', form(later), token)).json.status).toBe(true);
    expect((await api('offering/cancel', form(later), token)).json.status).toBe(false);
    const charge = await stack.stripe.charges.retrieve(later.charge_id);
    expect(charge.refunded).toBe(true);
    expect(
      (await api('offering/payments', { type: 'cancelled' }, token)).json.data.map(
        (b: Json) => b.id,
      ),
    ).toEqual([5, 1]);
  });
});

describe('vehicles and catalogue', () => {
  it('adds, updates and removes a vehicle with checked pictures', async () => {
    const token = await login();
    const form = (extra: Record<string, string>, files: string[]) => {
      const f = new FormData();
      for (const [k, v] of Object.entries({
        ...extra,
        title: 'Van',
        make: 'Ford',
        model: 'Focus SE',
        color: 'BLUE',
        year: '2012',
        registration_no: 'VAN1',
        tag_state: 'Texas',
      }))
        f.append(k, v);
      for (const name of files) f.append(name, pngBlob(), `${name}.png`);
      return f;
    };
    expect((await api('vehicle/add', form({}, ['tag_image']), token)).json.status).toBe(false);
    const added = await api('vehicle/add', form({}, ['tag_image', 'image']), token);
    expect(added.json.status).toBe(true);
    expect(Object.keys(added.json.data)).not.toContain('tag_state');
    const id = String(added.json.data.id);
    const updated = await api('vehicle/add', form({ id }, []), token);
    expect(updated.json.data).toMatchObject({ id: Number(id), image: added.json.data.image });
    const list = (await api('vehicle/list', undefined, token, 'GET')).json.data;
    expect(list.map((v: Json) => v.id)).toEqual([1, 2, Number(id)]);
    expect(list[2].tag_state).toBe('Texas');
    const remove = new FormData();
    remove.append('id', id);
    expect((await api('vehicle/remove', remove, token)).json.status).toBe(true);
    expect((await api('vehicle/list', undefined, token, 'GET')).json.data).toHaveLength(2);
    const log = await stack.requests('/api/V1/vehicle/add');
    expect(log[1].parts.map((p: Json) => p.name)).toEqual([
      'title',
      'make',
      'model',
      'color',
      'year',
      'registration_no',
      'tag_state',
      'tag_image',
      'image',
    ]);
    expect(log[1].parts[7]).toMatchObject({
      filename: 'tag_image.png',
      contentType: 'application/octet-stream',
    });
  });

  it('looks up makes, models with trims for a year, and states', async () => {
    const token = await login();
    const makes = (await api('vehicle/getcarmake', { keyword: 'HON' }, token)).json.data;
    expect(makes).toEqual([{ car_make: 'Honda' }]);
    const models = (
      await api('vehicle/getcarmodel', { car_make: 'Honda', car_year: '2000' }, token)
    ).json.data;
    expect(models[0]).toEqual({
      product_mmy_id: expect.any(Number),
      car_make: 'Honda',
      car_year: '2000',
      car_model: 'Accord',
      trim: 'EX',
      car_model_trim: 'Accord EX',
    });
    expect(
      (await api('vehicle/getcarmodel', { car_make: 'Honda', car_year: '1999' }, token)).json.data,
    ).toEqual([]);
    const states = (await api('vehicle/states', { search: '' }, token)).json.data;
    expect(states).toContainEqual({ state: 'New York', state_code: 'NY' });
  });
});

describe('Stripe stand-in through the official library', () => {
  it.each([
    ['4242424242424242', null, null],
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000009995', 'card_declined', 'insufficient_funds'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('charges %s with outcome %s', async (number, code, declineCode) => {
    const token = await cardToken(number);
    expect(token.http).toBe(200);
    const attempt = stack.stripe.charges.create({
      amount: 1500,
      currency: 'usd',
      source: token.json.id,
    });
    if (!code) {
      expect((await attempt).status).toBe('succeeded');
      return;
    }
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Stripe.errors.StripeCardError);
    expect(error).toMatchObject({ statusCode: 402, code, decline_code: declineCode });
  });

  it('refuses a card number failing Luhn at tokenisation, and wrong keys with 401', async () => {
    const bad = await cardToken('4242424242424241');
    expect(bad).toMatchObject({
      http: 402,
      json: { error: { type: 'card_error', code: 'incorrect_number' } },
    });
    expect((await cardToken('4242424242424242', 'pk_test_wrong')).http).toBe(401);
    // The publishable key makes tokens only.
    const withPublishable = await fetch(
      `${stack.url}/stripe/v1/customers/cus_DemoLocalStand1/sources`,
      {
        headers: { Authorization: `Bearer ${settings.stripePublishableKey}` },
      },
    );
    expect(withPublishable.status).toBe(401);
    const wrong = new Stripe('sk_test_wrong', {
      host: '127.0.0.1',
      port: stack.port,
      protocol: 'http',
      maxNetworkRetries: 0,
    });
    await expect(wrong.customers.create({})).rejects.toBeInstanceOf(
      Stripe.errors.StripeAuthenticationError,
    );
    const basic = await fetch(`${stack.url}/stripe/v1/customers/cus_DemoLocalStand1`, {
      headers: {
        Authorization: `Basic ${Buffer.from(`${settings.stripeSecretKey}:`).toString('base64')}`,
      },
    });
    expect(basic.status).toBe(200);
  });

  it("lets the app's restricted key list and delete card sources and nothing else", async () => {
    const restricted = new Stripe(settings.stripeRestrictedKey, {
      host: '127.0.0.1',
      port: stack.port,
      protocol: 'http',
      maxNetworkRetries: 0,
    });
    const customer = await stack.stripe.customers.create({ email: 'cards@y.z' });
    const card = await stack.stripe.customers.createSource(customer.id, {
      source: (await cardToken('4242424242424242')).json.id,
    });
    const listed = await restricted.customers.listSources(customer.id);
    expect(listed.data.map((source) => source.id)).toEqual([card.id]);
    expect(await restricted.customers.deleteSource(customer.id, card.id)).toMatchObject({
      id: card.id,
      deleted: true,
    });

    const token = (await cardToken('4242424242424242')).json.id as string;
    const refused = await Promise.all(
      [
        () => restricted.charges.create({ amount: 900, currency: 'usd', source: token }),
        () => restricted.refunds.create({ charge: 'ch_any' }),
        () => restricted.customers.create({ email: 'no@y.z' }),
        () => restricted.customers.retrieve(customer.id),
        () => restricted.customers.createSource(customer.id, { source: token }),
        () =>
          restricted.tokens.create({
            card: { number: '4242424242424242', exp_month: '12', exp_year: '2030' },
          }),
      ].map((call) => call().catch((e: unknown) => e)),
    );
    for (const error of refused) {
      expect(error).toBeInstanceOf(Stripe.errors.StripePermissionError);
      expect(error).toMatchObject({ statusCode: 403 });
      expect(String((error as Error).message)).not.toContain(settings.stripeRestrictedKey);
    }
    expect((refused[0] as Error).message).toContain("Having the 'rak_charge_write' permission");
    // Nothing refused took effect: the token is still unused.
    expect((await stack.stripe.tokens.retrieve(token)).used).toBe(false);
  });

  it('replays an idempotent charge instead of charging twice', async () => {
    const customer = await stack.stripe.customers.create({ email: 'x@y.z' });
    const card = await stack.stripe.customers.createSource(customer.id, {
      source: (await cardToken('4242424242424242')).json.id,
    });
    const first = await stack.stripe.charges.create(
      { amount: 900, currency: 'usd', customer: customer.id, source: card.id },
      { idempotencyKey: 'k1' },
    );
    const second = await stack.stripe.charges.create(
      { amount: 900, currency: 'usd', customer: customer.id, source: card.id },
      { idempotencyKey: 'k1' },
    );
    expect(second.id).toBe(first.id);
    await expect(
      stack.stripe.charges.create(
        { amount: 901, currency: 'usd', customer: customer.id, source: card.id },
        { idempotencyKey: 'k1' },
      ),
    ).rejects.toBeInstanceOf(Stripe.errors.StripeIdempotencyError);
  });

  it('answers a repeated key with the first status and body, a refusal too', async () => {
    const send = async (key: string, form: Record<string, string>) => {
      const res = await fetch(`${stack.url}/stripe/v1/charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.stripeSecretKey}`,
          'content-type': 'application/x-www-form-urlencoded',
          'Idempotency-Key': key,
        },
        body: new URLSearchParams(form).toString(),
      });
      return { status: res.status, body: await res.text() };
    };
    const declined = { amount: '700', currency: 'usd' };
    for (const [key, number] of [
      ['replay-paid', '4242424242424242'],
      ['replay-declined', '4000000000000002'],
    ]) {
      const form = { ...declined, source: (await cardToken(number)).json.id };
      const first = await send(key, form);
      expect(await send(key, form)).toEqual(first);
      expect(await send(key, { ...form, amount: '701' })).toEqual({
        status: 400,
        body: expect.stringContaining(
          `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
        ),
      });
    }
  });

  it('keeps a 5xx for its key and answers 409 while a request with the key still runs', async () => {
    const send = (key: string, form: Record<string, string>) =>
      fetch(`${stack.url}/stripe/v1/charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.stripeSecretKey}`,
          'content-type': 'application/x-www-form-urlencoded',
          'Idempotency-Key': key,
        },
        body: new URLSearchParams(form).toString(),
      });
    const fault = (body: Json) =>
      stack.fault({ method: 'POST', path: '/stripe/v1/charges', ...body });
    const form = async () => ({
      amount: '700',
      currency: 'usd',
      source: (await cardToken('4242424242424242')).json.id,
    });
    const kept = await form();
    await fault({ mode: 'keptReply', status: 500 });
    const first = await send('kept-500', kept);
    expect(first.status).toBe(500);
    expect(first.headers.get('stripe-should-retry')).toBe('false');
    const again = await send('kept-500', kept);
    expect(again.status).toBe(500);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(((await again.json()) as Json).error.type).toBe('api_error');

    const slow = await form();
    await fault({ mode: 'dropSlow', delayMs: 60_000 });
    await send('still-running', slow).catch(() => undefined);
    const busy = await send('still-running', slow);
    expect(busy.status).toBe(409);
    expect(((await busy.json()) as Json).error).toMatchObject({
      type: 'idempotency_error',
      message: expect.stringContaining('another in-progress request'),
    });
    // Once the first request is done, a repeat gets its answer.
    await stack.clearFaults();
    let done: Response;
    do done = await send('still-running', slow);
    while (done.status === 409);
    expect(done.status).toBe(200);
    expect(done.headers.get('idempotent-replayed')).toBe('true');
  });

  it('lists and deletes saved cards the way the app calls them', async () => {
    const headers = {
      Authorization: `Bearer ${settings.stripeSecretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    const url = `${stack.url}/stripe/v1/customers/cus_DemoLocalStand1/sources`;
    const listed = (await fetch(url, { headers }).then((r) => r.json())) as Json;
    expect(listed.data.map((c: Json) => c.last4).sort()).toEqual(['4242', '4444']);
    const del = await fetch(`${url}/${listed.data[0].id}`, { method: 'DELETE', headers });
    expect(await del.json()).toEqual({ id: listed.data[0].id, object: 'card', deleted: true });
    expect(((await fetch(url, { headers }).then((r) => r.json())) as Json).data).toHaveLength(1);
    expect((await fetch(`${url}/${listed.data[0].id}`, { method: 'DELETE', headers })).status).toBe(
      404,
    );
  });
});

describe('Google stand-in', () => {
  const key = settings.googleApiKey;
  it('autocompletes and geocodes gazetteer places, and denies a wrong key', async () => {
    const auto = (await fetch(
      `${stack.url}/google/maps/api/place/autocomplete/json?input=fenway&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(auto.status).toBe('OK');
    const description = auto.predictions[0].description;
    const geo = (await fetch(
      `${stack.url}/google/maps/api/geocode/json?address=${encodeURIComponent(description)}&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(geo.results[0].geometry.location).toEqual({ lat: 42.3466764, lng: -71.0972178 });
    const types = geo.results[0].address_components.flatMap((c: Json) => c.types);
    expect(types).toEqual(
      expect.arrayContaining(['street_number', 'route', 'locality', 'administrative_area_level_2']),
    );
    const none = (await fetch(
      `${stack.url}/google/maps/api/place/autocomplete/json?input=zzzz&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(none).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    const denied = (await fetch(
      `${stack.url}/google/maps/api/geocode/json?address=Boston&key=wrong`,
    ).then((r) => r.json())) as Json;
    expect(denied).toMatchObject({ status: 'REQUEST_DENIED', error_message: expect.any(String) });
    const newApi = await fetch(`${stack.url}/google/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': key },
      body: JSON.stringify({ input: 'wrigley' }),
    });
    const suggestion = ((await newApi.json()) as Json).suggestions[0].placePrediction;
    expect(suggestion.text.text).toMatch(/^Wrigley Field/);
    const noKey = await fetch(`${stack.url}/google/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"input":"a"}',
    });
    expect(noKey.status).toBe(403);
  });
});

describe('replies match the official reference shapes', () => {
  const stripeRef = JSON.parse(
    readFileSync(new URL('../reference/stripe-fixtures3.json', import.meta.url), 'utf8'),
  ).resources as Json;
  const google = JSON.parse(
    readFileSync(
      new URL('../reference/google-maps-platform-openapi3.json', import.meta.url),
      'utf8',
    ),
  ) as Json;
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

  // Where the fixture shows one variant of a polymorphic or optional object, real Stripe
  // answers null (no discount, no shipping) or a card source.
  const NULLABLE = new Set([
    'customer.discount',
    'customer.shipping',
    'customer.invoice_settings.rendering_options',
    'charge.transfer_data',
    'charge.shipping',
    'charge.payment_method_details.card.installments',
    'charge.payment_method_details.card.three_d_secure',
    'charge.payment_method_details.card.wallet',
    'charge.source',
  ]);

  function compare(reference: unknown, actual: unknown, path: string, errors: string[]) {
    if (reference === null || NULLABLE.has(path)) return;
    if (kind(reference) !== kind(actual)) {
      errors.push(`${path}: expected ${kind(reference)}, got ${kind(actual)}`);
      return;
    }
    if (kind(reference) === 'object') {
      for (const [k, v] of Object.entries(reference as Json)) {
        if (!(k in (actual as Json))) errors.push(`${path}.${k}: missing`);
        else compare(v, (actual as Json)[k], `${path}.${k}`, errors);
      }
    }
  }

  function validate(schema: Json, value: unknown, path: string, errors: string[]) {
    if (schema.$ref)
      return validate(google.components.schemas[schema.$ref.split('/').pop()], value, path, errors);
    if (schema.allOf) return schema.allOf.forEach((s: Json) => validate(s, value, path, errors));
    const type = schema.type === 'integer' ? 'number' : schema.type;
    if (type && kind(value) !== type) errors.push(`${path}: expected ${type}, got ${kind(value)}`);
    if (schema.enum && !schema.enum.includes(value))
      errors.push(`${path}: ${String(value)} not in enum`);
    for (const key of schema.required ?? [])
      if (!(key in (value as Json))) errors.push(`${path}.${key}: missing`);
    for (const [key, sub] of Object.entries((schema.properties ?? {}) as Json)) {
      if (value && typeof value === 'object' && key in (value as Json))
        validate(sub, (value as Json)[key], `${path}.${key}`, errors);
    }
    if (schema.items && Array.isArray(value))
      value.forEach((v, i) => validate(schema.items, v, `${path}[${i}]`, errors));
  }

  it('Stripe token, card, customer, charge, refund and list objects', async () => {
    const token = (await stack.stripe.tokens.create({
      card: {
        number: '4242424242424242',
        exp_month: '8',
        exp_year: '2030',
        cvc: '123',
        name: 'Jenny Rosen',
      },
    } as Stripe.TokenCreateParams)) as unknown as Json;
    const customer = await stack.stripe.customers.create({ email: 'shape@parking.test' });
    const card = await stack.stripe.customers.createSource(customer.id, { source: token.id });
    const charge = await stack.stripe.charges.create({
      amount: 2000,
      currency: 'usd',
      customer: customer.id,
      source: card.id,
      description: 'Shape check',
    });
    const refund = await stack.stripe.refunds.create({ charge: charge.id });
    const sources = await stack.stripe.customers.listSources(customer.id);
    const errors: string[] = [];
    const cases: [string, unknown][] = [
      ['token', token],
      ['card', card],
      ['customer', await stack.stripe.customers.retrieve(customer.id)],
      ['charge', charge],
      ['refund', refund],
    ];
    for (const [name, object] of cases)
      compare(stripeRef[name], JSON.parse(JSON.stringify(object)), name, errors);
    compare(
      stripeRef.card,
      JSON.parse(JSON.stringify(charge.source)),
      'charge.source(card)',
      errors,
    );
    compare(stripeRef.charge.refunds, JSON.parse(JSON.stringify(sources)), 'list', errors);
    expect(errors).toEqual([]);
  });

  it('Google geocoding and autocomplete replies', async () => {
    const key = settings.googleApiKey;
    const errors: string[] = [];
    for (const address of [
      'Madison Square Garden',
      'Broadway, New York, NY, USA',
      'Pier 39',
      'Dorchester, MA, USA',
      'nowhere at all',
    ]) {
      const reply = await fetch(
        `${stack.url}/google/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${key}`,
      ).then((r) => r.json() as Promise<Json>);
      validate({ $ref: '#/components/schemas/GeocodingResponse' }, reply, address, errors);
    }
    for (const input of ['bos', 'zzz']) {
      const reply = await fetch(
        `${stack.url}/google/maps/api/place/autocomplete/json?input=${input}&key=${key}`,
      ).then((r) => r.json() as Promise<Json>);
      validate({ $ref: '#/components/schemas/PlacesAutocompleteResponse' }, reply, input, errors);
    }
    expect(errors).toEqual([]);
  });
});

describe('test control', () => {
  it('injects faults for backend and stand-in paths, then answers normally', async () => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/user/login',
      status: 201,
      body: { status: true },
      times: 1,
    });
    const faulted = await fetch(`${stack.url}/api/V1/user/login`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'a', password: 'b' }),
    });
    expect(faulted.status).toBe(201);
    expect(await faulted.text()).toBe('{"status":true}');
    expect((await api('user/login', { email: 'a@b.co', password: 'b' })).http).toBe(200);
    const log = await stack.requests('/api/V1/user/login');
    expect(log[0].form).toEqual([
      ['email', 'a'],
      ['password', 'b'],
    ]);
  });

  const signUp = (email: string) => ({
    name: 'Late Reply',
    email,
    password: 'late1234',
    phone_no: '',
    device_type: 'web',
    firebase_token: 'fb',
  });

  it('dropAfter does the work, then breaks the connection', async () => {
    await stack.fault({ method: 'POST', path: '/api/V1/user/register', mode: 'dropAfter' });
    await expect(api('user/register', signUp('dropped@parking.test'))).rejects.toThrow();
    const { json } = await api('user/login', {
      email: 'dropped@parking.test',
      password: 'late1234',
    });
    expect(json.status).toBe(true);
  });

  it('lateAfter does the work and holds its real answer until the delay or a clear', async () => {
    await stack.fault({ method: 'POST', path: '/api/V1/user/register', mode: 'lateAfter' });
    let answered = false;
    const late = api('user/register', signUp('late@parking.test')).finally(() => {
      answered = true;
    });
    let login: Json = {};
    for (let i = 0; i < 50 && login.status !== true; i++) {
      login = (await api('user/login', { email: 'late@parking.test', password: 'late1234' })).json;
      if (login.status !== true) await new Promise((r) => setTimeout(r, 100));
    }
    expect(login.status).toBe(true);
    expect(answered).toBe(false);
    await stack.clearFaults();
    expect((await late).json).toMatchObject({ status: true });
  });

  it('replyAfter does the work, then answers the fault instead', async () => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/user/register',
      mode: 'replyAfter',
      status: 504,
      body: 'Gateway Timeout',
      contentType: 'text/plain',
    });
    const res = await fetch(`${stack.url}/api/V1/user/register`, {
      method: 'POST',
      body: new URLSearchParams(signUp('replaced@parking.test')),
    });
    expect([res.status, await res.text()]).toEqual([504, 'Gateway Timeout']);
    const { json } = await api('user/login', {
      email: 'replaced@parking.test',
      password: 'late1234',
    });
    expect(json.status).toBe(true);
  });

  it('refuses an unknown fault mode', async () => {
    const refused = await stack.fault({ path: '/api/V1/user/login', mode: 'sometimes' });
    expect(refused.status).toBe(400);
  });

  it('is absent without the flag', async () => {
    const plain = await startStack({ port: 0, dbFile: ':memory:' });
    try {
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

// The account routes over real HTTP: login, sign-up through the Stripe stand-in, the profile.
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, png, pngBlob } from '../api.fixture';
import { settings } from '../settings';
import { testStack } from '../test_stack';

/**
 * One stack serves the whole file. The reset before each test lets them sign up, edit and upload
 * without seeing each other's changes.
 */
const stack = testStack();
const { api, login } = backend(stack);

beforeEach(() => stack.reset());

describe('accounts', () => {
  it('logs the demo user in with a Stripe customer and refuses wrong credentials', async () => {
    const ok = await api('user/login', {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    expect(Object.keys(ok.json)).toEqual(['status', 'message', 'data']);
    const user = ok.json.data.user_details;
    // Compared as an ordered list, so moving a key in userDetails fails here even when the values
    // are right.
    expect(Object.keys(user).slice(0, 5)).toEqual([
      'id',
      'name',
      'email',
      'stripe_customer_id',
      'password',
    ]);
    expect(user.password).toBe('');
    expect(user.stripe_customer_id).toMatch(/^cus_/);
    // A wrong password is an ordinary answer: HTTP 200, status false and an empty array as data.
    // Only a missing or bad token gives 401.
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
    // Sign-up leaves the key out altogether, whereas login sends it.
    expect(first.json.data.user_details).not.toHaveProperty('stripe_customer_id');
    // Sent after the first has finished, so the check ahead of the Stripe call catches it. The
    // parallel pair below can both pass that check and then needs the second one.
    expect((await api('user/register', form)).json.status).toBe(false);
    // A double tap: both answer 200, only one account is made.
    const twice = await Promise.all(
      [1, 2].map(() => api('user/register', { ...form, email: 'twice@parking.test' })),
    );
    expect(twice.map((r) => r.http)).toEqual([200, 200]);
    // Either request may win, so the results are sorted first: false comes before true.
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
    // The edit answers with empty data, so the stored values are read back through the details
    // route.
    expect(
      (await api('users/details', undefined, token, 'GET')).json.data.user_details,
    ).toMatchObject({ name: 'Demo Two', city: 'San Francisco County' });

    const pic = new FormData();
    // The file name tries to climb out of the folder. The pattern below leaves no room for any of
    // it: a prefix, a lower-case alphanumeric part, 16 hexadecimal digits and the extension.
    pic.append('profile_pic', pngBlob(), '../../etc/profile.png');
    const up = await api('users/updateprofilepic', pic, token);
    expect(up.json.status).toBe(true);
    expect(up.json.data.profile_pic).toMatch(/^appuser_[a-z0-9]+_[0-9a-f]{16}\.png$/);
    const served = await fetch(`${stack.url}/storage/appuser/${up.json.data.profile_pic}`);
    expect(served.headers.get('content-type')).toBe('image/png');

    const text = new FormData();
    // Named like a PNG but holding text, so the refusal has to come from the content.
    text.append('profile_pic', new Blob(['<?php echo 1; ?> not a picture']), 'profile.png');
    expect((await api('users/updateprofilepic', text, token)).json.status).toBe(false);
    const huge = new FormData();
    // Starts with a real PNG and is padded by 6 MiB (6,291,456 bytes), so it is a picture by its
    // first bytes and size is the only ground for refusal.
    huge.append('profile_pic', new Blob([png, new Uint8Array(6 * 1024 * 1024)]), 'profile.png');
    const tooBig = await api('users/updateprofilepic', huge, token);
    expect(tooBig.json.status).toBe(false);
    expect(tooBig.json.message).toMatch(/too large/);
    // The slashes are encoded because fetch would resolve a plain ../ before sending, and the
    // server would never see the climb.
    expect((await fetch(`${stack.url}/storage/appuser/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

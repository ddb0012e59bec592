import { describe, expect, it, vi } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { LoginController, sessionNotStored } from '#/screens/login/login_controller';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const replies = backendReplyServer();

const userDetails = {
  id: 3,
  name: 'Dana Driver',
  email: 'dana@example.com',
  stripe_customer_id: 'cus_42',
  profile_pic: 'dana.png',
  created_at: '2024-01-01 08:00:00',
  updated_at: '2024-01-02T08:00:00Z',
};

const outcome = (result: Result<void>) =>
  result.ok ? 'ok' : `${result.failure.kind}: ${describeFailure(result.failure)}`;

describe('LoginController', () => {
  it.each([
    ['driver@example.com ', 'secret', 'Enter Valid Email'],
    ['bad', 'ab', 'Enter Valid Email'],
    ['driver@example.com', 'abc', 'Password must be more than 3 characters'],
    ['driver@example.com', 'abcd', 'valid'],
  ])('validates %j / %j as %s', (email, password, verdict) => {
    expect(new LoginController()._validateInputs(email, password)).toBe(verdict);
  });

  it('stores the session values of a successful login, token in the protected store', async () => {
    replies().reply({
      body: {
        status: true,
        message: 'Welcome',
        data: { token: 'tok-9', user_details: userDetails },
      },
    });
    expect(outcome(await new LoginController().login('dana@example.com', 'pass1234'))).toBe('ok');

    const preferences = await openPreferences();
    expect(preferences.get('token')).toBe('tok-9');
    expect(preferences.get('user_name')).toBe('Dana Driver');
    expect(preferences.get('stripe_customer_id')).toBe('cus_42');
    expect(preferences.get('user_pic')).toBe('dana.png');
    await preferences.flushed();
    expect(fakeDevice.credentialValues.get('token')).toBe('tok-9');
    expect(fakeDevice.stored.has('token')).toBe(false);

    const [request] = replies().received;
    expect(request.url).toBe('/api/V1/user/login');
    expect(request.body).toBe(
      'email=dana%40example.com&password=pass1234&latitude=&longitude=&device_type=android&firebase_token=fb',
    );
  });

  it('stores an empty customer id and removes absent values', async () => {
    const preferences = await openPreferences();
    preferences.set('user_name', 'Old');
    preferences.set('user_pic', 'old.png');
    const { name: _n, profile_pic: _p, stripe_customer_id: _s, ...bare } = userDetails;
    replies().reply({
      body: { status: true, message: '', data: { token: 't', user_details: bare } },
    });
    expect(outcome(await new LoginController().login('dana@example.com', 'pass1234'))).toBe('ok');
    expect(preferences.get('stripe_customer_id')).toBe('');
    expect(preferences.get('user_name')).toBeNull();
    expect(preferences.get('user_pic')).toBeNull();
  });

  it.each([
    [{ status: false, message: 'Invalid credentials', data: [] }, 'text: Invalid credentials'],
    [
      { status: false, message: 'x', data: { token: 't' } },
      'decoding: DecodingError: data: expected list, got object',
    ],
  ])('fails on %j', async (body, expected) => {
    replies().reply({ body });
    expect(outcome(await new LoginController().login('dana@example.com', 'pass1234'))).toBe(
      expected,
    );
    expect((await openPreferences()).get('token')).toBeNull();
  });

  it.each([
    ['the credential store refuses the token', () => fakeDevice.credentials],
    ['the preferences refuse a value', () => fakeDevice.keyValue],
  ])(
    'fails with a text when %s, so the user is not signed in only until the next start',
    async (_what, store) => {
      const write = vi
        .spyOn(store(), 'write')
        .mockRejectedValueOnce(new Error('Keystore unavailable'));
      replies().reply({
        body: {
          status: true,
          message: 'Welcome',
          data: { token: 'tok-9', user_details: userDetails },
        },
      });
      try {
        expect(outcome(await new LoginController().login('dana@example.com', 'pass1234'))).toBe(
          `text: ${sessionNotStored()}`,
        );
      } finally {
        write.mockRestore();
      }
    },
  );

  it('sends nothing without a network', async () => {
    fakeDevice.setOnline(false);
    expect(outcome(await new LoginController().login('dana@example.com', 'pass1234'))).toBe(
      'text: No internet connected',
    );
    expect(replies().received).toHaveLength(0);
  });
});

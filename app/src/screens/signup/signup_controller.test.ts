import { describe, expect, it } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { SignupController } from '#/screens/signup/signup_controller';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const server = backendReplyServer();

const CREATED = 'Your account has been created. Please log in.';
const user = {
  id: 7,
  name: 'New Driver',
  email: 'new@example.com',
  phone_no: '5551234',
  profile_pic: null,
  created_at: '2024-05-01 10:00:00',
  updated_at: '2024-05-01 10:00:00',
};

const outcome = (result: Result<string>) =>
  result.ok ? `ok: ${result.value}` : `${result.failure.kind}: ${describeFailure(result.failure)}`;

const signUp = () =>
  new SignupController().signUp('New Driver', 'new@example.com', '5551234', 'pass', 'pass');

describe('SignupController', () => {
  it.each([
    ['', '', '', '', '', 'Please enter name'],
    ['Ann', 'bad', '123', 'ab', 'ab', 'Enter Valid Email'],
    ['Ann', 'ann@example.com ', '12345', 'abcd', 'abcd', 'Enter Valid Email'],
    ['Ann', 'ann@example.com', '1234', 'abcd', 'abcd', 'Please enter valid phone number'],
    ['Ann', 'ann@example.com', '12345678901234', 'abcd', 'abcd', 'Please enter valid phone number'],
    ['Ann', 'ann@example.com', '123456789012345', 'a', 'b', 'Please enter valid phone number'],
    ['Ann', 'ann@example.com', '12345', 'abc', 'abc', 'Password must be more than 3 characters'],
    ['Ann', 'ann@example.com', '12345', 'abcd', 'abcD', "Passwords didn't match."],
    ['Ann', 'ann@example.com', '12345', 'abcd', 'abcd', 'valid'],
    [' ', 'ann@example.com', '1234567890123', 'abcd', 'abcd', 'valid'],
  ])('checks %j %j %j %j %j as %s', (name, email, phone, password, confirmation, verdict) => {
    expect(new SignupController()._validateInputs(name, email, phone, password, confirmation)).toBe(
      verdict,
    );
  });

  it('sends the fixed values and yields the message; nothing is stored', async () => {
    server().reply({
      body: { status: true, message: CREATED, data: { token: 'tok-new', user_details: user } },
    });
    expect(
      outcome(
        await new SignupController().signUp(
          ' Ann Lee ',
          'ann@example.com',
          '5551234',
          'p w d',
          'p w d',
        ),
      ),
    ).toBe(`ok: ${CREATED}`);

    const [request] = server().received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/V1/user/register');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.body).toBe(
      'name=+Ann+Lee+&email=ann%40example.com&password=p+w+d&latitude=0.0&longitude=0.0' +
        '&phone_no=5551234&device_type=android&firebase_token=+',
    );
    await (await openPreferences()).flushed();
    expect(fakeDevice.stored.size).toBe(0);
    expect(fakeDevice.credentialValues.size).toBe(0);
  });

  it.each([
    [
      'a refusal',
      { body: { status: false, message: 'Email taken', data: [] } },
      'text: Email taken',
    ],
    // The account exists although its record cannot be read: still a success.
    [
      'a success with data []',
      { body: { status: true, message: CREATED, data: [] } },
      `ok: ${CREATED}`,
    ],
    [
      'a success without user_details',
      { body: { status: true, message: CREATED, data: { token: 't' } } },
      `ok: ${CREATED}`,
    ],
    [
      'an unreadable refusal',
      { body: { status: false, message: 'x', data: {} } },
      'decoding: DecodingError: data: expected list, got object',
    ],
    [
      'status 201',
      { status: 201, body: { status: true } },
      'text: Server error==> {"status":true}',
    ],
  ])('turns %s into its outcome', async (_, reply, expected) => {
    server().reply(reply);
    expect(outcome(await signUp())).toBe(expected);
  });

  it('reports a failing server with the client description', async () => {
    server().reply({ status: 500, raw: 'boom' });
    expect(outcome(await signUp())).toBe('transport: status: The server answered 500.');
  });

  it('sends nothing without a network, or when a check fails', async () => {
    fakeDevice.setOnline(false);
    expect(outcome(await signUp())).toBe('text: No internet connected');
    fakeDevice.setOnline(true);
    expect(
      outcome(await new SignupController().signUp('Ann', 'ann@example.com', '12', 'abcd', 'abcd')),
    ).toBe('text: Please enter valid phone number');
    expect(server().received).toHaveLength(0);
  });
});

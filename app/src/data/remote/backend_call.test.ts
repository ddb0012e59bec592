import { describe, expect, it, vi } from 'vitest';
import {
  asObject,
  readRequiredBool,
  readRequiredObject,
  readRequiredString,
  readString,
} from '#/data/model/json_reader';
import { openPreferences } from '#/data/local/preferences';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import { onSessionEnd } from '#/data/remote/session_end';
import type { Result } from '#/data/remote/result';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';
import { describe as describeFailure, failureText } from '#/utils/failure_shown';

/** An operation whose `data` must be an object with a text `name`. */
class NameResponse {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly name: string,
  ) {}
  static fromJson(json: unknown) {
    const reply = asObject(json);
    return new NameResponse(
      readRequiredBool(reply, 'status'),
      readString(reply, 'message'),
      readRequiredObject(reply, 'data', (data) => readRequiredString(data, 'name')),
    );
  }
}

const replies = backendReplyServer();

function nameCall(method: 'GET' | 'POST' = 'POST', onSuccess = (r: NameResponse) => r.name) {
  return callBackend({
    path: 'thing/name',
    method,
    connectivityText: NO_INTERNET,
    body: () => [
      ['a', 'x y'],
      ['b', '&='],
    ],
    read: NameResponse.fromJson,
    onSuccess,
  });
}

function summary<T>(result: Result<T>) {
  if (result.ok) return { ok: result.value };
  const { failure } = result;
  // A decoding failure's key path is for the debug log; the test checks it is the right one.
  if (failure.kind === 'decoding') return { kind: 'decoding', text: failure.error.message };
  return { kind: failure.kind, text: describeFailure(failure) };
}

describe('the controller call pattern', () => {
  it.each([
    [
      'status true yields the result',
      { body: { status: true, message: 'fine', data: { name: 'Ann' } } },
      { ok: 'Ann' },
    ],
    [
      'status false with a list fails with the message',
      { body: { status: false, message: 'Nope', data: [] } },
      { kind: 'text', text: 'Nope' },
    ],
    [
      'status false with a readable object fails with the message',
      { body: { status: false, message: 'Refused', data: { name: 'Ann' } } },
      { kind: 'text', text: 'Refused' },
    ],
    [
      'an unreadable record falls back to the envelope message',
      { body: { status: true, message: 'Created', data: [] } },
      { kind: 'text', text: 'Created' },
    ],
    [
      'a missing status falls back to the envelope message',
      { body: { message: 'Odd', data: [] } },
      { kind: 'text', text: 'Odd' },
    ],
    [
      'neither reading works: decoding failure',
      { body: { status: false, message: 'x', data: { other: 1 } } },
      { kind: 'decoding', text: 'data: expected list, got object' },
    ],
    [
      'null data cannot be read by either reader',
      { body: { status: false, message: 'x', data: null } },
      { kind: 'decoding', text: 'data: expected list, got null' },
    ],
    [
      'a body that is not an object is a decoding failure',
      { raw: '[1,2]' },
      { kind: 'decoding', text: 'reply is not a JSON object' },
    ],
    [
      'a body that claims JSON but is not is a decoding failure',
      { raw: '{"status":tru' },
      { kind: 'decoding', text: 'reply is not a JSON object' },
    ],
    [
      'a non-JSON body is a decoding failure',
      { raw: 'hello', contentType: 'text/plain' },
      { kind: 'decoding', text: 'reply is not a JSON object' },
    ],
    [
      '201 with an object is "Server error==> " and compact JSON',
      { status: 201, body: { status: true, message: 'made', data: [] } },
      { kind: 'text', text: 'Server error==> {"status":true,"message":"made","data":[]}' },
    ],
    [
      '204 with text is "Server error==> " and the text',
      { status: 202, raw: 'queued', contentType: 'text/plain' },
      { kind: 'text', text: 'Server error==> queued' },
    ],
    [
      '404 is a transport failure',
      { status: 404, body: { status: false, message: 'x', data: [] } },
      {
        kind: 'transport',
        text: 'The server answered with an error (status 404). Please try again later.',
      },
    ],
    [
      '500 is a transport failure',
      { status: 500, raw: 'boom' },
      {
        kind: 'transport',
        text: 'The server answered with an error (status 500). Please try again later.',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    replies().reply(reply);
    expect(summary(await nameCall())).toEqual(expected);
  });

  it('an envelope without message fails with an absent text', async () => {
    replies().reply({ body: { status: false, data: [] } });
    const result = await nameCall();
    expect(!result.ok && failureText(result.failure)).toBeNull();
  });

  it('a throwing success step counts as unreadable', async () => {
    replies().reply({ body: { status: true, message: 'Stored?', data: { name: 'Ann' } } });
    const result = await nameCall('POST', () => {
      throw new Error('storage full');
    });
    // The envelope's data is an object here, so the fallback reading fails as well.
    expect(summary(result)).toEqual({
      kind: 'decoding',
      text: 'data: expected list, got object',
    });
  });

  it('validation and connectivity failures send nothing', async () => {
    const invalid = await callBackend({
      path: 'x',
      method: 'POST',
      validate: () => 'Bad input',
      connectivityText: NO_INTERNET,
      read: NameResponse.fromJson,
      onSuccess: () => undefined,
    });
    expect(summary(invalid)).toEqual({ kind: 'text', text: 'Bad input' });
    fakeDevice.setOnline(false);
    expect(summary(await nameCall())).toEqual({ kind: 'text', text: 'No internet connected' });
    expect(replies().received).toHaveLength(0);
  });

  it('posts a form-encoded body in key order to the path under the base URL', async () => {
    replies().reply({ body: { status: true, message: '', data: { name: 'n' } } });
    await nameCall();
    const [request] = replies().received;
    expect(request.url).toBe('/api/V1/thing/name');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('a=x+y&b=%26%3D');
  });
});

describe('the request headers', () => {
  it('carries the token and language only while stored, and GET has no content type', async () => {
    const preferences = await openPreferences();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    replies().reply({ body: {} }, { body: {} }, { body: {} });

    await nameCall('GET');
    preferences.set('token', 'tok-123');
    preferences.set('lang', 'en');
    await nameCall('GET');
    preferences.clear();
    await nameCall('GET');

    const [before, signedIn, afterLogout] = replies().received.map((r) => r.headers);
    expect(before.authorizations).toBeUndefined();
    // The HTTP stack may add its own default language; ours is sent only when stored.
    expect(before['accept-language']).not.toBe('en');
    expect(signedIn.authorizations).toBe('Bearer tok-123');
    expect(signedIn['accept-language']).toBe('en');
    expect(signedIn.authorization).toBeUndefined();
    expect(afterLogout.authorizations).toBeUndefined();
    expect(afterLogout['accept-language']).not.toBe('en');
    for (const headers of replies().received.map((r) => r.headers)) {
      expect(headers['content-type']).toBeUndefined();
    }
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith('Pre request:'))).toHaveLength(3);
    expect(lines.join('\n')).not.toContain('tok-123');
    debug.mockRestore();
  });
});

describe('a refused login', () => {
  const refused = { status: 401, body: { status: false, message: 'Unauthenticated.', data: [] } };

  it('ends the session once for several calls in flight, and the calls show nothing', async () => {
    const preferences = await openPreferences();
    preferences.set('token', 'stale');
    let ended = 0;
    const remove = onSessionEnd(async () => {
      ended += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      await preferences.clear();
    });
    // The last one is refused after the login was cleared.
    replies().reply(refused, refused, { ...refused, delayMs: 100 });
    const results = await Promise.all([nameCall('GET'), nameCall('GET'), nameCall('GET')]);
    remove();
    expect(results.map((r) => !r.ok && r.failure.kind)).toEqual(['session', 'session', 'session']);
    expect(ended).toBe(1);
    expect(preferences.get('token')).toBeNull();
  });

  it('without a stored login a 401 is an ordinary error status', async () => {
    let ended = 0;
    const remove = onSessionEnd(async () => {
      ended += 1;
    });
    replies().reply(refused);
    const result = await nameCall();
    remove();
    expect(summary(result)).toEqual({
      kind: 'transport',
      text: 'The server answered with an error (status 401). Please try again later.',
    });
    expect(ended).toBe(0);
  });
});

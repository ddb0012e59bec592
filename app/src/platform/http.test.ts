import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '#/data/remote/http_client';
import { CONNECT_TIMEOUT_MS, NetworkCommon, READ_TIMEOUT_MS } from '#/data/remote/NetworkCommon';
import { nativeTransport, TransportError } from '#/platform/http';

/**
 * A fetch whose reply head lands after `headAfterMs` and whose body chunks follow, each after
 * its own delay; like the real one, it gives up when its signal aborts.
 */
function delayedFetch(headAfterMs: number, chunks: ReadonlyArray<readonly [number, string]> = []) {
  return (_url: unknown, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      const aborted = () => new DOMException('This operation was aborted', 'AbortError');
      signal?.addEventListener('abort', () => reject(aborted()), { once: true });
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener('abort', () => controller.error(aborted()), { once: true });
            let index = 0;
            const next = () => {
              const chunk = chunks[index++];
              if (!chunk) return controller.close();
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode(chunk[1]));
                next();
              }, chunk[0]);
            };
            next();
          },
        });
        resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
      }, headAfterMs);
    });
}

/** Starts a backend GET and reports how it has ended so far. */
function startGet() {
  const state: { outcome: string } = { outcome: 'pending' };
  NetworkCommon.shared()
    .client.get('thing')
    .then(
      (reply) => (state.outcome = `ok ${reply.text}`),
      (error: unknown) =>
        (state.outcome = error instanceof TransportError ? error.type : `other ${String(error)}`),
    );
  return state;
}

describe('the web transport of the backend client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on a reply head that takes more than 20 s, not before', async () => {
    vi.stubGlobal('fetch', delayedFetch(60_000));
    const get = startGet();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(get.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(get.outcome).toBe('noAnswer');
  });

  it('takes a reply head that arrives within 20 s', async () => {
    vi.stubGlobal('fetch', delayedFetch(19_000, [[0, '{"status":true}']]));
    const get = startGet();
    await vi.advanceTimersByTimeAsync(19_500);
    expect(get.outcome).toBe('ok {"status":true}');
  });

  it('waits up to 20 s for each part of the body, so a slow but steady reply arrives', async () => {
    vi.stubGlobal(
      'fetch',
      delayedFetch(0, [
        [15_000, '{"a":'],
        [15_000, '1}'],
      ]),
    );
    const get = startGet();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(get.outcome).toBe('ok {"a":1}');
  });

  it('gives up on a body that stalls for more than 20 s', async () => {
    vi.stubGlobal(
      'fetch',
      delayedFetch(0, [
        [5_000, '{"a":'],
        [60_000, '1}'],
      ]),
    );
    const get = startGet();
    await vi.advanceTimersByTimeAsync(5_000 + 19_999);
    expect(get.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(get.outcome).toBe('stalled');
  });
});

describe('the native transport', () => {
  function fakeCapacitorHttp(answer: (options: HttpOptions) => Promise<HttpResponse>) {
    const calls: HttpOptions[] = [];
    return {
      calls,
      http: {
        request: (options: HttpOptions) => {
          calls.push(options);
          return answer(options);
        },
      },
    };
  }

  const client = (http: ReturnType<typeof fakeCapacitorHttp>['http']) =>
    new HttpClient({
      baseUrl: 'https://backend.test/api/V1/',
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      readTimeoutMs: READ_TIMEOUT_MS,
      interceptors: [(request) => request.headers.set('Authorizations', 'Bearer t')],
      transport: nativeTransport(http),
    });

  const json = (status: number, data: unknown): HttpResponse => ({
    status,
    data,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    url: '',
  });

  it('hands the 20 s connect and read time-outs to CapacitorHttp with the encoded form', async () => {
    const native = fakeCapacitorHttp(async () => json(200, { status: true }));
    const reply = await client(native.http).post('user/login', {
      kind: 'form',
      fields: [
        ['email', 'a@b.co'],
        ['note', 'x & y'],
      ],
    });
    expect(reply).toEqual({ status: 200, body: { status: true }, text: '{"status":true}' });
    expect(native.calls).toEqual([
      {
        url: 'https://backend.test/api/V1/user/login',
        method: 'POST',
        headers: {
          authorizations: 'Bearer t',
          'content-type': 'application/x-www-form-urlencoded',
        },
        data: 'email=a%40b.co&note=x+%26+y',
        connectTimeout: 20_000,
        readTimeout: 20_000,
        responseType: 'text',
      },
    ]);
  });

  it('sends multipart fields as the native form-data entries, files in base64', async () => {
    const native = fakeCapacitorHttp(async () => json(200, {}));
    await client(native.http).post('vehicle/add', {
      kind: 'multipart',
      fields: [
        ['title', 'Mine'],
        [
          'image',
          { kind: 'file', blob: new Blob(['png!'], { type: 'image/png' }), filename: 'a.png' },
        ],
      ],
    });
    const [call] = native.calls;
    expect(call.dataType).toBe('formData');
    expect(call.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(call.data).toEqual([
      { key: 'title', value: 'Mine', type: 'string' },
      {
        key: 'image',
        value: btoa('png!'),
        type: 'base64File',
        contentType: 'image/png',
        fileName: 'a.png',
      },
    ]);
  });

  it.each([
    [
      'a status outside 200 to 299',
      async () => json(500, { error: 'down' }),
      'status: The server answered 500.',
    ],
    [
      "Android's connect time-out",
      async () => {
        throw Object.assign(new Error('failed to connect to backend.test after 20000ms'), {
          code: 'SocketTimeoutException',
        });
      },
      'noAnswer: No answer within 20 s.',
    ],
    [
      'a read time-out',
      async () => {
        throw Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
      },
      'stalled: The reply stalled for 20 s.',
    ],
    [
      'no connection',
      async () => {
        throw Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' });
      },
      'network: Could not reach the server (Unable to resolve host).',
    ],
  ])('maps %s to the same failures as the web', async (_what, answer, expected) => {
    const native = fakeCapacitorHttp(answer);
    const error: unknown = await client(native.http)
      .get('vehicle/list')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(String(error)).toBe(expected);
  });

  it('keeps a text reply as text', async () => {
    const native = fakeCapacitorHttp(async () => ({
      status: 201,
      data: 'made',
      headers: { 'content-type': 'text/plain' },
      url: '',
    }));
    expect(await client(native.http).get('x')).toEqual({ status: 201, body: 'made', text: 'made' });
  });
});

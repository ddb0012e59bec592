// For the route tests: the backend's API as the app calls it on a test stack (form-encoded or
// multipart, the token in `Authorizations`), a login, a card token and a small real picture.
import { expect } from 'vitest';
import { encodePng } from './png';
import { settings } from './settings';
import type { TestStack } from './test_stack';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const png = encodePng(4, 4, () => [10, 20, 30]);
export const pngBlob = () => new Blob([new Uint8Array(png)], { type: 'application/octet-stream' });

/** The calls of the tests of one stack, read once its tests run. */
export function backend(stack: TestStack) {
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

  /** The stand-in's whole answer to tokenising `number` with `key`. */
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

  return { api, login, cardToken };
}

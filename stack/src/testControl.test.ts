// Test control over real HTTP: faults for backend and stand-in paths, absent without the flag.
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './api.fixture';
import type { Json } from './api.fixture';
import { startStack } from './server';
import { testStack } from './test_stack';

const stack = testStack();
const { api } = backend(stack);

beforeEach(() => stack.reset());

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

/**
 * Each Playwright worker runs its own local stack in-process, on an ephemeral port with an
 * in-memory database, so tests can reset data and inject faults without seeing each other.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startStack, type RunningStack } from '../stack/src/server';
import { SecretGuard } from './secret_guard';

/**
 * A fault for the next `times` requests to `path`. With `mode` 'reply' (the default) the stack
 * answers `status` and `body` in place of the route. 'dropAfter' lets the route do its work,
 * then breaks the connection; 'lateAfter' lets it do its work and sends its real answer after
 * `delayMs` (25 s unless given, past the app's 20 s time-out); 'replyAfter' lets it do its work,
 * then answers `status` and `body` instead (a 504 after the booking). A reset or clearing the faults
 * lets held answers go at once.
 */
export type Fault =
  | {
      mode?: 'reply';
      method: string;
      path: string;
      status: number;
      body?: string;
      contentType?: string;
      delayMs?: number;
      times?: number;
    }
  | {
      mode: 'replyAfter';
      method: string;
      path: string;
      status: number;
      body?: string;
      contentType?: string;
      times?: number;
    }
  /** A Google path answered with one of Google's refusals, as its service says it. */
  | { method: string; path: string; google: string; times?: number }
  | { mode: 'dropAfter'; method: string; path: string; times?: number }
  | { mode: 'lateAfter'; method: string; path: string; delayMs?: number; times?: number };

export type StackControl = {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  requests(path: string): Promise<RecordedRequest[]>;
};

export type RecordedRequest = {
  method: string;
  headers: Record<string, string>;
  form?: Array<[string, string]>;
  parts?: Array<{ name: string; filename?: string; contentType?: string; value?: string }>;
};

export const DEMO_EMAIL = 'demo@parking.test';
export const DEMO_PASSWORD = 'demo1234';

type WorkerFixtures = { stackServer: RunningStack & { log: string[] } };
type TestFixtures = { stack: StackControl; secretGuard: SecretGuard };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stackServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_DIST_DIR lets several developers test their own builds side by side.
      const log: string[] = [];
      const running = await startStack({
        port: 0,
        dbFile: ':memory:',
        testControl: true,
        host: '127.0.0.1',
        distDir: process.env.E2E_DIST_DIR || undefined,
        logStream: { write: (line) => void log.push(line) },
      });
      await use(Object.assign(running, { log }));
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stackServer }, use) => {
    await use(stackServer.url);
  },
  // Automatic, so every test starts from fresh data with no faults left by the one before.
  stack: [
    async ({ stackServer }, use) => {
      const post = async (path: string, body?: unknown) => {
        const reply = await fetch(`${stackServer.url}${path}`, {
          method: 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
      };
      const control: StackControl = {
        url: stackServer.url,
        reset: () => post('/__test/reset'),
        fault: (fault) => post('/__test/faults', { times: 1, ...fault }),
        async requests(path) {
          const reply = await fetch(
            `${stackServer.url}/__test/requests?path=${encodeURIComponent(path)}`,
          );
          return ((await reply.json()) as { requests: RecordedRequest[] }).requests;
        },
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // Around every journey: no token, password, card number, CVC or key where it must not be.
  secretGuard: [
    async ({ context, stack, stackServer }, use) => {
      const guard = new SecretGuard(stackServer.url, stackServer.log.length);
      guard.watch(context);
      await use(guard);
      await guard.check(context, stackServer.log, await stack.requests(''));
    },
    { auto: true },
  ],
});

export { expect };

/** The screen that is showing: Ionic keeps earlier pages in the DOM, hidden. */
export function screen(page: Page, id: string) {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

/** Opens the app and waits past the splash screen. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.locator('#splash-page')).toBeVisible();
}

/** Opens the app, waits for the login screen and taps "LOG IN" with these credentials. */
export async function submitLogin(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: /log in/i }).click();
  return login;
}

/** Opens the app, waits for the login screen and logs in as the demo user. */
export async function loginAsDemo(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await submitLogin(page, email, password);
  await expect(screen(page, 'home-page')).toBeVisible();
}

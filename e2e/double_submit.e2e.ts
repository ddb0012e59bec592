/**
 * A double tap on a button that sends something sends it once: both taps land in the same
 * task, before the first request's reply could disable anything.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  openApp,
  screen,
  type StackControl,
  test,
} from './fixtures';

// Home opens on Parking, which asks for the position; granting it keeps its alert away.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/** Two clicks in one task, as a fast double tap delivers them. */
async function doubleTap(button: Locator) {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

type Row = {
  name: string;
  path: string;
  /** Brings the page to the form with everything filled in; returns the button that sends. */
  prepare: (page: Page) => Promise<Locator>;
  /** Something the page shows once the one request has been answered. */
  done: (page: Page) => Locator;
};

const rows: Row[] = [
  {
    name: 'log in',
    path: '/api/V1/user/login',
    async prepare(page) {
      await openApp(page);
      const login = screen(page, 'login-page');
      await expect(login).toBeVisible({ timeout: 10_000 });
      await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
      await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      return login.getByRole('button', { name: /log in/i });
    },
    done: (page) => screen(page, 'home-page'),
  },
  {
    name: 'sign up',
    path: '/api/V1/user/register',
    async prepare(page) {
      await openApp(page);
      await screen(page, 'login-page')
        .getByRole('button', { name: /sign up/i })
        .click();
      const signup = screen(page, 'signup-page');
      await expect(signup).toBeVisible({ timeout: 10_000 });
      await signup.getByPlaceholder('Name').fill('Dora Double');
      await signup.getByPlaceholder('Email').fill('dora@parking.test');
      await signup.getByPlaceholder('Phone').fill('5557654321');
      await signup.getByPlaceholder('Password', { exact: true }).fill('dora1234');
      await signup.getByPlaceholder('Confirm Password').fill('dora1234');
      return signup.getByRole('button', { name: /sign up/i });
    },
    done: (page) => page.getByRole('dialog', { name: 'SUCCESS' }),
  },
];

async function sentCount(stack: StackControl, path: string) {
  return (await stack.requests(path)).filter((r) => r.method === 'POST').length;
}

test.describe('double taps send once', () => {
  for (const row of rows) {
    test(`${row.name}: one request`, async ({ page, stack }) => {
      // Known fault: these two screens send again on a second tap before the first reply.
      test.fail(row.name === 'log in' || row.name === 'sign up', 'sends twice today');
      const button = await row.prepare(page);
      await doubleTap(button);
      await expect(row.done(page)).toBeVisible();
      expect(await sentCount(stack, row.path)).toBe(1);
    });
  }
});

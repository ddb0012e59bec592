import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, loginAsDemo, openApp, screen, test } from './fixtures';

test.describe('start-up', () => {
  test('without a token the splash gives way to the login screen after three seconds', async ({
    page,
  }) => {
    await openApp(page);
    const started = Date.now();
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThan(2_000);
    await expect(page.locator('#splash-page')).toHaveCount(0);
  });

  for (const [what, breakStore] of [
    [
      'that fails',
      () => {
        IDBFactory.prototype.open = function () {
          throw new DOMException('The store is unavailable.', 'UnknownError');
        };
      },
    ],
    [
      'that never answers',
      () => {
        IDBFactory.prototype.open = function () {
          return {} as IDBOpenDBRequest;
        };
      },
    ],
  ] as const) {
    test(`a device store ${what} gives way to the login screen`, async ({ page }) => {
      await page.addInitScript(breakStore);
      await openApp(page);
      await expect(screen(page, 'login-page')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('#splash-page')).toHaveCount(0);
    });
  }

  test('a production build prints no debug lines: no headers, no customer id', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await loginAsDemo(page);
    await expect(screen(page, 'home-page')).toBeVisible();
    expect(lines.filter((line) => /Pre request:|Stripe Cust_id:/.test(line))).toEqual([]);
  });

  test('back from the login screen never returns to the splash', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('login', () => {
  const cases: Array<[string, string, string]> = [
    ['demo@parking.test ', DEMO_PASSWORD, 'Enter Valid Email'],
    ['not-an-email', 'ab', 'Enter Valid Email'],
    [DEMO_EMAIL, 'abc', 'Password must be more than 3 characters'],
  ];
  for (const [email, password, text] of cases) {
    test(`"${email}" with a ${password.length}-character password says "${text}"`, async ({
      page,
    }) => {
      await openApp(page);
      const login = screen(page, 'login-page');
      await login.getByPlaceholder('Email').fill(email);
      await login.getByPlaceholder('Password').fill(password);
      await login.getByRole('button', { name: /log in/i }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Attention');
      await expect(alert).toContainText(text);
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
      await expect(login.getByPlaceholder('Email')).toHaveValue(email);
    });
  }

  test('offline login says "No internet connected" and sends nothing', async ({
    page,
    context,
    stack,
  }) => {
    await openApp(page);
    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await context.setOffline(true);
    await login.getByRole('button', { name: /log in/i }).click();
    await expect(page.getByRole('alertdialog')).toContainText('No internet connected');
    expect(await stack.requests('/api/V1/user/login')).toHaveLength(0);
  });

  test('a refused login shows the backend message in the "Attention" alert', async ({
    page,
    stack,
  }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/user/login',
      status: 200,
      body: JSON.stringify({ status: false, message: 'Your account is suspended', data: [] }),
    });
    await openApp(page);
    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: /log in/i }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('Attention');
    await expect(alert.locator('.alert-message')).toHaveText('Your account is suspended');
    await expect(alert.getByRole('button')).toHaveText(['Okay']);
  });

  test('wrong credentials are refused by the stack with its message', async ({ page }) => {
    await openApp(page);
    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill('wrong-password');
    await login.getByRole('button', { name: /log in/i }).click();
    await expect(page.getByRole('alertdialog').locator('.alert-message')).not.toBeEmpty();
    await expect(screen(page, 'login-page')).toBeVisible();
  });

  test('a failing server clears the spinner, says so and keeps the form', async ({
    page,
    stack,
  }) => {
    await stack.fault({ method: 'POST', path: '/api/V1/user/login', status: 500, body: 'boom' });
    await openApp(page);
    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    const button = login.getByRole('button', { name: /log in/i });
    await button.click();
    await expect(button).toHaveText(/log in/i);
    await expect(page.getByRole('alertdialog').locator('.alert-message')).toHaveText(
      'The server answered with an error (status 500). Please try again later.',
    );
    await expect(login.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
  });

  test('the demo user logs in to the home screen and back leaves the app', async ({
    page,
    context,
  }) => {
    // With the location allowed no warning opens over home: back would close it first.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.7505045, longitude: -73.9934387 });
    await page.goto('about:blank');
    await loginAsDemo(page);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Logs in and waits until the service worker has cached the app. */
  async function loginWithCache(page: Page) {
    await loginAsDemo(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  test('with a stored token the splash leads to home, even offline, and back leaves the app', async ({
    page,
    context,
  }) => {
    await loginWithCache(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#splash-page')).toBeVisible();
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
    await page.goBack();
    await expect(page.locator('#splash-page')).toHaveCount(0);
  });

  test('a cache with pieces missing falls back to the network', async ({ page }) => {
    await loginWithCache(page);
    const removed = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\.(js|css)(\?|$)/.test(request.url)) count += Number(await cache.delete(request));
        }
      }
      return count;
    });
    expect(removed).toBeGreaterThan(1);
    await page.reload();
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 10_000 });
  });
});

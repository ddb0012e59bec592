/*
 * Makes the login fail in three ways, in the device's storage, in the server's answer and on the
 * network, and checks what the driver is told. Each test sets up its failure before submitLogin,
 * then expectSaidAndRetryable reads the alert, closes it and checks that the login screen is still
 * there. The server and network failures are meant for one request only, so a second tap on the
 * button must then reach the home page.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, screen, submitLogin, test } from './fixtures';

const LOGIN_PATH = '/api/V1/user/login';

/** The alert says `text`; once closed, the screen is as it was and takes another tap. */
async function expectSaidAndRetryable(page: Page, text: string) {
  const login = screen(page, 'login-page');
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('Attention');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
  await expect(login.getByRole('button', { name: /log in/i })).toHaveText(/log in/i);
  // The password is still in its field, which is why the second taps below need no typing.
  await expect(login.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
  await expect(page.locator('#home-page')).toHaveCount(0);
}

test('a login the device cannot store keeps the login screen and says so', async ({ page }) => {
  // The web credential store seals the token into IndexedDB; make every write there fail.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app meets the failing put from its first
    // write on.
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await submitLogin(page);
  await expectSaidAndRetryable(
    page,
    'Your login could not be saved on this device. Please try again.',
  );
});

test.describe('a login the server does not take says why, and the next tap tries again', () => {
  const envelope = (message: string) => JSON.stringify({ status: false, message, data: [] });
  // The two rows differ in whose words are shown: for 429 the envelope's own message, for 500 a
  // text of the app with the status in it, not "Internal Server Error".
  for (const [name, status, body, text] of [
    [
      'too many attempts from this address',
      429,
      envelope('Too many attempts, try again in 15 minutes.'),
      'Too many attempts, try again in 15 minutes.',
    ],
    [
      'a server error',
      500,
      envelope('Internal Server Error'),
      'The server answered with an error (status 500). Please try again later.',
    ],
  ] as const) {
    test(name, async ({ page, stack }) => {
      await stack.fault({
        method: 'POST',
        path: LOGIN_PATH,
        status,
        body,
        contentType: 'application/json',
      });
      await submitLogin(page);
      await expectSaidAndRetryable(page, text);
      await screen(page, 'login-page')
        .getByRole('button', { name: /log in/i })
        .click();
      await expect(page.locator('#home-page')).toBeVisible();
    });
  }

  test('the server out of reach', async ({ page }) => {
    // With times at 1 the route steps aside after the first aborted request, and the second tap
    // reaches the stack.
    await page.route(
      (url) => url.pathname === LOGIN_PATH,
      (route) => route.abort('connectionrefused'),
      { times: 1 },
    );
    await submitLogin(page);
    await expectSaidAndRetryable(
      page,
      'The server cannot be reached right now. Please try again later.',
    );
    await screen(page, 'login-page')
      .getByRole('button', { name: /log in/i })
      .click();
    await expect(page.locator('#home-page')).toBeVisible();
  });
});

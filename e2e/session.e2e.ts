import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, loginAsDemo, screen, test } from './fixtures';
import { openDrawer } from './home_helpers';
import { fillPayment, GOOD_CARD, openPayment, payButton, paymentPage } from './payment_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * Logs in and waits for the Parking tab's search and home's own load of the upcoming list, so
 * a login made stale afterwards is met by the calls the test itself makes.
 */
async function loginSettled(page: Page) {
  const homeLoad = page.waitForResponse((r) => r.url().endsWith('/api/V1/offering/payments'));
  await loginAsDemo(page);
  await expect(screen(page, 'home-page').locator('.parking-card').first()).toBeVisible();
  await homeLoad;
}

/** Counts the alerts presented from now on. */
async function countAlerts(page: Page) {
  await page.evaluate(() => {
    const counter = window as unknown as { alertsShown: number };
    counter.alertsShown = 0;
    document.addEventListener('ionAlertDidPresent', () => (counter.alertsShown += 1));
  });
  return () => page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown);
}

test.describe('session end', () => {
  test('three refused calls in flight lead to the login screen once, with one notice', async ({
    page,
    stack,
  }) => {
    await loginSettled(page);
    const alertsShown = await countAlerts(page);
    // A fresh database knows no token: the backend refuses the stored one with 401.
    await stack.reset();
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'My Bookings' }).click();

    const login = screen(page, 'login-page');
    await expect(login).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Attention');
    await expect(alert).toContainText(SESSION_ENDED);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('#home-page, #booking-list-page')).toHaveCount(0);
    expect(await alertsShown()).toBe(1);
    expect((await stack.requests('/api/V1/offering/payments')).length).toBe(3);

    // The stale login is gone from the device: a new start goes to login.
    await page.reload();
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
  });

  test('a 401 on a tab of the home screen, then logging in again works as before', async ({
    page,
    stack,
  }) => {
    // The Parking tab's own search has ended before the login is made stale.
    await loginSettled(page);
    await stack.reset();
    await screen(page, 'home-page').getByRole('tab', { name: 'My Account' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(SESSION_ENDED);
    await alert.getByRole('button', { name: 'Okay' }).click();

    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill('demo@parking.test');
    await login.getByPlaceholder('Password').fill('demo1234');
    await login.getByRole('button', { name: /log in/i }).click();
    await screen(page, 'home-page').getByRole('tab', { name: 'My Account' }).click();
    await expect(screen(page, 'home-page').getByText('Demo Driver')).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  /** Closes the session's notice and logs in on the login screen it left. */
  async function logInAgain(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(SESSION_ENDED);
    await alert.getByRole('button', { name: 'Okay' }).click();
    const login = screen(page, 'login-page');
    await login.getByPlaceholder('Email').fill(email);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByRole('button', { name: /log in/i }).click();
  }

  /** Ends the session while My Bookings opens: its lists are refused. */
  async function endSessionOnMyBookings(page: Page, reset: () => Promise<void>) {
    await loginSettled(page);
    await reset();
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'My Bookings' }).click();
  }

  test('the same driver logging in again comes back to the screen they were on', async ({
    page,
    stack,
  }) => {
    await endSessionOnMyBookings(page, () => stack.reset());
    await logInAgain(page);
    const bookings = screen(page, 'booking-list-page');
    await expect(bookings).toBeVisible();
    await expect(page).toHaveURL(/\/bookings\/upcoming$/);
    // With home under it, as a link opens it.
    await bookings.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
  });

  test('another driver logging in after it lands on home', async ({ page, stack }) => {
    await endSessionOnMyBookings(page, () => stack.reset());
    await logInAgain(page, 'other@parking.test', 'other1234');
    await expect(screen(page, 'home-page')).toBeVisible();
    await expect(page.locator('#booking-list-page')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/parking');
  });

  test('ended on the payment screen: back on it after the login, its card fields empty', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    const address = new URL(page.url()).pathname;
    await stack.reset();
    await payButton(page).click();
    await logInAgain(page);

    const payment = paymentPage(page);
    await expect(payment.getByLabel('Card Number')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);
    await expect(payment.getByLabel('Card Number')).toHaveValue('');
    await expect(payment.getByLabel('CVV')).toHaveValue('');
    await expect(payButton(page)).toHaveText('Book Now');
    await payment.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'parking-details-page')).toBeVisible();
  });
});

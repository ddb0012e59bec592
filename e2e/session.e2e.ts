import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { openDrawer } from './home_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const SESSION_ENDED = 'Your session has ended. Please log in again.';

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
    await loginAsDemo(page);
    await expect(screen(page, 'home-page').locator('.parking-card').first()).toBeVisible();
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
    await loginAsDemo(page);
    // The Parking tab's own search has ended before the login is made stale.
    await expect(screen(page, 'home-page').locator('.parking-card').first()).toBeVisible();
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
});

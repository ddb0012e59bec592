import type { Page, TestInfo } from '@playwright/test';
import { expect, loginAsDemo, openApp, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';
import { layoutFaults, setTextSize, smallTargets } from './layout_checks';
import { parkingList } from './parking_helpers';
import { openPayment } from './payment_helpers';
import { showMyVehicles } from './vehicle_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/** Keeps a picture of the screen beside the results and checks its layout softly. */
async function checkLayout(page: Page, info: TestInfo, where: string) {
  await test.step(`layout: ${where}`, async () => {
    const faults = await layoutFaults(page);
    await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
    expect.soft(faults, `layout faults on ${where}`).toEqual([]);
  });
}

async function checkTargets(page: Page, where: string) {
  await test.step(`touch targets: ${where}`, async () => {
    expect.soft(await smallTargets(page), `targets under 24×24 on ${where}`).toEqual([]);
  });
}

async function openBookings(page: Page) {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Bookings' }).click();
  const bookings = screen(page, 'booking-list-page');
  await expect(
    bookings.getByRole('list', { name: 'Upcoming bookings' }).getByRole('listitem'),
  ).toHaveCount(2);
  return bookings;
}

async function openProfile(page: Page) {
  await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
  await expect(
    homeScreen(page).locator('#profile-screen').getByText('demo@parking.test'),
  ).toBeVisible();
}

test.describe('the screens lay out at twice the text size', () => {
  test.slow();

  test('login, parking list, details and payment', async ({ page, context, stack }, info) => {
    await setTextSize(page, 200);
    await openApp(page);
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
    await checkLayout(page, info, 'login');

    const payment = await openPayment(page, context, stack);
    await checkLayout(page, info, 'payment');
    await payment.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'parking-details-page')).toBeVisible();
    await checkLayout(page, info, 'parking details');
    await screen(page, 'parking-details-page').getByRole('button', { name: 'Back' }).click();
    await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
    await checkLayout(page, info, 'parking list');
  });

  test('bookings and profile', async ({ page }, info) => {
    await setTextSize(page, 200);
    await loginAsDemo(page);
    await openProfile(page);
    await checkLayout(page, info, 'profile');
    await openBookings(page);
    await checkLayout(page, info, 'bookings');
  });
});

test('every control of the main screens is at least 24×24 px', async ({ page, context, stack }) => {
  test.slow();
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await checkTargets(page, 'login');
  await login.getByRole('button', { name: /sign up/i }).click();
  await expect(screen(page, 'signup-page')).toBeVisible();
  await checkTargets(page, 'sign-up');

  const payment = await openPayment(page, context, stack);
  await checkTargets(page, 'payment');
  await payment.getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'parking-details-page')).toBeVisible();
  await checkTargets(page, 'parking details');
  await screen(page, 'parking-details-page').getByRole('button', { name: 'Back' }).click();
  await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
  await checkTargets(page, 'parking list');

  await homeScreen(page).getByRole('button', { name: 'Map' }).click();
  await expect(homeScreen(page).locator('#parking-map-screen')).toBeVisible();
  await checkTargets(page, 'parking map');
  await homeScreen(page).getByRole('button', { name: 'List' }).click();

  await openDrawer(page);
  await checkTargets(page, 'drawer');
  await homeScreen(page).locator('ion-menu').getByRole('button', { name: 'Close menu' }).click();

  await showMyVehicles(page);
  await checkTargets(page, 'vehicles');
  await openProfile(page);
  await checkTargets(page, 'profile');

  const bookings = await openBookings(page);
  await checkTargets(page, 'bookings');
  await bookings.getByRole('button', { name: 'Back' }).click();
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Cards' }).click();
  await expect(screen(page, 'card-list-page').getByTestId('saved-card')).toHaveCount(2);
  await checkTargets(page, 'saved cards');
});

import type { Page, TestInfo } from '@playwright/test';
import { expect, loginAsDemo, openApp, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';
import {
  ENLARGEMENTS,
  fontSizes,
  layoutFaults,
  setTextSize,
  smallTargets,
  wholeTextFaults,
} from './layout_checks';
import { openParkingList, parkingList } from './parking_helpers';
import { passScreen, showTab, tabItems, upcomingItems } from './pass_helpers';
import { openPayment } from './payment_helpers';
import { showMyVehicles } from './vehicle_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/** Keeps a picture of the screen beside the results and checks its layout softly. */
async function checkLayout(page: Page, info: TestInfo, where: string) {
  await test.step(`layout: ${where}`, async () => {
    const faults = [...(await layoutFaults(page)), ...(await wholeTextFaults(page))];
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

/** Opens the map and the card of its first offering, as the keyboard's list of them does. */
async function openMapCard(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Map' }).click();
  const map = homeScreen(page).locator('#parking-map-screen');
  const first = map.locator('.map-offering-list button').first();
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(map.locator('.parking-map-card')).toBeVisible();
}

for (const { name, enlarge } of ENLARGEMENTS) {
  test.describe(`the screens lay out at ${name}`, () => {
    test.slow();

    test('login, parking list, map card, details and payment', async ({
      page,
      context,
      stack,
    }, info) => {
      await enlarge(page);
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
      await openMapCard(page);
      await checkLayout(page, info, 'map card');
    });

    test('bookings tabs, booking details, the pass and profile', async ({ page }, info) => {
      await enlarge(page);
      await loginAsDemo(page);
      await openProfile(page);
      await checkLayout(page, info, 'profile');
      await openBookings(page);
      await checkLayout(page, info, 'bookings');
      for (const tab of ['Past', 'Cancelled'] as const) {
        await showTab(page, tab);
        await expect(tabItems(page, tab).first()).toBeVisible();
        await checkLayout(page, info, `bookings ${tab}`);
      }
      await showTab(page, 'Upcoming');
      await upcomingItems(page).nth(1).getByRole('button').first().click();
      const details = screen(page, 'upcoming-booking-details-page');
      await expect(details.getByRole('button', { name: 'Show pass' })).toBeVisible();
      await checkLayout(page, info, 'booking details');
      await details.getByRole('button', { name: 'Show pass' }).click();
      await expect(passScreen(page).getByTestId('pass-reference')).toBeVisible();
      await checkLayout(page, info, 'pass');
    });
  });
}

test('the lines of a parking card and a booking grow with the text size', async ({
  page,
  context,
  stack,
}) => {
  const twice = async (selectors: string[]) => {
    const usual = await fontSizes(page, selectors);
    const session = await setTextSize(page, 200);
    await expect
      .poll(async () => (await fontSizes(page, selectors)).map((size, i) => size / usual[i]))
      .toEqual(selectors.map(() => expect.closeTo(2, 1)));
    await session.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  };
  await openParkingList(page, context, stack);
  await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
  await twice([
    '.parking-overview-name',
    '.parking-overview-lot',
    '.parking-overview-time',
    '.parking-overview-distance',
    '.parking-overview-price',
  ]);
  await openBookings(page);
  await twice(['.booking-overview-event', '.booking-overview-address', '.booking-overview-line']);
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

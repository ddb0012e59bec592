import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, loginAsDemo, openApp, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';
import { parkingList } from './parking_helpers';
import { alertDialog, fillPayment, openPayment } from './payment_helpers';
import { addForm, makeSearch, showMyVehicles, vehicleCards } from './vehicle_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

// Each step checks softly, so one run names every screen that still fails.
const check = (page: Page, where: string) =>
  test.step(`axe: ${where}`, () => expectNoAxeViolations(page, where, { soft: true }));

async function closeAlertWith(page: Page, button: string) {
  await alertDialog(page).getByRole('button', { name: button }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

// Dark comes from the system's setting, as a phone set to dark gives it.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes axe in ${colorScheme}`, () => {
    test.use({ colorScheme });
    // Each axe run reads the whole page; a walk of several screens takes a while.
    test.slow();
    test('login, sign-up and their alerts', async ({ page }) => {
      await openApp(page);
      const login = screen(page, 'login-page');
      await expect(login).toBeVisible({ timeout: 10_000 });
      await check(page, 'login');
      await login.getByRole('button', { name: /log in/i }).click();
      await expect(alertDialog(page)).toBeVisible();
      await check(page, 'login alert');
      await closeAlertWith(page, 'Okay');

      await login.getByRole('button', { name: /sign up/i }).click();
      const signup = screen(page, 'signup-page');
      await expect(signup).toBeVisible();
      await check(page, 'sign-up');
      await signup.getByRole('button', { name: /sign up/i }).click();
      await expect(page.getByRole('dialog', { name: 'ERROR' })).toBeVisible();
      await check(page, 'sign-up result dialog');
    });

    test('parking list, date picker, drawer, map, details and payment', async ({
      page,
      context,
      stack,
    }) => {
      const payment = await openPayment(page, context, stack);
      await check(page, 'payment');
      await payment.locator('.payment-button').click();
      await expect(alertDialog(page)).toBeVisible();
      await check(page, 'payment alert');
      await closeAlertWith(page, 'Okay');
      await fillPayment(page, { vehicle: 'Daily Driver', number: '4242424242424242', cvv: '123' });
      await payment.getByLabel('Month').selectOption('03');
      await payment.getByLabel('Year').selectOption('2031');
      await payment.locator('.payment-button').click();
      await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
      await check(page, 'Congratulations alert');
      await closeAlertWith(page, 'Okay');

      const list = parkingList(page);
      await expect(list.locator('.parking-card').first()).toBeVisible();
      await check(page, 'parking list');
      await list.locator('#parking-date-box').click();
      await expect(page.locator('#parking-date-picker')).toBeVisible();
      await check(page, 'date picker');
      await page.keyboard.press('Escape');
      await expect(page.locator('#parking-date-picker')).toHaveCount(0);

      await list.locator('#parking-search-box').click();
      await expect(page.locator('#place-search')).toBeVisible();
      await page.locator('#place-search').getByPlaceholder('Search').fill('Fenway');
      await expect(
        page.locator('#place-search').getByRole('button', { name: /^Fenway Park/ }),
      ).toBeVisible();
      await check(page, 'place search');
      await page.keyboard.press('Escape');
      await expect(page.locator('#place-search')).toHaveCount(0);

      await openDrawer(page);
      await check(page, 'drawer');
      await homeScreen(page)
        .locator('ion-menu')
        .getByRole('button', { name: 'Close menu' })
        .click();

      await homeScreen(page).getByRole('button', { name: 'Map' }).click();
      const map = homeScreen(page).locator('#parking-map-screen');
      await expect(map).toBeVisible();
      await expect(map.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await check(page, 'parking map');

      await homeScreen(page).getByRole('button', { name: 'List' }).click();
      await list.locator('.parking-card').first().click();
      await expect(screen(page, 'parking-details-page')).toBeVisible();
      await check(page, 'parking details');
    });

    test('vehicles: list, add form, its pickers, make search and edit', async ({ page }) => {
      await loginAsDemo(page);
      await showMyVehicles(page);
      await check(page, 'vehicle list');
      await homeScreen(page).getByRole('button', { name: 'Add vehicle' }).click();
      const form = addForm(page);
      await expect(form).toBeVisible();
      await check(page, 'vehicle add');
      await form.getByRole('button', { name: 'SAVE' }).click();
      await expect(alertDialog(page)).toBeVisible();
      await check(page, 'vehicle add alert');
      await closeAlertWith(page, 'Okay');
      await form.getByRole('button', { name: 'Registration or Tag State' }).click();
      const states = page.getByRole('dialog', { name: 'State List' });
      await expect(states).toBeVisible();
      await check(page, 'state list');
      await states.getByRole('button', { name: 'Texas', exact: true }).click();
      await expect(states).toHaveCount(0);
      await form.getByPlaceholder('Make').click();
      await expect(makeSearch(page)).toBeVisible();
      await makeSearch(page).getByPlaceholder('Search Car Makes..').fill('To');
      await expect(makeSearch(page).getByRole('button', { name: 'Toyota' })).toBeVisible();
      await check(page, 'make search');
      await makeSearch(page).getByRole('button', { name: 'Toyota' }).click();
      await expect(form.getByPlaceholder('Make')).toHaveValue('Toyota');
      await form.getByRole('button', { name: 'Back' }).click();

      await showMyVehicles(page);
      await vehicleCards(page).first().click();
      await expect(screen(page, 'vehicle-edit-page')).toBeVisible();
      await check(page, 'vehicle edit');
    });

    test('account: profile, editor and the picture sheet', async ({ page }) => {
      await loginAsDemo(page);
      await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
      const profile = homeScreen(page).locator('#profile-screen');
      await expect(profile.getByText('demo@parking.test')).toBeVisible();
      await check(page, 'profile');
      await profile.getByRole('button', { name: 'Edit profile' }).click();
      const editor = screen(page, 'edit-profile-page');
      await expect(editor).toBeVisible();
      await check(page, 'profile editor');
      await editor.getByRole('button', { name: 'Profile picture' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await check(page, 'picture sheet');
    });

    test('bookings: tabs, details, feedback, cancellation and its picker', async ({ page }) => {
      await loginAsDemo(page);
      const menu = await openDrawer(page);
      await menu.getByRole('button', { name: 'My Bookings' }).click();
      const bookings = screen(page, 'booking-list-page');
      const upcoming = bookings
        .getByRole('list', { name: 'Upcoming bookings' })
        .getByRole('listitem');
      await expect(upcoming).toHaveCount(2);
      await check(page, 'bookings: Upcoming');
      await bookings.locator('ion-segment-button', { hasText: 'Past' }).click();
      const past = bookings.getByRole('list', { name: 'Past bookings' }).getByRole('listitem');
      await expect(past).toHaveCount(2);
      await check(page, 'bookings: Past');
      await past.first().getByRole('button').click();
      const sheet = page.getByRole('dialog', { name: 'Please Give Feedback:' });
      await expect(sheet).toBeVisible();
      await check(page, 'feedback sheet');
      await sheet.getByRole('button', { name: 'Skip' }).click();
      const pastDetails = screen(page, 'past-cancelled-booking-details-page');
      await expect(pastDetails).toBeVisible();
      await check(page, 'past booking details');
      await pastDetails.getByRole('button', { name: 'Back' }).click();

      await bookings.locator('ion-segment-button', { hasText: 'Upcoming' }).click();
      await upcoming.first().click();
      const details = screen(page, 'upcoming-booking-details-page');
      await expect(details).toBeVisible();
      await check(page, 'upcoming booking details');
      await details.getByRole('button', { name: 'Show pass' }).click();
      await expect(screen(page, 'parking-pass-page').getByRole('img')).toBeVisible();
      await check(page, 'the pass');
      await screen(page, 'parking-pass-page').getByRole('button', { name: 'Back' }).click();
      await details.getByRole('button', { name: 'Back' }).click();

      await upcoming.nth(1).getByRole('button', { name: 'Request Cancellation' }).click();
      const cancel = screen(page, 'booking-cancel-page');
      await expect(cancel).toBeVisible();
      await expect(page.getByText('Fetching Reasons..')).toHaveCount(0);
      await check(page, 'cancellation');
      await cancel.locator('.booking-cancel-reason').click();
      await expect(page.locator('ion-picker-column-option').first()).toBeVisible();
      await check(page, 'reason picker');
    });

    test('saved cards and the delete confirmation', async ({ page }) => {
      await loginAsDemo(page);
      const menu = await openDrawer(page);
      await menu.getByRole('button', { name: 'My Cards' }).click();
      const cards = screen(page, 'card-list-page');
      await expect(cards.getByTestId('saved-card')).toHaveCount(2);
      await check(page, 'saved cards');
      await cards.getByRole('button', { name: 'Delete card ending 4444' }).click();
      await expect(alertDialog(page)).toBeVisible();
      await check(page, 'delete confirmation');
    });
  });
}

/**
 * Every screen has an address: a reload keeps the screen, its data and the search's day and
 * place; back after a reload walks down to home; a link opened logged out goes through the
 * login; a link that leads nowhere lands somewhere sensible with a plain line.
 */
import type { Page } from '@playwright/test';
import { addDays, format, startOfDay } from 'date-fns';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, loginAsDemo, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';
import { MSG, parkingList } from './parking_helpers';
import { bookingListScreen, passScreen, showTab, upcomingItems } from './pass_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: MSG,
});

const SPLASH_WAIT = { timeout: 15_000 };
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Reloads and waits past the splash for the screen with `id`. */
async function reloadTo(page: Page, id: string) {
  await page.reload();
  await expect(screen(page, id)).toBeVisible(SPLASH_WAIT);
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

test.describe('A reload', () => {
  test('keeps the search, the details and the payment screen, with empty card fields', async ({
    page,
  }) => {
    await loginAsDemo(page);
    const day = addDays(startOfDay(new Date()), 2);
    const dayText = format(day, 'yyyy-MM-dd');
    await page.goto(
      `/parking?date=${dayText}&place=${encodeURIComponent('Madison Square Garden')}`,
    );
    const list = parkingList(page);
    await expect(list).toBeVisible(SPLASH_WAIT);
    await expect(list.getByText('Madison Square Garden').first()).toBeVisible();
    await expect(list.getByText(format(day, 'MM-dd-yyyy'))).toBeVisible();
    const first = list.locator('.parking-card').first();
    await expect(first).toBeVisible();

    await homeScreen(page).getByRole('button', { name: 'Map' }).click();
    await expect(page).toHaveURL(/view=map/);
    await reloadTo(page, 'home-page');
    await expect(homeScreen(page).getByRole('button', { name: 'List' })).toBeVisible();
    await homeScreen(page).getByRole('button', { name: 'List' }).click();
    await expect(page).not.toHaveURL(/view=map/);
    expect(path(page)).toContain(`date=${dayText}`);

    const name = (await list.locator('.parking-card').first().textContent()) ?? '';
    await list.locator('.parking-card').first().click();
    const details = screen(page, 'parking-details-page');
    await expect(details).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/parking/offerings/\\d+\\?date=${dayText}&at=`));
    await reloadTo(page, 'parking-details-page');
    const title = (await details.locator('h1, h2').first().textContent()) ?? '';
    expect(name).toContain(title.trim().slice(0, 10));

    await details.getByRole('button', { name: /book now/i }).click();
    const payment = screen(page, 'payment-page');
    await expect(payment.getByLabel('Card Number')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/payment/\\d+/\\d+\\?date=${dayText}`));
    await payment.getByLabel('Card Number').fill('4242 4242');
    await reloadTo(page, 'payment-page');
    await expect(payment.getByLabel('Card Number')).toHaveValue('');
    expect(page.url()).not.toContain('4242');

    // Back walks down the rebuilt stack: details, then the search for the same day.
    await page.goBack();
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
    expect(path(page)).toContain(`date=${dayText}`);
  });

  test('of the pass, then back, walks down to the booking, the list and home', async ({ page }) => {
    await loginAsDemo(page);
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'My Bookings' }).click();
    await expect(bookingListScreen(page)).toBeVisible();
    await expect(page).toHaveURL(/\/bookings\/upcoming$/);
    await showTab(page, 'Past');
    await expect(page).toHaveURL(/\/bookings\/past$/);
    await reloadTo(page, 'booking-list-page');
    await expect(bookingListScreen(page).getByRole('tab', { name: 'Past' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await showTab(page, 'Upcoming');
    await upcomingItems(page).first().click();
    const details = screen(page, 'upcoming-booking-details-page');
    await expect(details).toBeVisible();
    await expect(page).toHaveURL(/\/bookings\/\d+$/);
    const bookingPath = path(page);
    await details.getByRole('button', { name: 'Show pass' }).click();
    await expect(passScreen(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${bookingPath}/pass$`));

    await reloadTo(page, 'parking-pass-page');
    await page.screenshot({ path: '/tmp/links-shots/pass-after-reload.png' });
    await page.goBack();
    await expect(details).toBeVisible();
    expect(path(page)).toBe(bookingPath);
    await page.goBack();
    await expect(bookingListScreen(page)).toBeVisible();
    await page.goBack();
    await expect(parkingList(page)).toBeVisible();
    await expect(page).toHaveURL(/\/parking/);
  });

  const simple: { address: string; id: string; shows: (page: Page) => Promise<void> }[] = [
    {
      address: '/vehicles',
      id: 'home-page',
      shows: (page) => expect(homeScreen(page).locator('.app-title')).toHaveText('My Vehicles'),
    },
    {
      address: '/profile',
      id: 'home-page',
      shows: (page) => expect(homeScreen(page).locator('.app-title')).toHaveText('My Account'),
    },
    { address: '/cards', id: 'card-list-page', shows: async () => undefined },
    { address: '/vehicles/new', id: 'vehicle-add-page', shows: async () => undefined },
    { address: '/vehicles/1', id: 'vehicle-edit-page', shows: async () => undefined },
    { address: '/profile/edit', id: 'edit-profile-page', shows: async () => undefined },
    {
      address: '/bookings/5',
      id: 'past-cancelled-booking-details-page',
      shows: async () => undefined,
    },
  ];

  test('keeps each other screen, and back goes to the one under it', async ({ page }) => {
    await loginAsDemo(page);
    for (const { address, id, shows } of simple) {
      await page.goto(address);
      await expect(screen(page, id)).toBeVisible(SPLASH_WAIT);
      await shows(page);
      await reloadTo(page, id);
      await shows(page);
      expect(path(page), address).toBe(address);
      if (id !== 'home-page') {
        await page.goBack();
        await expect(screen(page, id)).toBeHidden();
        await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible();
      }
    }
  });
});

test.describe('A link', () => {
  test('to a pass, opened logged out, goes through the login to the pass', async ({ page }) => {
    await page.goto('/bookings/1/pass');
    const login = screen(page, 'login-page');
    await expect(login).toBeVisible(SPLASH_WAIT);
    await expect(page).toHaveURL(/\/login\?next=%2Fbookings%2F1%2Fpass$/);
    // A reload of the login screen keeps where it leads.
    await reloadTo(page, 'login-page');
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: /log in/i }).click();
    await expect(passScreen(page)).toBeVisible();
    await expect(page).toHaveURL(/\/bookings\/1\/pass$/);
    await page.goBack();
    await expect(screen(page, 'upcoming-booking-details-page')).toBeVisible();
  });

  const broken = [
    {
      name: 'an unknown booking',
      address: '/bookings/999999',
      lands: 'booking-list-page',
      line: 'This booking could not be found among your bookings. It may belong to another account.',
    },
    {
      name: "another user's booking",
      address: '/bookings/10/pass',
      lands: 'booking-list-page',
      line: 'This booking could not be found among your bookings. It may belong to another account.',
    },
    {
      name: 'an offering that does not exist',
      address: `/parking/offerings/999999?date=${format(new Date(), 'yyyy-MM-dd')}&at=40.75,-73.99`,
      lands: 'home-page',
      line: 'This parking lot could not be found for that day.',
    },
    {
      name: 'an address of no screen',
      address: '/bookings/12/nothing',
      lands: 'home-page',
      line: 'This link does not lead to a page of the app.',
    },
  ];
  for (const { name, address, lands, line } of broken) {
    test(`to ${name} lands on the nearest screen with a plain line`, async ({ page }) => {
      await loginAsDemo(page);
      await page.goto(address);
      await expect(alertDialog(page)).toContainText(line, SPLASH_WAIT);
      await page.screenshot({ path: `/tmp/links-shots/broken-${name.replace(/\W+/g, '-')}.png` });
      await alertDialog(page).getByRole('button', { name: 'Okay' }).click();
      await expect(screen(page, lands)).toBeVisible();
    });
  }
});

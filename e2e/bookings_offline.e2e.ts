import type { Page } from '@playwright/test';
import { OTHER_EMAIL, OTHER_PASSWORD } from '../stack/src/seed';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { openDrawer } from './home_helpers';
import {
  bookingListScreen,
  openMyBookings,
  passScreen,
  readPassQr,
  upcomingItems,
} from './pass_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const offlineLine = (page: Page) =>
  bookingListScreen(page).getByText(/^Offline: saved at \d\d:\d\d [AP]M$/);

/** Opens My Bookings from the drawer of the home screen that is showing. */
async function bookingsFromDrawer(page: Page) {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Bookings' }).click();
  await expect(bookingListScreen(page)).toBeVisible();
}

/** The files of the per-user store, as the web keeps them (Capacitor's IndexedDB "Disc"). */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => key.startsWith('/DATA/user_store/')));
        };
      }),
  );
}

/** The Upcoming tab's Refresh button, which shows once it has the focus. */
async function refresh(page: Page) {
  await bookingListScreen(page).getByRole('button', { name: 'Refresh' }).first().focus();
  await page.keyboard.press('Enter');
}

async function logout(page: Page) {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page, 'login-page')).toBeVisible();
}

// The web app's service worker keeps the screens' code, so they open offline as on a phone.
test.use({ serviceWorkers: 'allow' });

async function cacheReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('bookings offline', () => {
  test('after one fetch, the saved list shows offline and opens a pass', async ({
    page,
    context,
  }) => {
    // A start after the first, as on a phone: the worker already serves the app's code.
    await loginAsDemo(page);
    await cacheReady(page);
    await page.reload();
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 15_000 });
    const listed = await openMyBookings(page, { loggedIn: true });
    await expect(upcomingItems(page)).toHaveCount(listed.length);
    await expect(offlineLine(page)).toHaveCount(0);

    await context.setOffline(true);
    await refresh(page);
    await expect(offlineLine(page).first()).toBeVisible();
    await expect(upcomingItems(page)).toHaveCount(listed.length);
    await upcomingItems(page).first().getByRole('button').first().click();
    const details = screen(page, 'upcoming-booking-details-page');
    await details.getByRole('button', { name: 'Show pass' }).click();
    expect(await readPassQr(page)).toBe(listed[0].transaction_id ?? String(listed[0].id));

    // Back online, a fetch that works replaces the saved copy and the line goes.
    await passScreen(page).getByRole('button', { name: 'Back' }).click();
    await details.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(false);
    await refresh(page);
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(upcomingItems(page)).toHaveCount(listed.length);

    // Online with the server out of reach: the saved copy shows, and it says which is missing.
    await page.route('**/api/V1/offering/payments', (route) => route.abort('connectionrefused'));
    await refresh(page);
    await expect(
      bookingListScreen(page)
        .getByText(/^The server cannot be reached\. Saved at \d\d:\d\d [AP]M$/)
        .first(),
    ).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(upcomingItems(page)).toHaveCount(listed.length);
  });

  test('in the first visit, a booking and its pass open offline', async ({ page, context }) => {
    const listed = await openMyBookings(page);
    await expect(upcomingItems(page)).toHaveCount(listed.length);
    // The worker takes the page it was installed from, with every screen's code stored.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 15_000,
      })
      .toBe(true);

    await context.setOffline(true);
    await upcomingItems(page).first().getByRole('button').first().click();
    const details = screen(page, 'upcoming-booking-details-page');
    await details.getByRole('button', { name: 'Show pass' }).click();
    expect(await readPassQr(page)).toBe(listed[0].transaction_id ?? String(listed[0].id));
  });

  test('logout clears the saved lists, and another user never sees them', async ({ page }) => {
    await openMyBookings(page);
    await expect(upcomingItems(page).first()).toBeVisible();
    await expect
      .poll(() => keptFiles(page))
      .toContainEqual(
        expect.stringMatching(/^\/DATA\/user_store\/h[0-9a-f]{20}\/bookings_upcoming\.json$/),
      );
    await bookingListScreen(page).getByRole('button', { name: 'Back' }).click();
    await logout(page);
    // Gone from the device at logout, not only out of sight of the next user.
    await expect.poll(() => keptFiles(page)).toEqual([]);

    // The lists' requests find no network, home's own load of the upcoming list too; the rest
    // of the app still has one.
    await page.route('**/api/V1/offering/payments', (route) => route.abort('internetdisconnected'));
    await loginAsDemo(page, OTHER_EMAIL, OTHER_PASSWORD);
    await bookingsFromDrawer(page);
    await expect(
      bookingListScreen(page).getByText('Your upcoming bookings could not be loaded.'),
    ).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(upcomingItems(page)).toHaveCount(0);
  });

  test('the app started offline shows the saved list and its pass', async ({ page, context }) => {
    const listed = await openMyBookings(page);
    await expect(upcomingItems(page)).toHaveCount(listed.length);
    await cacheReady(page);

    await context.setOffline(true);
    // The reload keeps My Bookings, from the saved lists; the parking search under it, failing
    // offline, does not speak over it.
    await page.reload();
    await expect(bookingListScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(offlineLine(page).first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await upcomingItems(page).nth(1).getByRole('button').first().click();
    await screen(page, 'upcoming-booking-details-page')
      .getByRole('button', { name: 'Show pass' })
      .click();
    expect(await readPassQr(page)).toBe(listed[1].transaction_id ?? String(listed[1].id));
  });
});

/**
 * "Where I parked": a note and a photo kept on the phone with the booking, on its details and
 * its pass, after a reload and with no network, until logout.
 */
import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { openDrawer } from './home_helpers';
import { bookingListScreen, openMyBookings, passScreen, upcomingItems } from './pass_helpers';
import { shoot } from './trip_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  // The web app's service worker keeps the screens' code, so they open offline as on a phone.
  serviceWorkers: 'allow',
});

const details = (page: Page) => screen(page, 'upcoming-booking-details-page');
const NOTE = 'Level 3, next to pillar C7';

async function openFirstDetails(page: Page, loggedIn = false) {
  await openMyBookings(page, { loggedIn });
  await upcomingItems(page).first().getByRole('button').first().click();
  await expect(details(page)).toBeVisible();
}

test('the note and the photo show on the pass, after a reload and offline', async ({
  page,
  context,
}) => {
  await openFirstDetails(page);
  const note = details(page).getByRole('textbox', { name: 'Where I parked' });
  await expect(note).toHaveValue('');
  // One line of at most 200 characters.
  await note.fill('x'.repeat(250));
  await expect(note).toHaveValue('x'.repeat(200));
  await note.fill(NOTE);
  await details(page).getByRole('button', { name: 'Save' }).click();
  await expect(details(page).getByRole('status')).toHaveText('Saved on this phone.');

  const chooser = page.waitForEvent('filechooser');
  await details(page).getByRole('button', { name: 'Choose photo' }).click();
  await (await chooser).setFiles('e2e/fixtures/car.png');
  const photo = details(page).getByRole('img', { name: 'Photo of where I parked' });
  await expect(photo).toBeVisible();
  await shoot(page, 'details-where-parked', details(page).locator('.where-parked'), 0.5);

  await details(page).getByRole('button', { name: 'Show pass' }).click();
  const pass = passScreen(page);
  const passNote = pass.getByRole('textbox', { name: 'Where I parked' });
  await expect(passNote).toHaveValue(NOTE);
  await expect(pass.getByRole('img', { name: 'Photo of where I parked' })).toBeVisible();
  await shoot(page, 'pass-where-parked', pass.locator('.where-parked'), 0.5);

  await page.reload();
  await expect(passNote).toHaveValue(NOTE, { timeout: 15_000 });
  await expect(pass.getByRole('img', { name: 'Photo of where I parked' })).toBeVisible();

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(passNote).toHaveValue(NOTE, { timeout: 15_000 });
  await expect(pass.getByRole('img', { name: 'Photo of where I parked' })).toBeVisible();
});

test('a removed photo stays removed, and logout takes the note with it', async ({
  page,
  stack,
}) => {
  await openFirstDetails(page);
  const note = details(page).getByRole('textbox', { name: 'Where I parked' });
  await note.fill(NOTE);
  await note.press('Enter');
  await expect(details(page).getByRole('status')).toHaveText('Saved on this phone.');
  const chooser = page.waitForEvent('filechooser');
  await details(page).getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles('e2e/fixtures/tag.png');
  await details(page).getByRole('button', { name: 'Remove photo' }).click();
  await expect(details(page).getByRole('img', { name: 'Photo of where I parked' })).toHaveCount(0);

  // Changed on the pass, it shows on the details under it, and when they open again.
  await details(page).getByRole('button', { name: 'Show pass' }).click();
  const passNote = passScreen(page).getByRole('textbox', { name: 'Where I parked' });
  await expect(passNote).toHaveValue(NOTE);
  await passNote.fill('Level 4, by the lifts');
  await passScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(passScreen(page).getByRole('status')).toHaveText('Saved on this phone.');
  await passScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(note).toHaveValue('Level 4, by the lifts');
  await details(page).getByRole('button', { name: 'Back' }).click();
  await upcomingItems(page).first().getByRole('button').first().click();
  await expect(note).toHaveValue('Level 4, by the lifts');
  await expect(details(page).getByRole('img', { name: 'Photo of where I parked' })).toHaveCount(0);
  // Never sent: no request of the app carried the note.
  for (const path of ['/api/V1/offering/payments', '/api/V1/offering/cancel']) {
    for (const request of await stack.requests(path))
      expect(JSON.stringify(request)).not.toMatch(/pillar|lifts/);
  }

  await details(page).getByRole('button', { name: 'Back' }).click();
  await bookingListScreen(page).getByRole('button', { name: 'Back' }).click();
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  // The login screen shows once the device store is cleared.
  await expect(screen(page, 'login-page')).toBeVisible();
  await loginAsDemo(page);
  await openFirstDetails(page, true);
  await expect(details(page).getByRole('textbox', { name: 'Where I parked' })).toHaveValue('');
});

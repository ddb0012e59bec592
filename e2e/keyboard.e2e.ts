import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, loginAsDemo, openApp, screen, test } from './fixtures';
import { expectSearchCount, parkingList, searches } from './parking_helpers';
import { alertDialog, fillPayment, openPayment, paymentPage } from './payment_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  hasTouch: false,
});

const hasFocus = (target: Locator) => target.evaluate((el) => el.matches(':focus, :focus-within'));

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target), `Tab reaches ${target.toString()}`).toBe(true);
}

test('a driver books a spot with the keyboard only, from login to "Congratulations"', async ({
  page,
}) => {
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await tabTo(page, login.getByPlaceholder('Email'));
  await page.keyboard.type(DEMO_EMAIL);
  await page.keyboard.press('Tab');
  await expect(login.getByPlaceholder('Password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, login.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');

  const firstCard = parkingList(page).locator('.parking-card').first();
  await expect(firstCard).toBeVisible();
  await expect(page).toHaveTitle('Parking — ParkSpot');
  await tabTo(page, firstCard);
  await page.keyboard.press('Enter');

  const details = screen(page, 'parking-details-page');
  await expect(details).toBeVisible();
  await expect(page).toHaveTitle('Parking Details — ParkSpot');
  await tabTo(page, details.getByRole('button', { name: 'Book Now' }));
  await page.keyboard.press('Enter');

  const payment = paymentPage(page);
  await expect(payment.getByLabel('Card Number')).toBeVisible();
  await tabTo(page, payment.getByLabel('Vehicle to park:'));
  await page.keyboard.press('ArrowDown');
  await expect(payment.getByLabel('Vehicle to park:')).not.toHaveValue('');
  await tabTo(page, payment.getByLabel('Card Number'));
  await page.keyboard.type('4242424242424242');
  await tabTo(page, payment.getByLabel('Month'));
  await page.keyboard.press('End');
  await tabTo(page, payment.getByLabel('Year'));
  await page.keyboard.press('End');
  await tabTo(page, payment.getByLabel('CVV'));
  await page.keyboard.type('123');
  await tabTo(page, payment.locator('.payment-button'));
  await page.keyboard.press('Enter');

  const alert = alertDialog(page);
  await expect(alert.locator('.alert-title')).toHaveText('Congratulations');
  // The alert takes the focus, so Enter answers it.
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen(page, 'home-page')).toBeVisible();
  await expect(page).toHaveTitle('Parking — ParkSpot');
});

test("the refresh button, the calendar and the map's offerings answer the keyboard", async ({
  page,
  stack,
}) => {
  await loginAsDemo(page);
  const list = parkingList(page);
  await expect(list.locator('.parking-card').first()).toBeVisible();
  const before = (await searches(stack)).length;
  await tabTo(page, list.getByRole('button', { name: 'Refresh' }));
  await page.keyboard.press('Enter');
  await expectSearchCount(stack, before + 1);

  const dateBox = list.locator('#parking-date-box');
  await tabTo(page, dateBox);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Pick a day' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(dateBox).toBeFocused();

  const home = screen(page, 'home-page');
  await tabTo(page, home.getByRole('button', { name: 'Map' }));
  await page.keyboard.press('Enter');
  const offerings = home.getByRole('navigation', { name: /^List of \d+ offerings$/ });
  await expect(offerings).toBeAttached();
  await tabTo(page, offerings.getByRole('button').first());
  await page.keyboard.press('Enter');
  const bookNow = home.locator('.parking-map-card').getByRole('button', { name: 'Book Now' });
  await expect(bookNow).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen(page, 'parking-details-page')).toBeVisible();
});

test('a validation alert takes the focus and hands it to the field it is about', async ({
  page,
  context,
  stack,
}) => {
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await tabTo(page, login.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-message')).toHaveText('Enter Valid Email');
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(login.getByPlaceholder('Email')).toBeFocused();

  await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await tabTo(page, login.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Password must be more than 3 characters',
  );
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(login.getByPlaceholder('Password')).toBeFocused();

  const payment = await openPayment(page, context, stack);
  await fillPayment(page, { vehicle: 'Daily Driver', number: '4242', cvv: '123' });
  await tabTo(page, payment.locator('.payment-button'));
  await page.keyboard.press('Enter');
  await expect(alert.locator('.alert-message')).toHaveText('Invalid Card number');
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(payment.getByLabel('Card Number')).toBeFocused();
  // The fix goes straight into the field that has the focus.
  await page.keyboard.type('424242424242');
  await expect(payment.getByLabel('Card Number')).toHaveValue('4242424242424242');
});

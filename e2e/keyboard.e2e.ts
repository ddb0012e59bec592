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
  // The alert takes the focus; Tab moves to "Okay" and Enter answers it.
  await expect.poll(() => hasFocus(alert)).toBe(true);
  await tabTo(page, alert.getByRole('button', { name: 'Okay' }));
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
  await expect(payment.getByLabel('Card Number')).toHaveValue('4242 4242 4242 4242');
});

test('Enter in the password field logs in, once, as the button does', async ({ page, stack }) => {
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await login.getByPlaceholder('Password').fill('abc');
  await login.getByPlaceholder('Password').press('Enter');
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-message')).toHaveText(
    'Password must be more than 3 characters',
  );
  // The alert takes the focus once it is up; an Enter before that reaches nothing.
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(login.getByPlaceholder('Password')).toBeFocused();

  await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(screen(page, 'home-page')).toBeVisible();
  expect(await stack.requests('/api/V1/user/login')).toHaveLength(1);
});

test('the drawer, the tabs, the booking tabs, the star rating and the wheel picker answer the keyboard', async ({
  page,
}) => {
  await loginAsDemo(page);
  const home = screen(page, 'home-page');
  await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();

  // The drawer: opened with the menu button, walked with Tab, closed with Escape.
  const menuButton = home.getByRole('button', { name: 'Menu' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const menu = home.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await tabTo(page, menu.getByRole('button', { name: 'My Cards' }));
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  // The focus sits in the button's shadow root, so its host matches :focus-within.
  await expect.poll(() => hasFocus(menuButton)).toBe(true);

  // The bottom tabs: arrow keys move between them and show each tab.
  const tabs = home.getByRole('tablist');
  await tabTo(page, tabs.getByRole('tab', { name: 'Parking' }));
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: 'My Vehicles' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'My Vehicles' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page).toHaveTitle('My Vehicles — ParkSpot');
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: 'Parking' })).toHaveAttribute('aria-selected', 'true');

  // The booking tabs.
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(menu).toHaveClass(/show-menu/);
  await tabTo(page, menu.getByRole('button', { name: 'My Bookings' }));
  await page.keyboard.press('Enter');
  const bookings = screen(page, 'booking-list-page');
  const past = bookings.getByRole('list', { name: 'Past bookings' }).getByRole('listitem');
  await expect(
    bookings.getByRole('list', { name: 'Upcoming bookings' }).getByRole('listitem'),
  ).toHaveCount(2);
  await tabTo(page, bookings.locator('ion-segment-button', { hasText: 'Upcoming' }));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(bookings.locator('ion-segment-button', { hasText: 'Past' })).toHaveClass(
    /segment-button-checked/,
  );
  await expect(past).toHaveCount(2);

  // The star rating in the feedback sheet.
  await tabTo(page, past.first().getByRole('button'));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Please Give Feedback:' });
  await expect(sheet).toBeVisible();
  const stars = sheet.getByRole('radiogroup');
  await tabTo(page, stars);
  // The radio the Tab lands on; the arrow keys move the choice from there.
  const from = Number(
    await page.evaluate(() => (document.activeElement as HTMLInputElement).value),
  );
  const to = from < 5 ? from + 1 : from - 1;
  await page.keyboard.press(from < 5 ? 'ArrowRight' : 'ArrowLeft');
  await expect(stars.getByRole('radio', { checked: true })).toHaveAttribute('value', String(to));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The wheel picker of the cancellation form: arrow keys turn it, Enter takes the choice.
  await tabTo(page, bookings.locator('ion-segment-button', { hasText: 'Upcoming' }));
  await page.keyboard.press('Enter');
  const upcoming = bookings.getByRole('list', { name: 'Upcoming bookings' }).getByRole('listitem');
  await tabTo(page, upcoming.nth(1).getByRole('button', { name: 'Request Cancellation' }));
  await page.keyboard.press('Enter');
  const cancel = screen(page, 'booking-cancel-page');
  const reason = cancel.locator('.booking-cancel-reason');
  // The field opens its wheel once the reasons are in.
  await expect(reason).toHaveAttribute('aria-disabled', 'false');
  await tabTo(page, reason);
  await page.keyboard.press('Enter');
  const column = page.locator('.wheel-sheet ion-picker-column');
  await expect(column).toBeVisible();
  await tabTo(page, column);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const options = page.locator('.wheel-sheet ion-picker-column-option');
  const third = (await options.nth(2).textContent())?.trim() ?? '';
  await expect(column).toHaveJSProperty('value', 2);
  await page.keyboard.press('Enter');
  await expect(page.locator('.wheel-sheet')).toHaveCount(0);
  await expect(reason).toHaveText(third);
  await expect(reason).toBeFocused();
});

/**
 * A driver who has just signed up and has no vehicle yet: from the payment screen through adding
 * one to a booking, and the facts a booking then shows (day, vehicle, order number).
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, screen, test } from './fixtures';
import { homeScreen } from './home_helpers';
import { openMyBookings, passScreen, upcomingItems } from './pass_helpers';
import { alertDialog, CHARGE_PATH, payButton, paymentPage } from './payment_helpers';
import {
  addForm,
  confirmAlert,
  fillBlueCruiser,
  vehicleCards,
  vehicleList,
} from './vehicle_helpers';

// The position is the Garden's and allowed, so the Parking tab lists its lots without asking.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const SHOTS = process.env.SCREENSHOT_DIR;
/** A screenshot for looking at by eye, only when a folder for them is given. */
async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const VEHICLES_PATH = '/api/V1/vehicle/list';

const NEW_DRIVER = { name: 'Nina Newcomer', email: 'nina@parking.test', password: 'nina1234' };

/** Registers through the app's own sign-up screen, then logs in with the password's Enter. */
async function signUpAndLogIn(page: Page) {
  await openApp(page);
  await screen(page, 'login-page')
    .getByRole('button', { name: /sign up/i })
    .click();
  const signup = screen(page, 'signup-page');
  await signup.getByPlaceholder('Name').fill(NEW_DRIVER.name);
  await signup.getByPlaceholder('Email').fill(NEW_DRIVER.email);
  await signup.getByPlaceholder('Phone').fill('5550142');
  await signup.getByPlaceholder('Password', { exact: true }).fill(NEW_DRIVER.password);
  await signup.getByPlaceholder('Confirm Password').fill(NEW_DRIVER.password);
  await signup.getByRole('button', { name: /sign up/i }).click();
  await page.getByRole('dialog', { name: 'SUCCESS' }).getByRole('button', { name: 'OK' }).click();
  const login = screen(page, 'login-page');
  await login.getByPlaceholder('Email').fill(NEW_DRIVER.email);
  await login.getByPlaceholder('Password').fill(NEW_DRIVER.password);
  await login.getByPlaceholder('Password').press('Enter');
  await expect(homeScreen(page)).toBeVisible();
}

/**
 * From now on, whether something `selector` finds is ever on top where it lies, not covered
 * by another screen: looked at on every frame, so a state that lasts a moment is caught too.
 */
async function watchPainted(page: Page, selector: string) {
  await page.evaluate((selector) => {
    const watch = window as unknown as { painted: boolean };
    watch.painted = false;
    const frame = () => {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (box.width > 0 && hit && element.contains(hit)) watch.painted = true;
      }
      requestAnimationFrame(frame);
    };
    frame();
  }, selector);
  return () => page.evaluate(() => (window as unknown as { painted: boolean }).painted);
}

/**
 * Fills the add form with a complete vehicle and saves it; the "Congrats!!" is closed. Tells
 * whether what `watched` finds was painted from then on, back on the screen below.
 */
async function addBlueCruiser(page: Page, form: Locator, watched: string) {
  await fillBlueCruiser(page, form);
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congrats!!');
  const painted = await watchPainted(page, watched);
  await confirmAlert(page, 'Congrats!!', 'Vehicle added successfully');
  return painted;
}

test.describe('a new driver without a vehicle', () => {
  test('adds one from the payment screen, comes back to the card as typed, and books', async ({
    page,
    stack,
  }) => {
    // Tomorrow on the device, so the evening slot lies ahead whatever the hour.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    await page.clock.setSystemTime(tomorrow);
    await signUpAndLogIn(page);

    // Madison Square Garden Riverside Lot: $31 and no cents.
    await homeScreen(page).locator('[data-offering-id="6"]').first().click();
    const details = screen(page, 'parking-details-page');
    await expect(details.locator('.parking-details-price')).toHaveText('$ 31.00');
    await details.getByRole('button', { name: 'Book Now' }).click();

    const payment = paymentPage(page);
    await expect(payment.getByLabel('Card Number')).toBeVisible();
    await expect(payment.locator('.payment-price')).toHaveText('$ 31.00');
    const dayText = tomorrow.toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await expect(payment.locator('.payment-day')).toHaveText(dayText);
    await expect(payment.getByText('You have no vehicles yet.')).toBeVisible();
    await expect(payment.getByRole('button', { name: 'Add a vehicle' })).toBeVisible();
    await shoot(page, 'payment-no-vehicle');

    await payment.getByLabel('Card Number').fill('4242424242424242');
    await payment.getByLabel('CVV').fill('123');
    await payment.getByLabel('Notes for parking owner, if any').fill('Blue door');
    await payButton(page).click();
    const alert = alertDialog(page);
    await expect(alert.locator('.alert-message')).toHaveText(
      'Please select a vehicle you want to park',
    );
    await alert.getByRole('button', { name: 'Add a vehicle' }).click();

    // The new list is held back a moment: while it is on its way the page is not "no vehicles".
    await stack.fault({ mode: 'lateAfter', method: 'GET', path: VEHICLES_PATH, delayMs: 1000 });
    const noneShown = await addBlueCruiser(
      page,
      addForm(page),
      '#payment-page .payment-vehicle-none',
    );
    // Back on the same payment screen: the new vehicle chosen, the card as it was typed.
    await expect(addForm(page)).toHaveCount(0);
    await expect(payment.getByLabel('Vehicle to park:').locator('option:checked')).toHaveText(
      'Blue Cruiser',
    );
    await expect(payment.getByLabel('Card Number')).toHaveValue('4242 4242 4242 4242');
    await expect(payment.getByLabel('CVV')).toHaveValue('123');
    await expect(payment.getByLabel('Notes for parking owner, if any')).toHaveValue('Blue door');
    await expect(payment.getByText('You have no vehicles yet.')).toHaveCount(0);
    expect(await noneShown(), 'the empty line painted after the vehicle was added').toBe(false);

    const charge = page.waitForResponse((r) => r.url().endsWith(CHARGE_PATH));
    await payButton(page).click();
    const booked = ((await (await charge).json()) as { data: { transaction_id: string } }).data;
    await expect(alert.locator('.alert-title')).toHaveText('Congratulations');
    const message = (await alert.locator('.alert-message').textContent()) ?? '';
    const order = /ORD-\d+/.exec(message)?.[0];
    expect(order, `an order number in "${message}"`).toBeDefined();
    await alert.getByRole('button', { name: 'Show pass' }).click();

    // The pass names the order beside the reference its QR code carries.
    const pass = passScreen(page);
    await expect(pass.getByTestId('pass-reference')).toHaveText(booked.transaction_id);
    await expect(pass.getByText('Order number')).toBeVisible();
    await expect(pass.getByTestId('pass-order')).toHaveText(order!);
    await shoot(page, 'pass-order-number');
    await pass.getByRole('button', { name: 'Back' }).click();

    // My Bookings: the card names the lot, the details the day, vehicle and numbers.
    await openMyBookings(page, { loggedIn: true });
    const item = upcomingItems(page).first();
    await expect(item).toContainText('Madison Square Garden Riverside Lot');
    await expect(item.locator('.booking-overview-price')).toHaveText('$ 31.00');
    await item.locator('.booking-card-open').click();
    const bookingDetails = screen(page, 'upcoming-booking-details-page');
    const fact = (label: string) =>
      bookingDetails
        .locator('.booking-details-fact', { has: page.locator(`dt:text-is("${label}")`) })
        .locator('dd');
    await expect(fact('Date')).toHaveText(dayText);
    await expect(fact('Vehicle')).toHaveText('Blue Cruiser (XY12AB)');
    await expect(fact('Order number')).toHaveText(order!);
    await expect(fact('Reference')).toHaveText(booked.transaction_id);
    await expect(bookingDetails.locator('.booking-details-price')).toHaveText('$ 31.00');
    await shoot(page, 'booking-details');
  });

  test('the empty My Vehicles says so and adds one; "Okay" comes back to the list', async ({
    page,
  }) => {
    await signUpAndLogIn(page);
    await homeScreen(page).getByRole('tab', { name: 'My Vehicles' }).click();
    const list = vehicleList(page);
    await expect(list.getByText('You have no vehicles yet.')).toBeVisible();
    await shoot(page, 'vehicles-empty');
    await list.getByRole('button', { name: 'Add a vehicle' }).click();
    const emptyShown = await addBlueCruiser(
      page,
      addForm(page),
      '#vehicle-list-screen .vehicle-list-empty',
    );

    await expect(homeScreen(page).locator('ion-title')).toHaveText('My Vehicles');
    await expect(vehicleCards(page)).toHaveCount(1);
    await expect(vehicleCards(page).first()).toContainText('Blue Cruiser');
    await expect(list.getByText('You have no vehicles yet.')).toHaveCount(0);
    expect(await emptyShown(), 'the empty list painted after the vehicle was added').toBe(false);
  });
});

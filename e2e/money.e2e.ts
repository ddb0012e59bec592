// Charges under faults between the backend and Stripe, as the driver sees them.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type StackControl, test } from './fixtures';
import { passScreen } from './pass_helpers';
import {
  alertDialog,
  CHARGE_PATH,
  clearFaults,
  closeAlert,
  fillPayment,
  formsSent,
  GOOD_CARD,
  openPayment,
  payButton,
  paymentPage,
  upcomingBookingIds,
} from './payment_helpers';

const STRIPE_CHARGES = '/stripe/v1/charges';

test.beforeEach(async ({ page }) => {
  // Tomorrow on the device, so the booking is listed as upcoming whatever the hour.
  await page.clock.setSystemTime(new Date(Date.now() + 24 * 3600 * 1000));
  await page.goto('about:blank');
});

const postsTo = async (stack: StackControl, path: string) =>
  (await stack.requests(path)).filter((r) => r.method === 'POST');

/**
 * Pays on the payment screen while Stripe charges but neither its reply nor the backend's
 * questions get through; gives the upcoming bookings from before.
 */
async function payIntoDoubt(page: Page, context: BrowserContext, stack: StackControl) {
  await openPayment(page, context, stack);
  const before = await upcomingBookingIds(stack);
  await fillPayment(page, GOOD_CARD);
  await stack.fault({ mode: 'dropAfter', method: 'POST', path: STRIPE_CHARGES, times: 20 });
  await stack.fault({ method: 'GET', path: STRIPE_CHARGES, status: 503, times: 20 });
  await payButton(page).click();
  await closeAlert(
    page,
    'Attention',
    'The server answered with an error (status 503). ' +
      'Your payment could not be confirmed. Please check My Bookings before you pay again.',
  );
  return before;
}

test('a charge reply lost on its way from Stripe is asked again: booked, charged once', async ({
  page,
  context,
  stack,
}) => {
  await openPayment(page, context, stack);
  const before = await upcomingBookingIds(stack);
  await fillPayment(page, GOOD_CARD);
  await stack.fault({ mode: 'dropAfter', method: 'POST', path: STRIPE_CHARGES });
  await payButton(page).click();
  await closeAlert(page, 'Congratulations', /^Your parking is booked\. Order ORD-\d+\.$/);
  const charges = await postsTo(stack, STRIPE_CHARGES);
  expect(charges).toHaveLength(2);
  expect(new Set(charges.map((c) => c.headers['idempotency-key'])).size).toBe(1);
  expect((await upcomingBookingIds(stack)).filter((id) => !before.includes(id))).toHaveLength(1);
});

test('a charge nobody can confirm is said so; the next tap gets the booking Stripe made', async ({
  page,
  context,
  stack,
}) => {
  const before = await payIntoDoubt(page, context, stack);
  // Not listed while unconfirmed, and still holding its spot.
  expect(await upcomingBookingIds(stack)).toEqual(before);
  await clearFaults(stack);

  await payButton(page).click();
  await closeAlert(page, 'Congratulations', 'Your parking is already booked.');
  const tokens = (await formsSent(stack, CHARGE_PATH)).map(
    (f) => Object.fromEntries(f).stripe_token,
  );
  expect(new Set(tokens).size).toBe(1);
  const paid = new Set(
    (await postsTo(stack, STRIPE_CHARGES)).map((c) => c.headers['idempotency-key']),
  );
  expect(paid.size).toBe(1);
  expect((await upcomingBookingIds(stack)).filter((id) => !before.includes(id))).toHaveLength(1);
});

test('a charge nobody can confirm, then a reload: the card typed again gets that booking and its pass', async ({
  page,
  context,
  stack,
}) => {
  const before = await payIntoDoubt(page, context, stack);
  await clearFaults(stack);

  // The reload forgets the token the screen kept: the card typed again makes a new one.
  await page.reload();
  await expect(paymentPage(page).getByLabel('Card Number')).toBeVisible();
  await fillPayment(page, GOOD_CARD);
  const charge = page.waitForResponse((r) => r.url().endsWith(CHARGE_PATH));
  await payButton(page).click();
  const booked = ((await (await charge).json()) as { data: { transaction_id: string } }).data;
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-message')).toHaveText('Your parking is already booked.');
  await alert.getByRole('button', { name: 'Show pass' }).click();
  await expect(passScreen(page).getByTestId('pass-reference')).toHaveText(booked.transaction_id);

  const tokens = (await formsSent(stack, CHARGE_PATH)).map(
    (f) => Object.fromEntries(f).stripe_token,
  );
  expect(new Set(tokens).size).toBe(2);
  // Only the first token's charge was ever asked for, under its booking's one key.
  const paid = new Set(
    (await postsTo(stack, STRIPE_CHARGES)).map((c) => c.headers['idempotency-key']),
  );
  expect(paid.size).toBe(1);
  expect((await upcomingBookingIds(stack)).filter((id) => !before.includes(id))).toHaveLength(1);
});

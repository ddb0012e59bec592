/** Helpers for the payment journeys: reaching the payment screen, filling it, reading the stack. */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, screen, type StackControl } from './fixtures';
import { openParkingList, parkingList } from './parking_helpers';

export const CHARGE_PATH = '/api/V1/stripe/charge';
export const CHECK_PATH = '/api/V1/offering/check-spot';
export const TOKEN_PATH = '/stripe/v1/tokens';
/** The stand-in's secret key, used only to read back what the stand-in Stripe holds. */
const STAND_IN_SECRET = 'sk_test_LocalStandInSecretKey0000000000000';

export const paymentPage = (page: Page) => screen(page, 'payment-page');
export const payButton = (page: Page) => paymentPage(page).locator('.payment-button');
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Logs in at Madison Square Garden and opens the payment screen of offering `offeringId`. */
export async function openPayment(
  page: Page,
  context: BrowserContext,
  stack: StackControl,
  offeringId = 3,
  { ready = true }: { ready?: boolean } = {},
) {
  await openParkingList(page, context, stack);
  await parkingList(page).locator(`[data-offering-id="${offeringId}"]`).first().click();
  const details = screen(page, 'parking-details-page');
  await details.getByRole('button', { name: 'Book Now' }).click();
  const payment = paymentPage(page);
  if (ready) await expect(payment.getByLabel('Card Number')).toBeVisible();
  return payment;
}

export type CardInput = { vehicle?: string; number?: string; cvv?: string; note?: string };

/** The demo user's second vehicle and Stripe's test card that pays. */
export const GOOD_CARD: CardInput = {
  vehicle: 'Weekend Car',
  number: '4242424242424242',
  cvv: '123',
};

/** Picks the vehicle (by title) and types the card fields that are given. */
export async function fillPayment(page: Page, input: CardInput) {
  const payment = paymentPage(page);
  if (input.vehicle) {
    await payment.getByLabel('Vehicle to park:').selectOption({ label: input.vehicle });
  }
  if (input.number !== undefined) await payment.getByLabel('Card Number').fill(input.number);
  if (input.cvv !== undefined) await payment.getByLabel('CVV').fill(input.cvv);
  if (input.note !== undefined)
    await payment.getByLabel('Notes for parking owner, if any').fill(input.note);
}

/** Expects the standard alert with `title` and `message`, then closes it with "Okay". */
export async function closeAlert(page: Page, title: string, message: string | RegExp) {
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/** Lifts every fault still pending. */
export async function clearFaults(stack: StackControl) {
  await fetch(`${stack.url}/__test/faults`, { method: 'DELETE' });
}

export async function formsSent(stack: StackControl, path: string) {
  return (await stack.requests(path)).map((r) => r.form ?? []);
}

/** The demo user's token and Stripe customer, through the backend's own login. */
async function demoSession(stack: StackControl) {
  const reply = await fetch(`${stack.url}/api/V1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
  });
  const { data } = (await reply.json()) as {
    data: { token: string; user_details: { stripe_customer_id: string } };
  };
  return { token: data.token, customer: data.user_details.stripe_customer_id };
}

/** The ids of the demo user's upcoming bookings. */
export async function upcomingBookingIds(stack: StackControl): Promise<number[]> {
  const { token } = await demoSession(stack);
  const reply = await fetch(`${stack.url}/api/V1/offering/payments`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      Authorizations: `Bearer ${token}`,
    },
    body: 'type=upcoming',
  });
  return ((await reply.json()) as { data: { id: number }[] }).data.map((b) => b.id);
}

/** The last four digits of each of the demo customer's saved cards at the Stripe stand-in. */
export async function savedCardEndings(stack: StackControl): Promise<string[]> {
  const { customer } = await demoSession(stack);
  const reply = await fetch(`${stack.url}/stripe/v1/customers/${customer}/sources`, {
    headers: { Authorization: `Bearer ${STAND_IN_SECRET}` },
  });
  return ((await reply.json()) as { data: { last4: string }[] }).data.map((c) => c.last4);
}

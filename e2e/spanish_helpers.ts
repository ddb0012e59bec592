/**
 * The common ways through the app on a Spanish phone, as the English journeys' helpers go
 * (same screens, same locators by role and id), with every name a control is found by read
 * from the catalogue: the English texts below, as Spanish shows them.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, openApp, screen, type StackControl } from './fixtures';
import { drawer, homeScreen } from './home_helpers';
import { MSG, parkingList, type Point } from './parking_helpers';
import { bookingListScreen, type BookingTab } from './pass_helpers';
import { GOOD_CARD, paymentPage } from './payment_helpers';
import { spanishOf } from './spanish';

/** English texts of the controls the journeys use, each found on a Spanish screen as translated. */
export const CONTROLS = {
  email: 'Email',
  password: 'Password',
  logIn: 'Log in',
  menu: 'Menu',
  myBookings: 'My Bookings',
  myAccount: 'My Account',
  map: 'Map',
  list: 'List',
  back: 'Back',
  bookNow: 'Book Now',
  vehicleToPark: 'Vehicle to park:',
  cardNumber: 'Card Number',
  showPass: 'Show pass',
  okay: 'Okay',
  calendarOk: 'OK',
} as const;

/** The Spanish of one of the controls' texts (a pattern where areas translate it apart). */
export const control = (name: keyof typeof CONTROLS) => spanishOf(CONTROLS[name]);

export const backButton = (where: Locator) =>
  where.getByRole('button', { name: control('back') }).first();

/** Opens the app and logs in as the demo user, the login screen read in Spanish. */
export async function loginInSpanish(page: Page) {
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByPlaceholder(control('email')).fill(DEMO_EMAIL);
  await login.getByPlaceholder(control('password')).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: control('logIn') }).click();
  await expect(screen(page, 'home-page')).toBeVisible();
  return login;
}

/** Logs in with the device at `at` (location granted) and waits for the parking list. */
export async function openSpanishParkingList(
  page: Page,
  context: BrowserContext,
  _stack: StackControl,
  at: Point = MSG,
) {
  await context.setGeolocation(at);
  await context.grantPermissions(['geolocation']);
  await loginInSpanish(page);
  const list = parkingList(page);
  await expect(list).toBeVisible();
  return list;
}

/** From the parking list: the details of offering `offeringId`. */
export async function openSpanishDetails(page: Page, offeringId = 3) {
  await parkingList(page).locator(`[data-offering-id="${offeringId}"]`).first().click();
  const details = screen(page, 'parking-details-page');
  await expect(details).toBeVisible();
  return details;
}

/** Logs in at Madison Square Garden and opens the payment screen of offering `offeringId`. */
export async function openSpanishPayment(
  page: Page,
  context: BrowserContext,
  stack: StackControl,
  offeringId = 3,
) {
  await openSpanishParkingList(page, context, stack);
  const details = await openSpanishDetails(page, offeringId);
  await details.getByRole('button', { name: control('bookNow') }).click();
  const payment = paymentPage(page);
  await expect(payment.getByLabel(control('cardNumber'))).toBeVisible();
  return payment;
}

/** Picks the demo's second vehicle and types Stripe's test card that pays. */
export async function fillGoodCard(page: Page) {
  const payment = paymentPage(page);
  await payment
    .getByLabel(control('vehicleToPark'))
    .selectOption({ label: GOOD_CARD.vehicle ?? '' });
  await payment.getByLabel(control('cardNumber')).fill(GOOD_CARD.number ?? '');
  // "CVV" may read the same in Spanish; the field's id holds either way.
  await payment.locator('#payment-cvv').fill(GOOD_CARD.cvv ?? '');
}

/** Opens the drawer with the app bar's menu button, once its entries take taps. */
export async function openSpanishDrawer(page: Page) {
  await homeScreen(page)
    .getByRole('button', { name: control('menu') })
    .first()
    .click();
  const menu = drawer(page);
  await expect(menu.getByTestId('drawer-header').locator('img')).toBeVisible();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** From home: My Bookings, its upcoming list shown. */
export async function openSpanishBookings(page: Page) {
  const menu = await openSpanishDrawer(page);
  await menu.getByRole('button', { name: control('myBookings') }).click();
  const bookings = bookingListScreen(page);
  await expect(bookings).toBeVisible();
  return bookings;
}

/** The items of one tab of My Bookings, by the tab's own id (its name is translated). */
export const spanishTabItems = (page: Page, tab: BookingTab) =>
  bookingListScreen(page).locator(`#booking-tab-${tab}`).getByRole('listitem');

/** The tab's button, by its place (its name is translated, its value is no attribute). */
export const tabButton = (page: Page, tab: BookingTab) =>
  bookingListScreen(page).locator('ion-segment-button').nth(TABS.indexOf(tab));

const TABS: readonly BookingTab[] = ['Upcoming', 'Past', 'Cancelled'];

export async function showSpanishTab(page: Page, tab: BookingTab) {
  const button = tabButton(page, tab);
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** The My Account tab of home. */
export async function openSpanishProfile(page: Page) {
  await homeScreen(page)
    .getByRole('tab', { name: control('myAccount') })
    .click();
  await expect(
    homeScreen(page).locator('#profile-screen').getByText('demo@parking.test'),
  ).toBeVisible();
}

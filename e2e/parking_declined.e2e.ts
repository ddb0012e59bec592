/**
 * The driver who declines location, or whose search fails: a picked place is searched without
 * the position, the warning shows once, and no lots are ever booked for a day they were not
 * found for.
 */
import { format } from 'date-fns';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, screen, type StackControl, test } from './fixtures';
import {
  cards,
  expectSearchCount,
  FENWAY,
  MSG,
  openParkingList,
  parkingList,
  pickDay,
  searches,
  SEARCH_PATH,
} from './parking_helpers';
import { passScreen } from './pass_helpers';
import {
  alertDialog,
  CHARGE_PATH,
  fillPayment,
  formsSent,
  GOOD_CARD,
  payButton,
} from './payment_helpers';

const NO_POSITION =
  'Your position is not available. Search for a place above to find parking there, or tap the locate button beside it to use your position.';
const dayText = (day: Date) => format(day, 'MM-dd-yyyy');
const nextDay = (day: Date) => new Date(day.getTime() + 86_400_000);
const mapScreen = (page: Page) => screen(page, 'home-page').locator('#parking-map-screen');
const home = (page: Page) => screen(page, 'home-page');

/** Logs in with location refused and answers the warning with "Cancel". */
async function declineAtStart(page: Page, context: BrowserContext, stack: StackControl) {
  const list = await openParkingList(page, context, stack, { granted: false });
  const warning = alertDialog(page);
  await expect(warning).toContainText('Please turn ON location access to find parking lots nearby');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(list.getByText(NO_POSITION)).toBeVisible();
  await expect(
    list.getByRole('button', { name: 'No Parking lots found. Tap RETRY.' }),
  ).toBeVisible();
  return list;
}

async function pickPlace(page: Page, within: Locator, typed: string) {
  await within.locator('#parking-search-box').click();
  const overlay = page.locator('#place-search');
  await overlay.getByPlaceholder('Search').fill(typed);
  await overlay.getByRole('button', { name: new RegExp(`^${typed}`) }).click();
  await expect(within.locator('#parking-search-box')).toHaveText(new RegExp(`^${typed}`));
}

/** Opens the first card's details and its payment, pays with a good card, returns the form. */
async function bookFirstCard(page: Page, stack: StackControl) {
  await cards(page).first().click();
  await screen(page, 'parking-details-page').getByRole('button', { name: 'Book Now' }).click();
  await expect(screen(page, 'payment-page').getByLabel('Card Number')).toBeVisible();
  await fillPayment(page, GOOD_CARD);
  await payButton(page).click();
  await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
  const [form] = await formsSent(stack, CHARGE_PATH);
  return Object.fromEntries(form);
}

test('declined, a picked place is searched on a new day with no warning, and its lots are booked for that day; no warning over the pass', async ({
  page,
  context,
  stack,
}) => {
  const list = await declineAtStart(page, context, stack);
  await pickPlace(page, list, 'Madison Square Garden');
  await expect(cards(page).first()).toContainText('Knicks vs Celtics');

  const today = new Date();
  const tomorrow = nextDay(today);
  await pickDay(page, tomorrow, today);
  await expectSearchCount(stack, 2);
  expect((await searches(stack))[1]).toEqual({
    latitude: String(MSG.latitude),
    longitude: String(MSG.longitude),
    booking_date: dayText(tomorrow),
  });
  await expect(cards(page).first()).toContainText('Rangers vs Devils');
  await expect(alertDialog(page)).toHaveCount(0);

  expect((await bookFirstCard(page, stack)).booking_date).toBe(dayText(tomorrow));
  await alertDialog(page).getByRole('button', { name: 'Show pass' }).click();
  await expect(passScreen(page)).toBeVisible();
  await expect(passScreen(page)).toContainText('Rangers vs Devils');
  // The new home below has run its start by now and, refused, says what to do, unasked.
  await expect(parkingList(page).getByText(NO_POSITION)).toBeAttached();
  await expect(alertDialog(page)).toHaveCount(0);
  await passScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(parkingList(page).getByText(NO_POSITION)).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
});

test('allowed, then withdrawn: a new day warns once and "Cancel" empties the list; a later day warns no more; "Use my position" asks again', async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expect(cards(page).first()).toContainText('Knicks vs Celtics');
  await context.clearPermissions();
  const today = new Date();
  const tomorrow = nextDay(today);
  await pickDay(page, tomorrow, today);
  const warning = alertDialog(page);
  await expect(warning).toContainText('Warning!!');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(list.getByText(NO_POSITION)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  const dayAfter = nextDay(tomorrow);
  await pickDay(page, dayAfter, tomorrow);
  await expect(list.locator('#parking-date-box')).toHaveText(dayText(dayAfter));
  await expect(list.getByText(NO_POSITION)).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  const count = (await searches(stack)).length;

  await list.getByRole('button', { name: 'Use my position' }).click();
  await expect(warning).toContainText('Warning!!');
  await context.grantPermissions(['geolocation']);
  await warning.getByRole('button', { name: 'Okay' }).click();
  await expect(cards(page).first()).toBeVisible();
  expect((await searches(stack))[count]).toEqual({
    latitude: String(MSG.latitude),
    longitude: String(MSG.longitude),
    booking_date: dayText(dayAfter),
  });
});

test('declined: the map searches at a picked place without asking, and with none opens at a default view with the place search and a line', async ({
  page,
  context,
  stack,
}) => {
  const list = await declineAtStart(page, context, stack);
  await pickPlace(page, list, 'Fenway Park');
  await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
  await home(page).getByRole('button', { name: 'Map' }).click();
  const map = mapScreen(page);
  await expect(map.locator('.parking-map')).toBeVisible();
  await expectSearchCount(stack, 2);
  expect((await searches(stack))[1]).toMatchObject({ latitude: String(FENWAY.latitude) });
  await expect(map.locator('.map-pin, .map-cluster').first()).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);

  await home(page).getByRole('button', { name: 'List' }).click();
  await list.getByRole('button', { name: 'Clear place' }).click();
  await home(page).getByRole('button', { name: 'Map' }).click();
  await expect(map.getByText(NO_POSITION)).toBeVisible();
  await expect(map.locator('.parking-map')).toBeVisible();
  await expect(map.locator('.center-progress')).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);

  await pickPlace(page, map, 'Fenway Park');
  await expect(map.locator('.map-pin, .map-cluster').first()).toBeVisible();
  await expect(map.getByText(NO_POSITION)).toHaveCount(0);
});

test("a failed search marks the lots shown as the earlier search's, and they are booked for their own day", async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await expect(cards(page).first()).toContainText('Knicks vs Celtics');
  const earlier = `These lots are from an earlier search: near your position on ${dayText(new Date())}.`;
  await expect(list.getByText(earlier)).toHaveCount(0);

  const failNextSearch = () =>
    stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down' });
  await failNextSearch();
  await pickPlace(page, list, 'Fenway Park');
  await alertDialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(list.getByText(earlier)).toBeVisible();
  await expect(cards(page).first()).toContainText('Knicks vs Celtics');

  await failNextSearch();
  const today = new Date();
  await pickDay(page, nextDay(today), today);
  await alertDialog(page).getByRole('button', { name: 'Okay' }).click();
  await expect(list.getByText(earlier)).toBeVisible();
  expect((await bookFirstCard(page, stack)).booking_date).toBe(dayText(today));
});

test("on the map too, a failed search for another place marks the pins as the earlier search's", async ({
  page,
  context,
  stack,
}) => {
  await openParkingList(page, context, stack);
  await expect(cards(page).first()).toBeVisible();
  await home(page).getByRole('button', { name: 'Map' }).click();
  const map = mapScreen(page);
  await expect(map.locator('.map-pin, .map-cluster').first()).toBeVisible();
  const earlier = `These lots are from an earlier search: near your position on ${dayText(new Date())}.`;
  await expect(map.getByText(earlier)).toHaveCount(0);
  await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down' });
  await pickPlace(page, map, 'Fenway Park');
  await expect(map.getByText(earlier)).toBeVisible();
  await expect(map.locator('.map-pin, .map-cluster').first()).toBeVisible();
});

test('days before today cannot be picked', async ({ page, context, stack }) => {
  const now = new Date(2027, 0, 15, 12);
  await page.clock.setSystemTime(now);
  const list = await openParkingList(page, context, stack);
  await list.locator('#parking-date-box').click();
  const picker = page.locator('#parking-date-picker');
  const day = (d: number) => picker.locator(`button[data-day="${d}"][data-month="1"]`);
  await expect(day(14)).toBeDisabled();
  await expect(day(1)).toBeDisabled();
  await expect(day(15)).toBeEnabled();
  await expect(day(16)).toBeEnabled();
});

test("a tap on the picked place's text opens the place search holding it; only the cross clears", async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await pickPlace(page, list, 'Fenway Park');
  await expectSearchCount(stack, 2);
  const box = list.locator('#parking-search-box');
  await box.click();
  const field = page.locator('#place-search').getByPlaceholder('Search');
  await expect(field).toHaveValue(/^Fenway Park/);
  await expect(field).toBeFocused();
  await page.locator('#place-search').getByRole('button', { name: 'Back' }).click();
  await expect(box).toHaveText(/^Fenway Park/);

  await list.getByRole('button', { name: 'Clear place' }).click();
  await expect(box).toHaveText('Search');
  await expect(list.getByRole('button', { name: 'Clear place' })).toHaveCount(0);
  await expectSearchCount(stack, 2);
});

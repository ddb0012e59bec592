/**
 * The booking day is the lot's: a driver in London after midnight, looking at a Chicago lot
 * where it is still the evening before, can pick that evening and book it.
 */
import { expect, screen, test } from './fixtures';
import { cards, openParkingList, parkingList, searches } from './parking_helpers';
import {
  alertDialog,
  CHARGE_PATH,
  fillPayment,
  formsSent,
  GOOD_CARD,
  payButton,
} from './payment_helpers';

test.use({ timezoneId: 'Europe/London' });

const DAY_MS = 86_400_000;
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * 01:00 UTC two days on (01:00 or 02:00 in London, 19:00 or 20:00 the day before in Chicago),
 * a day still to come for the stack, which keeps the real clock. Both days in one month, so the
 * calendar opens at the lot's day.
 */
function londonAfterMidnight() {
  const today = new Date();
  let phone = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 2, 1);
  if (new Date(phone).getUTCDate() === 1) phone += DAY_MS;
  const lot = new Date(phone - DAY_MS);
  const [y, m, d] = [lot.getUTCFullYear(), lot.getUTCMonth() + 1, lot.getUTCDate()];
  return { phone, lot: { month: m, day: d, text: `${pad(m)}-${pad(d)}-${y}` } };
}

test("from a phone a day ahead, the lot's today can be picked and booked", async ({
  page,
  context,
  stack,
}) => {
  const { phone, lot } = londonAfterMidnight();
  await page.clock.setSystemTime(phone);
  const list = await openParkingList(page, context, stack, { at: LONDON });
  await list.locator('#parking-search-box').click();
  const overlay = page.locator('#place-search');
  await overlay.getByPlaceholder('Search').fill('Wrigley Field');
  await overlay.getByRole('button', { name: /^Wrigley Field/ }).click();
  await expect(cards(page).first()).toBeVisible();

  await list.locator('#parking-date-box').click();
  const picker = page.locator('#parking-date-picker');
  const day = (d: number) => picker.locator(`button[data-day="${d}"][data-month="${lot.month}"]`);
  await expect(day(lot.day)).toBeEnabled();
  if (lot.day > 1) await expect(day(lot.day - 1)).toBeDisabled();
  await day(lot.day).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(parkingList(page).locator('#parking-date-box')).toHaveText(lot.text);
  await expect.poll(async () => (await searches(stack)).at(-1)?.booking_date).toBe(lot.text);
  await expect(cards(page).first()).toBeVisible();

  await cards(page).first().click();
  await screen(page, 'parking-details-page').getByRole('button', { name: 'Book Now' }).click();
  await expect(screen(page, 'payment-page').getByLabel('Card Number')).toBeVisible();
  await fillPayment(page, GOOD_CARD);
  await payButton(page).click();
  await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
  const [form] = await formsSent(stack, CHARGE_PATH);
  expect(Object.fromEntries(form).booking_date).toBe(lot.text);
});

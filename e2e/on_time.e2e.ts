/**
 * On time at the gate: where a booking stands on its lot's clock, counted down each minute,
 * for a lot in another zone than the phone's.
 */
import type { Page } from '@playwright/test';
import { expect, screen, type StackControl, test } from './fixtures';
import { openMyBookings, passScreen, upcomingItems } from './pass_helpers';
import { honoluluBooking, listBookings, type LotEvening, lotEvening, MINUTE } from './trip_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  timezoneId: 'America/New_York',
});

// A Honolulu lot (HST all year) on a phone in New York.
const listOneBooking = (stack: StackControl, evening: LotEvening) =>
  listBookings(stack, [honoluluBooking(evening, { transaction_id: 'txn_on_time' })]);

const details = (page: Page) => screen(page, 'upcoming-booking-details-page');

test('the details and the pass count down to the start and the end on the lot clock', async ({
  page,
  stack,
}) => {
  const evening = lotEvening(2);
  await listOneBooking(stack, evening);
  await page.clock.install({ time: evening.start - 3 * 60 * MINUTE });
  await openMyBookings(page);
  await expect(upcomingItems(page).first()).toContainText('HST');
  // The zone reads as a word of its own after the time ("09:00 PM HST", never "PMHST").
  const gap = await upcomingItems(page)
    .first()
    .locator('.booking-overview-time-row')
    .evaluate((row) => {
      const range = document.createRange();
      range.selectNodeContents(row.querySelector('.booking-overview-line')!);
      const rects = [...range.getClientRects()];
      const zone = row.querySelector('.zone-name')!.getBoundingClientRect();
      return zone.left - rects[rects.length - 1].right;
    });
  expect(gap).toBeGreaterThanOrEqual(3);
  // The space is in the text itself, as copy and a screen reader get it.
  await expect(upcomingItems(page).first().locator('.booking-overview-time-row')).toHaveText(
    /PM HST$/,
    { useInnerText: true },
  );
  await upcomingItems(page).first().getByRole('button').first().click();
  const countdown = details(page).getByTestId('booking-countdown');
  await expect(countdown).toHaveText('Starts in 3 h');
  await page.clock.pauseAt(evening.start - (2 * 60 + 10) * MINUTE - 1000);
  // A timer the jump passed over fires as the clock runs on.
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('Starts in 2 h 10 min');
  await expect(details(page).getByText("Times are the lot's local time (HST).")).toBeVisible();
  // Read when reached, never announced at each turn of the minute.
  expect(await countdown.evaluate((el) => el.closest('[aria-live], [role="status"]'))).toBeNull();
  await page.clock.runFor(MINUTE);
  await expect(countdown).toHaveText('Starts in 2 h 9 min');

  await details(page).getByRole('button', { name: 'Show pass' }).click();
  const pass = passScreen(page);
  await expect(pass.getByTestId('booking-countdown')).toHaveText('Starts in 2 h 9 min');
  await expect(pass.getByText('07:00 PM – 09:00 PM HST')).toBeVisible();
  await page.clock.runFor(2 * 60 * MINUTE + 34 * MINUTE);
  await expect(pass.getByTestId('booking-countdown')).toHaveText('Ends in 1 h 35 min');
  await page.clock.runFor(2 * 60 * MINUTE);
  await expect(pass.getByTestId('booking-countdown')).toHaveText('Ended');
});

test('20 minutes before the start the home screen says so, and "Show pass" opens the pass', async ({
  page,
  stack,
}) => {
  const evening = lotEvening(2);
  await listOneBooking(stack, evening);
  await page.clock.install({ time: evening.start - 20 * MINUTE });
  await openMyBookings(page);
  await expect(upcomingItems(page)).toHaveCount(1);
  await screen(page, 'booking-list-page').getByRole('button', { name: 'Back' }).click();

  const home = screen(page, 'home-page');
  const line = home.getByTestId('starting-soon');
  await expect(line).toContainText('Your parking at Stan Sheriff Lot starts in 20 min');
  await line.getByRole('button', { name: 'Show pass' }).click();
  const pass = passScreen(page);
  await expect(pass.getByTestId('pass-reference')).toHaveText('txn_on_time');
  await expect(pass.getByTestId('booking-countdown')).toHaveText(/^Starts in (20|19) min$/);
});

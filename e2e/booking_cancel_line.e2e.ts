/**
 * The details of an upcoming booking say until when it can be cancelled, on the lot's clock
 * with its zone named, and open the cancellation form from there.
 */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './fixtures';
import { bookingListScreen, openMyBookings, upcomingItems } from './pass_helpers';
import { honoluluBooking, HOUR, listBookings, lotEvening, MINUTE, shoot } from './trip_helpers';

// The phone keeps New York's time: the demo's lots name no zone, Honolulu's does.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  timezoneId: 'America/New_York',
});

const details = (page: Page) => screen(page, 'upcoming-booking-details-page');
const cancelForm = (page: Page) => screen(page, 'booking-cancel-page');

test.describe('a lot in another zone than the phone', () => {
  test("the line is the lot's 3 PM HST for a 7 PM start; past it, closed and no button", async ({
    page,
    stack,
  }) => {
    const evening = lotEvening(2);
    await listBookings(stack, [
      honoluluBooking(evening),
      // Starting at 2 AM, the line falls on the day before, which it names.
      honoluluBooking(evening, {
        id: 952,
        transaction_id: 'txn_early',
        location_name: 'Early Lot',
        start_time: '02:00',
        start_offset: 'AM',
        end_time: '04:00',
        end_offset: 'AM',
      }),
      honoluluBooking(evening, {
        id: 953,
        transaction_id: 'txn_confirming',
        location_name: 'Confirming Lot',
        cancellation_status: 'confirming',
      }),
    ]);
    await page.clock.install({ time: evening.start - 6 * HOUR });
    await openMyBookings(page);
    await expect(upcomingItems(page)).toHaveCount(3);

    await upcomingItems(page).getByText('Stan Sheriff Lot').click();
    const line = details(page).getByTestId('cancellation-line');
    await expect(line).toContainText('Free cancellation until 03:00 PM HST');
    await shoot(page, 'details-free-cancellation', line);
    await line.getByRole('button', { name: 'Request Cancellation' }).click();
    await expect(cancelForm(page)).toBeVisible();
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
    await expect(details(page)).toBeVisible();

    // A minute past the line.
    await page.clock.pauseAt(evening.start - 4 * HOUR + MINUTE - 1000);
    await page.clock.runFor(1000);
    await expect(line).toHaveText('Cancellation closed at 03:00 PM HST');
    await expect(details(page).getByRole('button', { name: 'Request Cancellation' })).toHaveCount(
      0,
    );
    await shoot(page, 'details-cancellation-closed', line);
    // A paused clock would hold the page transitions too.
    await page.clock.resume();
    await details(page).getByRole('button', { name: 'Back' }).click();

    await upcomingItems(page).getByText('Early Lot').click();
    const day = new Date(evening.start - 48 * HOUR);
    const dayBefore = `${String(day.getUTCMonth() + 1).padStart(2, '0')}-${String(day.getUTCDate()).padStart(2, '0')}-${day.getUTCFullYear()}`;
    await expect(details(page).getByTestId('cancellation-line')).toHaveText(
      `Cancellation closed at ${dayBefore} 10:00 PM HST`,
    );
    await details(page).getByRole('button', { name: 'Back' }).click();

    await upcomingItems(page).getByText('Confirming Lot').click();
    await expect(details(page).getByText('Cancellation being confirmed')).toBeVisible();
    await expect(details(page).getByTestId('cancellation-line')).toHaveCount(0);
    await expect(details(page).getByRole('button', { name: 'Request Cancellation' })).toHaveCount(
      0,
    );
  });
});

test('cancelling from the details returns to My Bookings without the booking', async ({
  page,
  stack,
}) => {
  await openMyBookings(page);
  const booking = upcomingItems(page).nth(1);
  const id = await booking.locator('[data-booking-id]').getAttribute('data-booking-id');
  const before = await upcomingItems(page).count();
  await booking.getByRole('button').first().click();
  await expect(details(page).locator('.booking-details-cancellation-text')).toHaveText(
    /^Free cancellation until (\d\d-\d\d-\d{4} )?\d\d:\d\d [AP]M$/,
  );
  await details(page).getByRole('button', { name: 'Request Cancellation' }).click();
  await expect(page.getByText('Fetching Reasons..')).toHaveCount(0);
  await cancelForm(page).locator('.booking-cancel-reason').click();
  await page.locator('ion-picker-column-option', { hasText: 'Change of plans' }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
  const congrats = page.getByRole('alertdialog', { name: 'Congrats!!' });
  await expect(congrats).toContainText('Your booking has been cancelled.');
  await congrats.getByRole('button', { name: 'Okay' }).click();

  await expect(bookingListScreen(page)).toBeVisible();
  await expect(upcomingItems(page)).toHaveCount(before - 1);
  await expect(
    bookingListScreen(page)
      .getByRole('list', { name: 'Upcoming bookings' })
      .locator(`[data-booking-id="${id}"]`),
  ).toHaveCount(0);
  expect(await stack.requests('/api/V1/offering/cancel')).toHaveLength(1);
});

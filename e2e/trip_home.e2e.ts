/**
 * Home knows the driver's parking: it loads the upcoming list itself, says when a parking
 * starts and, while it is under way, when it ends, on the lot's clock.
 */
import { expect, loginAsDemo, screen, test } from './fixtures';
import { homeScreen } from './home_helpers';
import { passScreen } from './pass_helpers';
import { honoluluBooking, HOUR, listBookings, lotEvening, MINUTE, shoot } from './trip_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  timezoneId: 'America/New_York',
});

const isUpcomingList = (url: string, body: string | null) =>
  url.endsWith('/api/V1/offering/payments') && (body ?? '').includes('type=upcoming');

test('with no visit to My Bookings, home says the parking starts, then when it ends, then nothing', async ({
  page,
  stack,
}) => {
  const evening = lotEvening(2);
  await listBookings(stack, [honoluluBooking(evening)]);
  await page.clock.install({ time: evening.start - 20 * MINUTE });
  await loginAsDemo(page);

  const home = homeScreen(page);
  const soon = home.getByTestId('starting-soon');
  await expect(soon).toContainText(/^Your parking at Stan Sheriff Lot starts in (20|19) min/);
  await shoot(page, 'home-starts-in', soon);

  // Ten minutes into the slot, which ends at 9 PM on the lot's clock.
  await page.clock.pauseAt(evening.start + 10 * MINUTE - 1000);
  await page.clock.runFor(1000);
  const during = home.getByTestId('parking-under-way');
  await expect(during).toContainText('Your parking at Stan Sheriff Lot ends in 1 h 50 min');
  await expect(soon).toHaveCount(0);
  await shoot(page, 'home-ends-in', during);
  await page.clock.runFor(MINUTE);
  await expect(during).toContainText('ends in 1 h 49 min');

  await during.getByRole('button', { name: 'Show pass' }).click();
  await expect(passScreen(page).getByTestId('pass-reference')).toHaveText('txn_trip');
  await expect(passScreen(page).getByTestId('booking-countdown')).toHaveText('Ends in 1 h 49 min');
  await passScreen(page).getByRole('button', { name: 'Back' }).click();

  await page.clock.runFor(2 * HOUR - 11 * MINUTE);
  await expect(during).toHaveCount(0);
  await expect(soon).toHaveCount(0);
});

test('a failed load shows nothing on home; the next return to the app loads it', async ({
  page,
  stack,
}) => {
  const evening = lotEvening(2);
  await page.clock.install({ time: evening.start - 30 * MINUTE });
  await page.route('**/api/V1/offering/payments', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
  );
  const asked = page.waitForRequest((request) => isUpcomingList(request.url(), request.postData()));
  await loginAsDemo(page);
  await asked;
  const home = homeScreen(page);
  await expect(home.getByTestId('starting-soon')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.unroute('**/api/V1/offering/payments');
  await listBookings(stack, [honoluluBooking(evening)]);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(home.getByTestId('starting-soon')).toContainText(
    /^Your parking at Stan Sheriff Lot starts in (30|29) min/,
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(screen(page, 'booking-list-page')).toHaveCount(0);
});

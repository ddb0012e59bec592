import { expect, screen, test } from './fixtures';
import { openMyBookings, passScreen, readPassQr, upcomingItems } from './pass_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const details = (page: Parameters<typeof screen>[0]) =>
  screen(page, 'upcoming-booking-details-page');

test.describe('parking pass', () => {
  test('opens from an upcoming booking with its reference as QR code and text', async ({
    page,
  }) => {
    const [first] = await openMyBookings(page);
    await upcomingItems(page).first().getByRole('button').first().click();
    await details(page).getByRole('button', { name: 'Show pass' }).click();
    const pass = passScreen(page);
    await expect(pass).toBeVisible();

    const reference = first.transaction_id ?? String(first.id);
    expect(await readPassQr(page)).toBe(reference);
    await expect(pass.getByTestId('pass-reference')).toHaveText(reference);
    await expect(pass.getByRole('heading', { name: String(first.location_name) })).toBeVisible();
    await expect(pass.getByText(String(first.location_address))).toBeVisible();
    await expect(pass.getByText(String(first.event_name))).toBeVisible();
    const window = `${first.start_time} ${first.start_offset} – ${first.end_time} ${first.end_offset}`;
    await expect(pass.getByText(window)).toBeVisible();

    await pass.getByRole('button', { name: 'Back' }).click();
    await expect(details(page)).toBeVisible();
  });

  test('"Directions" opens a maps page at the lot in a new tab', async ({ page, context }) => {
    const [first] = await openMyBookings(page);
    await upcomingItems(page).first().getByRole('button').first().click();
    // The maps page itself is not reached: no test leaves the machine.
    await context.route(/^https:\/\/www\.google\.com\//, (route) =>
      route.fulfill({ status: 200, body: 'maps' }),
    );
    const opened = context.waitForEvent('page');
    await details(page).getByRole('button', { name: 'Directions' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(
      `https://www.google.com/maps/search/?api=1&query=${Number(first.latitude)},${Number(first.longitude)}`,
    );
  });
});

import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, screen, test } from './fixtures';
import { layoutFaults, setTextSize, wholeTextFaults } from './layout_checks';
import { openParkingList, parkingList, SEARCH_PATH } from './parking_helpers';
import {
  type ListedBooking,
  openMyBookings,
  passScreen,
  readPassQr,
  upcomingItems,
} from './pass_helpers';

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

    await expectNoAxeViolations(page, 'the pass');

    await pass.getByRole('button', { name: 'Back' }).click();
    await expect(details(page)).toBeVisible();
  });

  test('"Directions" opens a route to the lot in a new tab, from bookings and parking', async ({
    page,
    context,
    stack,
  }) => {
    // The maps page itself is not reached: no test leaves the machine.
    await context.route(/^https:\/\/www\.google\.com\//, (route) =>
      route.fulfill({ status: 200, body: 'maps' }),
    );
    const directionsFrom = async (button: Locator) => {
      const opened = context.waitForEvent('page');
      await button.click();
      const tab = await opened;
      await tab.waitForLoadState();
      const url = tab.url();
      await tab.close();
      return url;
    };
    // A route to the lot's point: an address alone can be found in another city.
    const routeTo = (lot: ListedBooking) => ({
      api: '1',
      destination: `${Number(lot.latitude)},${Number(lot.longitude)}`,
      travelmode: 'driving',
    });
    // The destination carries no name, so the screen keeps the lot's name and address in view.
    const namesTheLot = async (where: Locator, lot: ListedBooking) => {
      await expect(
        where.getByText(String(lot.location_name), { exact: true }).first(),
      ).toBeVisible();
      await expect(
        where.getByText(String(lot.location_address), { exact: true }).first(),
      ).toBeVisible();
    };
    const parts = (url: string) => {
      const parsed = new URL(url);
      return { page: parsed.origin + parsed.pathname, ...Object.fromEntries(parsed.searchParams) };
    };
    const DIRECTIONS_PAGE = 'https://www.google.com/maps/dir/';

    const search = page.waitForResponse((r) => r.url().endsWith(SEARCH_PATH));
    await openParkingList(page, context, stack);
    const offerings = ((await (await search).json()) as { data: ListedBooking[] }).data;
    const offering = offerings.find((o) => o.id === 3);
    if (!offering) throw new Error('the search found no offering 3');
    await parkingList(page).locator('[data-offering-id="3"]').first().click();
    const parkingDetails = screen(page, 'parking-details-page');
    expect(
      parts(await directionsFrom(parkingDetails.getByRole('button', { name: 'Directions' }))),
    ).toEqual({ page: DIRECTIONS_PAGE, ...routeTo(offering) });
    await namesTheLot(parkingDetails, offering);
    await parkingDetails.getByRole('button', { name: 'Back' }).click();

    const [first] = await openMyBookings(page, { loggedIn: true });
    await upcomingItems(page).first().getByRole('button').first().click();
    const directions = details(page).getByRole('button', { name: 'Directions' });
    expect(parts(await directionsFrom(directions))).toEqual({
      page: DIRECTIONS_PAGE,
      ...routeTo(first),
    });
    await namesTheLot(details(page), first);
    await details(page).getByRole('button', { name: 'Show pass' }).click();
    expect(
      parts(await directionsFrom(passScreen(page).getByRole('button', { name: 'Directions' }))),
    ).toEqual({ page: DIRECTIONS_PAGE, ...routeTo(first) });
    await namesTheLot(passScreen(page), first);
  });

  test('no "Directions" where the coordinates do not read', async ({ page, stack }) => {
    const bookingAt = (id: number, latitude: string | null, longitude: string | null) => ({
      id,
      transaction_id: `txn_${id}`,
      location_name: `Lot ${id}`,
      latitude,
      longitude,
      start_date: '2027-03-14',
      end_date: '2027-03-14',
      start_time: '08:00',
      start_offset: 'AM',
      end_time: '10:00',
      end_offset: 'AM',
      image_files: [],
      amenities: [],
    });
    const cases = [bookingAt(1, '', ''), bookingAt(2, 'north', '-73.99'), bookingAt(3, '95', '10')];
    await stack.fault({
      method: 'POST',
      path: '/api/V1/offering/payments',
      status: 200,
      body: JSON.stringify({ status: true, message: 'ok', data: cases }),
      contentType: 'application/json',
      times: 3,
    });
    await openMyBookings(page);
    for (const index of cases.keys()) {
      await upcomingItems(page).nth(index).getByRole('button').first().click();
      await expect(details(page).getByRole('button', { name: 'Show pass' })).toBeVisible();
      await expect(details(page).getByRole('button', { name: 'Directions' })).toHaveCount(0);
      await details(page).getByRole('button', { name: 'Back' }).click();
      await expect(details(page)).toHaveCount(0);
    }
  });

  test('at twice the text size the details and the pass keep every text whole', async ({
    page,
  }) => {
    test.slow();
    await setTextSize(page, 200);
    await openMyBookings(page);
    await upcomingItems(page).nth(1).getByRole('button').first().click();
    await expect(details(page).getByRole('button', { name: 'Show pass' })).toBeVisible();
    expect([...(await layoutFaults(page)), ...(await wholeTextFaults(page))]).toEqual([]);
    await details(page).getByRole('button', { name: 'Show pass' }).click();
    await expect(passScreen(page).getByTestId('pass-reference')).toBeVisible();
    expect([...(await layoutFaults(page)), ...(await wholeTextFaults(page))]).toEqual([]);
  });
});

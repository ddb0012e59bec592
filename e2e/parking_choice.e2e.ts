/** Choosing a spot: cards that tell lots apart, sold-out lots, and the list's sort and filter. */
import { expect, screen, test } from './fixtures';
import { cards, lotOrder, openParkingList, parkingList, replyWith } from './parking_helpers';

const CHECK_SPOT_PATH = '/api/V1/offering/check-spot';

function offering(id: number, extra: Record<string, unknown>) {
  return {
    id,
    event_name: 'Red Sox vs Yankees',
    location_name: `Lot ${id}`,
    cost: '10.00',
    cost_dollar: '10',
    cost_cents: '0',
    distance_to_event: '0.2 mi',
    avg_rating: '4.0',
    start_time: '08:00',
    start_offset: 'AM',
    end_time: '06:00',
    end_offset: 'PM',
    remaining_spot: 5,
    latitude: String(42.3466 + id / 1e4),
    longitude: '-71.0972',
    image_files: [],
    amenities: [],
    ...extra,
  };
}

test('cards tell lots apart: lot name, time window, "New" for no rating, "Sold out" only at 0', async ({
  page,
  context,
  stack,
}) => {
  await replyWith(stack, [
    offering(1, { avg_rating: '4.5' }),
    offering(2, { avg_rating: '0.0' }),
    offering(3, { avg_rating: null, remaining_spot: 0 }),
    offering(4, { remaining_spot: null }),
    // Two slots of one lot.
    offering(5, {
      location_name: 'Jersey St Garage',
      start_time: '02:00',
      start_offset: 'PM',
      end_time: '04:00',
      end_offset: 'PM',
    }),
    offering(6, {
      location_name: 'Jersey St Garage',
      start_time: '04:00',
      start_offset: 'PM',
      end_time: '10:00',
      end_offset: 'PM',
    }),
  ]);
  await openParkingList(page, context, stack);
  await expect(cards(page)).toHaveCount(6);
  const rows: Array<[string, string, string, boolean]> = [
    ['Lot 1', '8:00 AM – 6:00 PM', '4.5', false],
    ['Lot 2', '8:00 AM – 6:00 PM', 'New', false],
    ['Lot 3', '8:00 AM – 6:00 PM', 'New', true],
    ['Lot 4', '8:00 AM – 6:00 PM', '4.0', false],
    ['Jersey St Garage', '2:00 PM – 4:00 PM', '4.0', false],
    ['Jersey St Garage', '4:00 PM – 10:00 PM', '4.0', false],
  ];
  for (const [index, [lot, time, rating, soldOut]] of rows.entries()) {
    const card = cards(page).nth(index);
    await expect(card.locator('.parking-overview-name')).toHaveText('Red Sox vs Yankees');
    await expect(card.locator('.parking-overview-lot')).toHaveText(lot);
    await expect(card.locator('.parking-overview-time')).toHaveText(time);
    await expect(card.locator('.parking-overview-rating')).toHaveText(rating);
    await expect(card.getByText('Sold out', { exact: true })).toHaveCount(soldOut ? 1 : 0);
  }

  // The details say the same: "New" for the rating, and no booking of a sold-out lot.
  await cards(page).nth(2).click();
  const details = screen(page, 'parking-details-page');
  await expect(details.locator('.parking-details-rating-new')).toHaveText('New');
  await expect(details.getByText('Sold out', { exact: true })).toBeVisible();
  const bookNow = details.getByRole('button', { name: 'Book Now' });
  await expect(bookNow).toBeDisabled();
  await expect(bookNow).toHaveAccessibleDescription('No spot is left on this day.');
  // Past the details' slide in, so the forced tap lands on the button itself.
  await expect.poll(() => details.evaluate((page) => page.getBoundingClientRect().left)).toBe(0);
  await bookNow.click({ force: true });
  await bookNow.press('Enter');
  await expect(screen(page, 'payment-page')).toHaveCount(0);
  expect(await stack.requests(CHECK_SPOT_PATH)).toHaveLength(0);
  await details.getByRole('button', { name: 'Back' }).click();

  // Without a count of spots, nothing is sold out: "Book Now" goes on to the payment screen.
  await cards(page).nth(3).click();
  await expect(details.getByText('Sold out', { exact: true })).toHaveCount(0);
  await details.getByRole('button', { name: 'Book Now' }).click();
  await expect(screen(page, 'payment-page')).toBeVisible();
});

test('sorting by price and rating, hiding sold-out lots, and the choice outlasts a switch to the map', async ({
  page,
  context,
  stack,
}) => {
  await replyWith(stack, [
    offering(1, { cost: '15.00', avg_rating: '3.0' }),
    offering(2, { cost: null, cost_dollar: null, cost_cents: null, avg_rating: '5.0' }),
    offering(3, {
      cost: 'ask',
      cost_dollar: '7',
      cost_cents: '50',
      avg_rating: '0',
      remaining_spot: 0,
    }),
    offering(4, { cost: '7.5', avg_rating: '3.0' }),
  ]);
  const list = await openParkingList(page, context, stack);
  await expect(cards(page)).toHaveCount(4);
  expect(await lotOrder(page)).toEqual(['Lot 1', 'Lot 2', 'Lot 3', 'Lot 4']);
  const sort = list.getByRole('combobox', { name: 'Sort by' });
  await expect(sort).toHaveValue('distance');

  await sort.selectOption({ label: 'Price: low to high' });
  await expect.poll(() => lotOrder(page)).toEqual(['Lot 3', 'Lot 4', 'Lot 1', 'Lot 2']);
  await sort.selectOption({ label: 'Rating: high to low' });
  await expect.poll(() => lotOrder(page)).toEqual(['Lot 2', 'Lot 1', 'Lot 4', 'Lot 3']);
  await list.getByRole('switch', { name: 'Hide sold out' }).check();
  await expect.poll(() => lotOrder(page)).toEqual(['Lot 2', 'Lot 1', 'Lot 4']);

  const home = screen(page, 'home-page');
  await home.getByRole('button', { name: 'Map' }).click();
  const keyboardList = home.getByRole('navigation', { name: 'List of 3 offerings' });
  await expect(keyboardList.getByRole('button')).toHaveText([
    /^Red Sox vs Yankees, Lot 2,/,
    /Lot 1,/,
    /Lot 4,/,
  ]);
  await home.getByRole('button', { name: 'List' }).click();
  await expect(parkingList(page).getByRole('combobox', { name: 'Sort by' })).toHaveValue('rating');
  await expect(parkingList(page).getByRole('switch', { name: 'Hide sold out' })).toBeChecked();
  await expect.poll(() => lotOrder(page)).toEqual(['Lot 2', 'Lot 1', 'Lot 4']);
});

test('a sold-out lot on the map: its card says so and its "Book Now" opens nothing', async ({
  page,
  context,
  stack,
}) => {
  await replyWith(stack, [offering(1, { remaining_spot: 0 })]);
  await openParkingList(page, context, stack);
  const home = screen(page, 'home-page');
  await home.getByRole('button', { name: 'Map' }).click();
  // The keyboard's way to a marker: the list stays out of sight until it holds the focus.
  const pick = home.getByRole('navigation', { name: 'List of 1 offering' }).getByRole('button');
  await pick.focus();
  await pick.press('Enter');
  const card = home.locator('.parking-map-card');
  await expect(card.getByText('Sold out', { exact: true })).toBeVisible();
  const bookNow = card.getByRole('button', { name: 'Book Now' });
  await expect(bookNow).toBeDisabled();
  await expect(bookNow).toHaveAccessibleDescription('No spot is left on this day.');
  await bookNow.click({ force: true });
  await expect(screen(page, 'parking-details-page')).toHaveCount(0);
});

/** How far each lot is from where the driver searched, and the "Distance" sort that uses it. */
import { expect, screen, test } from './fixtures';
import { cards, lotOrder, openParkingList, parkingList, replyWith } from './parking_helpers';

function lot(
  name: string,
  latitude: string | null,
  longitude: string | null,
  event: string | null,
) {
  return {
    id: 1,
    event_name: 'Knicks vs Celtics',
    location_name: name,
    cost: '10.00',
    cost_dollar: '10',
    cost_cents: '0',
    distance_to_event: event,
    avg_rating: '4.0',
    start_time: '08:00',
    start_offset: 'AM',
    end_time: '06:00',
    end_offset: 'PM',
    remaining_spot: 5,
    latitude,
    longitude,
    image_files: [],
    amenities: [],
  };
}

// Near Madison Square Garden, as a backend might list them: a Barclays Center garage first, by
// its own event but across the river from the driver.
const REPLY = [
  { ...lot('Barclays Center Garage', '40.6901955', '-73.9805006', '0.1 mi'), id: 13 },
  { ...lot('Unmapped Lot', null, null, null), id: 90 },
  { ...lot('Riverside Lot', '40.7435256', '-73.9870651', '0.6 mi'), id: 6 },
  { ...lot('Lot Without a Point', 'n/a', '', '0.9 mi'), id: 91 },
  { ...lot('Penn Plaza Short-Stay Lot', '40.7513045', '-73.9940387', '1.2 mi'), id: 67 },
];

test('"Distance" sorts by the distance from the driver, from the event where a lot has no point, and unknown last; the cards say both', async ({
  page,
  context,
  stack,
}) => {
  await replyWith(stack, REPLY);
  await openParkingList(page, context, stack);
  await expect(cards(page)).toHaveCount(REPLY.length);
  await expect(parkingList(page).getByRole('combobox', { name: 'Sort by' })).toHaveValue(
    'distance',
  );
  const rows: Array<[string, string | null, string]> = [
    ['Penn Plaza Short-Stay Lot', '0.1 mi away', '1.2 mi from Event'],
    ['Riverside Lot', '0.6 mi away', '0.6 mi from Event'],
    ['Lot Without a Point', null, '0.9 mi from Event'],
    ['Barclays Center Garage', '4.2 mi away', '0.1 mi from Event'],
    ['Unmapped Lot', null, '0 from Event'],
  ];
  expect(await lotOrder(page)).toEqual(rows.map(([name]) => name));
  for (const [index, [, away, event]] of rows.entries()) {
    const card = cards(page).nth(index);
    const lines = card.locator('.parking-overview-distance');
    await expect(lines).toHaveText(away === null ? [event] : [away, event]);
  }

  // The map's card and its keyboard list say the same, in the same order.
  const home = screen(page, 'home-page');
  await home.getByRole('button', { name: 'Map', exact: true }).click();
  const list = home.getByRole('navigation', { name: 'List of 3 offerings' });
  await expect(list.getByRole('button')).toHaveText([
    /Penn Plaza Short-Stay Lot, 0\.1 mi away, 1\.2 mi from Event,/,
    /Riverside Lot, 0\.6 mi away, 0\.6 mi from Event,/,
    /Barclays Center Garage, 4\.2 mi away, 0\.1 mi from Event,/,
  ]);
  const barclays = list.getByRole('button').nth(2);
  await barclays.focus();
  await barclays.press('Enter');
  const card = home.locator('.parking-map-card');
  await expect(card.locator('.parking-overview-distance')).toHaveText([
    '4.2 mi away',
    '0.1 mi from Event',
  ]);
});

test('the distance is from the place picked, not the device', async ({ page, context, stack }) => {
  await replyWith(stack, REPLY);
  const list = await openParkingList(page, context, stack);
  await expect(cards(page)).toHaveCount(REPLY.length);
  await list.locator('#parking-search-box').click();
  const overlay = page.locator('#place-search');
  await overlay.getByPlaceholder('Search').fill('Barclays');
  await overlay.getByRole('button', { name: /^Barclays Center/ }).click();
  await expect(list.locator('#parking-search-box')).toHaveText(/^Barclays Center/);
  await expect
    .poll(() => lotOrder(page))
    .toEqual([
      'Barclays Center Garage',
      'Lot Without a Point',
      'Riverside Lot',
      'Penn Plaza Short-Stay Lot',
      'Unmapped Lot',
    ]);
  await expect(cards(page).first().locator('.parking-overview-distance').first()).toHaveText(
    /^0\.\d mi away$/,
  );
});

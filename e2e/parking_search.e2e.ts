/** The Parking tab keeps one search: the picked place and the day, across a new day and a switch. */
import { format } from 'date-fns';
import { expect, screen, test } from './fixtures';
import {
  cards,
  expectSearchCount,
  FENWAY,
  MSG,
  openParkingList,
  parkingList,
  pickDay,
  searches,
} from './parking_helpers';
import type { Page } from '@playwright/test';

const FENWAY_TEXT = 'Fenway Park, 4 Jersey St, Boston, MA, USA';
const dayText = (day: Date) => format(day, 'MM-dd-yyyy');

async function pickFenway(page: Page, within: ReturnType<typeof parkingList>) {
  await within.locator('#parking-search-box').click();
  const overlay = page.locator('#place-search');
  await overlay.getByPlaceholder('Search').fill('Fenway');
  await overlay.getByRole('button', { name: FENWAY_TEXT }).click();
  await expect(within.locator('#parking-search-box')).toHaveText(FENWAY_TEXT);
}

const mapScreen = (page: Page) => screen(page, 'home-page').locator('#parking-map-screen');

test('a new day searches again at the picked place, not at the device', async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await pickFenway(page, list);
  await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
  await expectSearchCount(stack, 2);

  const today = new Date();
  const tomorrow = new Date(today.getTime() + 86_400_000);
  await pickDay(page, tomorrow, today);
  await expect
    .poll(async () => (await searches(stack)).slice(2))
    .toEqual([
      {
        latitude: String(FENWAY.latitude),
        longitude: String(FENWAY.longitude),
        booking_date: dayText(tomorrow),
      },
    ]);
  await expect(list.locator('#parking-search-box')).toHaveText(FENWAY_TEXT);
  await expect(cards(page).first()).toContainText(/Red Sox vs /);
});

test('list and map show one search: the place, its text and the day survive each switch', async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await pickFenway(page, list);
  const today = new Date();
  const tomorrow = new Date(today.getTime() + 86_400_000);
  await pickDay(page, tomorrow, today);
  await expectSearchCount(stack, 3);
  const home = screen(page, 'home-page');

  await home.getByRole('button', { name: 'Map' }).click();
  const map = mapScreen(page);
  await expect(map.locator('#parking-search-box')).toHaveText(FENWAY_TEXT);
  await expect(map.locator('#parking-date-box')).toHaveText(dayText(tomorrow));
  await expectSearchCount(stack, 4);
  const atFenway = {
    latitude: String(FENWAY.latitude),
    longitude: String(FENWAY.longitude),
    booking_date: dayText(tomorrow),
  };
  expect((await searches(stack))[3]).toEqual(atFenway);

  await home.getByRole('button', { name: 'List' }).click();
  await expect(list.locator('#parking-search-box')).toHaveText(FENWAY_TEXT);
  await expect(list.locator('#parking-date-box')).toHaveText(dayText(tomorrow));
  await expect(cards(page).first()).toContainText(/Red Sox vs /);
  await expectSearchCount(stack, 5);
  expect((await searches(stack))[4]).toEqual(atFenway);
});

test('leaving the Parking tab for another tab starts the search over', async ({
  page,
  context,
  stack,
}) => {
  const list = await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await pickFenway(page, list);
  await expectSearchCount(stack, 2);
  const home = screen(page, 'home-page');
  await home.getByRole('tab', { name: 'My Vehicles' }).click();
  await expect(parkingList(page)).toHaveCount(0);
  await home.getByRole('tab', { name: 'Parking' }).click();
  await expect(list.locator('#parking-search-box')).toHaveText('Search');
  await expect(list.locator('#parking-date-box')).toHaveText(dayText(new Date()));
  await expect(cards(page).first()).toContainText('Knicks vs Celtics');
  await expect
    .poll(async () => (await searches(stack)).slice(2).map((s) => s.latitude))
    .toContain(String(MSG.latitude));
});

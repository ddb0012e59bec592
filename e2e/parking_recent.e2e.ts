/** Recent places: the last five picked, first in the place search, kept per user until logout. */
import { expect, loginAsDemo, screen, test, type StackControl } from './fixtures';
import { openDrawer } from './home_helpers';
import { expectSearchCount, openParkingList, parkingList, searches } from './parking_helpers';
import type { Page } from '@playwright/test';

const AUTOCOMPLETE = ['/google/v1/places:autocomplete', '/google/maps/api/place/autocomplete/json'];
const GEOCODE = '/google/maps/api/geocode/json';

async function googleCalls(stack: StackControl) {
  let count = 0;
  for (const path of [...AUTOCOMPLETE, GEOCODE]) count += (await stack.requests(path)).length;
  return count;
}

async function pick(page: Page, typed: string, name: RegExp) {
  await parkingList(page).locator('#parking-search-box').click();
  const overlay = page.locator('#place-search');
  await overlay.getByPlaceholder('Search').fill(typed);
  await overlay.getByRole('button', { name }).click();
  await expect(parkingList(page).locator('#parking-search-box')).toHaveText(name);
  // Clearing the box readies it for the next pick.
  await parkingList(page).getByRole('button', { name: 'Clear place' }).click();
}

function recent(page: Page) {
  return page.locator('#place-search').getByRole('region', { name: 'Recent places' });
}

test('the last five picked places come first, a tap searches there without asking Google, and logout forgets them', async ({
  page,
  context,
  stack,
}) => {
  await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  for (const [typed, name] of [
    ['Fenway', /^Fenway Park/],
    ['Madison', /^Madison Square Garden/],
    ['Wrigley', /^Wrigley Field/],
    ['Oracle', /^Oracle Park/],
    ['Moody', /^Moody Center/],
    ['Barclays', /^Barclays Center/],
  ] as const) {
    await pick(page, typed, name);
  }

  await parkingList(page).locator('#parking-search-box').click();
  await expect(recent(page).getByRole('button')).toHaveText([
    /^Barclays Center/,
    /^Moody Center/,
    /^Oracle Park/,
    /^Wrigley Field/,
    /^Madison Square Garden/,
  ]);
  await page.locator('#place-search').getByRole('button', { name: 'Back' }).click();

  // Picked again from the list: it moves up, and the search runs at its point at once.
  await pick(page, 'Fenway', /^Fenway Park/);
  await parkingList(page).locator('#parking-search-box').click();
  await expect(recent(page).getByRole('button').first()).toHaveText(/^Fenway Park/);
  const before = await googleCalls(stack);
  const searched = (await searches(stack)).length;
  await recent(page)
    .getByRole('button', { name: /^Oracle Park/ })
    .click();
  await expect(parkingList(page).locator('#parking-search-box')).toHaveText(/^Oracle Park/);
  await expectSearchCount(stack, searched + 1);
  expect(await googleCalls(stack)).toBe(before);

  // Kept across a restart of the app, for this user. The reload keeps the place picked, and
  // searches at its kept point without asking Google.
  const beforeReload = await googleCalls(stack);
  await page.reload();
  await expect(parkingList(page)).toBeVisible({ timeout: 15_000 });
  await expect(parkingList(page).locator('#parking-search-box')).toHaveText(/^Oracle Park/);
  await expectSearchCount(stack, searched + 2);
  expect(await googleCalls(stack)).toBe(beforeReload);
  await parkingList(page).getByRole('button', { name: 'Clear place' }).click();
  await parkingList(page).locator('#parking-search-box').click();
  await expect(recent(page).getByRole('button').first()).toHaveText(/^Oracle Park/);
  await page.locator('#place-search').getByRole('button', { name: 'Back' }).click();

  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page, 'login-page')).toBeVisible();
  await loginAsDemo(page);
  await expect(parkingList(page)).toBeVisible();
  await parkingList(page).locator('#parking-search-box').click();
  await expect(page.locator('#place-search')).toBeVisible();
  await expect(recent(page)).toHaveCount(0);
});

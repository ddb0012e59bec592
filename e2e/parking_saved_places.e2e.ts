/** Saved places: a star saves one, they come first in the place search, kept until logout. */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, loginAsDemo, screen, test, type StackControl } from './fixtures';
import { openDrawer } from './home_helpers';
import { layoutFaults, setTextSize } from './layout_checks';
import { expectSearchCount, openParkingList, parkingList, searches } from './parking_helpers';

const AUTOCOMPLETE = ['/google/v1/places:autocomplete', '/google/maps/api/place/autocomplete/json'];
const GEOCODE = '/google/maps/api/geocode/json';
const FENWAY = /^Fenway Park/;
const MSG = /^Madison Square Garden/;

async function googleCalls(stack: StackControl) {
  let count = 0;
  for (const path of [...AUTOCOMPLETE, GEOCODE]) count += (await stack.requests(path)).length;
  return count;
}

const overlay = (page: Page) => page.locator('#place-search');
const saved = (page: Page) => overlay(page).getByRole('region', { name: 'Saved places' });
const recent = (page: Page) => overlay(page).getByRole('region', { name: 'Recent places' });
const searchBox = (page: Page) => parkingList(page).locator('#parking-search-box');

/** The star beside the suggestion for `typed` whose text matches `name`. */
function starOf(page: Page, name: RegExp) {
  return overlay(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name }) })
    .getByRole('button', { name: 'Save place' });
}

test('a star saves a suggestion or the picked place; saved places come first, outlast a reload, search with no geocoding, can be removed, and go at logout', async ({
  page,
  context,
  stack,
}) => {
  await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);

  // A suggestion's star saves it (geocoded now) without picking it.
  await searchBox(page).click();
  await overlay(page).getByPlaceholder('Search').fill('Fenway');
  const fenwayStar = starOf(page, FENWAY);
  await expect(fenwayStar).toHaveAttribute('aria-pressed', 'false');
  const geocodings = (await stack.requests(GEOCODE)).length;
  await fenwayStar.click();
  await expect(fenwayStar).toHaveAttribute('aria-pressed', 'true');
  expect(await stack.requests(GEOCODE)).toHaveLength(geocodings + 1);
  await expect(overlay(page)).toBeVisible();

  // The picked place's own star, in the search box.
  await overlay(page).getByPlaceholder('Search').fill('Madison');
  await overlay(page).getByRole('button', { name: MSG }).click();
  await expect(searchBox(page)).toHaveText(MSG);
  const boxStar = searchBox(page).getByRole('button', { name: 'Save place' });
  await expect(boxStar).toHaveAttribute('aria-pressed', 'false');
  await boxStar.click();
  await expect(boxStar).toHaveAttribute('aria-pressed', 'true');

  // Before any typing: saved places first, newest first, then the recent ones without them.
  await parkingList(page).getByRole('button', { name: 'Clear place' }).click();
  await searchBox(page).click();
  await overlay(page).getByPlaceholder('Search').fill('Wrigley');
  await overlay(page)
    .getByRole('button', { name: /^Wrigley Field/ })
    .click();
  await parkingList(page).getByRole('button', { name: 'Clear place' }).click();
  await searchBox(page).click();
  await expect(saved(page).getByRole('button', { name: MSG })).toBeVisible();
  await expect(saved(page).locator('li > button:first-child')).toHaveText([MSG, FENWAY]);
  await expect(recent(page).getByRole('button')).toHaveText([/^Wrigley Field/]);
  await expect(overlay(page).getByRole('heading')).toHaveText(['Saved places', 'Recent places']);
  await expectNoAxeViolations(page, 'the saved places');

  // At twice the text size, the list still lays out.
  const session = await setTextSize(page, 200);
  await page.screenshot({ path: test.info().outputPath('saved-places-large.png') });
  expect.soft(await layoutFaults(page), 'the place search at twice the text size').toEqual([]);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  await overlay(page).getByRole('button', { name: 'Back' }).click();

  // Kept across a restart; a tap searches at the kept point without asking Google.
  await page.reload();
  await expect(parkingList(page)).toBeVisible({ timeout: 15_000 });
  await searchBox(page).click();
  await expect(saved(page).locator('li > button:first-child')).toHaveText([MSG, FENWAY]);
  const before = await googleCalls(stack);
  const searched = (await searches(stack)).length;
  await saved(page).getByRole('button', { name: FENWAY }).click();
  await expect(searchBox(page)).toHaveText(FENWAY);
  await expect(searchBox(page).getByRole('button', { name: 'Save place' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectSearchCount(stack, searched + 1);
  expect((await searches(stack)).at(-1)?.latitude).toMatch(/^42\.34/);
  expect(await googleCalls(stack)).toBe(before);

  // Removed from the list with its button; it stays removed after a reload.
  await parkingList(page).getByRole('button', { name: 'Clear place' }).click();
  await searchBox(page).click();
  await saved(page)
    .getByRole('button', { name: /^Remove Fenway Park/ })
    .click();
  await expect(saved(page).locator('li > button:first-child')).toHaveText([MSG]);
  await overlay(page).getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await expect(parkingList(page)).toBeVisible({ timeout: 15_000 });
  await searchBox(page).click();
  await expect(saved(page).locator('li > button:first-child')).toHaveText([MSG]);
  await overlay(page).getByRole('button', { name: 'Back' }).click();

  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page, 'login-page')).toBeVisible();
  await loginAsDemo(page);
  await expect(parkingList(page)).toBeVisible();
  await searchBox(page).click();
  await expect(overlay(page)).toBeVisible();
  await expect(saved(page)).toHaveCount(0);
});

test('a place whose geocoding fails is not saved, and says so', async ({
  page,
  context,
  stack,
}) => {
  await openParkingList(page, context, stack);
  await searchBox(page).click();
  await overlay(page).getByPlaceholder('Search').fill('Fenway');
  const star = starOf(page, FENWAY);
  await expect(star).toBeVisible();
  await stack.fault({ method: 'GET', path: GEOCODE, status: 500, body: 'down', times: 2 });
  await star.click();
  await expect(overlay(page).getByRole('alert')).toHaveText(
    'The place could not be saved. Try again.',
  );
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await overlay(page).getByPlaceholder('Search').fill('');
  await expect(saved(page)).toHaveCount(0);
});

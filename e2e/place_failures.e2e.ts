/**
 * Google refusing the place search (a denied key, a spent quota, an error of its own) reads as
 * a failure with a plain sentence, on the parking list and in the profile editor: never as a
 * place that was not found, nor as an empty list of suggestions without a word.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, loginAsDemo, screen, test, type StackControl } from './fixtures';
import { homeScreen } from './home_helpers';
import { cards, expectSearchCount, openParkingList, searches } from './parking_helpers';
import { confirmAlert } from './vehicle_helpers';

const UNAVAILABLE = 'The place search is not available right now. Please try again later.';
const NOT_LOADED = 'Suggestions could not be loaded.';
const GEOCODE = '/google/maps/api/geocode/json';
const AUTOCOMPLETE = '/google/v1/places:autocomplete';

// The stand-in's test places, each refused by geocoding with its status (stack/README.md).
const GEOCODING_REFUSALS = [
  ['REQUEST_DENIED', 'Denied Test Place'],
  ['OVER_QUERY_LIMIT', 'Over Query Limit Test Place'],
  ['OVER_DAILY_LIMIT', 'Over Daily Limit Test Place'],
  ['INVALID_REQUEST', 'Invalid Request Test Place'],
  ['UNKNOWN_ERROR', 'Unknown Error Test Place'],
] as const;

const AUTOCOMPLETE_ERRORS = [
  'INVALID_ARGUMENT',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'INTERNAL',
  'UNAVAILABLE',
] as const;

const overlay = (page: Page) => page.locator('#place-search');
const suggestions = (page: Page) => overlay(page).locator('.place-search-results li');

async function geocodings(stack: StackControl) {
  return (await stack.requests(GEOCODE)).length;
}

/** Types `typed` in the open place search and taps the suggestion starting with `name`. */
async function choose(page: Page, typed: string, name: string) {
  await overlay(page).getByPlaceholder('Search').fill(typed);
  await overlay(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(overlay(page)).toHaveCount(0);
}

/** The open place search shows the failure, and no suggestion, for `typed`. */
async function expectNotLoaded(page: Page, typed: string) {
  await overlay(page).getByPlaceholder('Search').fill(typed);
  const failed = overlay(page).getByRole('status');
  await expect(failed).toContainText(NOT_LOADED);
  await expect(failed).toContainText(UNAVAILABLE);
  await expect(suggestions(page)).toHaveCount(0);
}

test.describe('parking list: a refused geocoding', () => {
  for (const [status, place] of GEOCODING_REFUSALS) {
    test(`${status} says the place search is not available and keeps the results`, async ({
      page,
      context,
      stack,
    }) => {
      const list = await openParkingList(page, context, stack);
      await expect(cards(page).first()).toContainText('Knicks vs Celtics');
      const count = (await searches(stack)).length;
      await list.locator('#parking-search-box').click();
      await choose(page, 'test place', place);
      await confirmAlert(page, 'Attention', UNAVAILABLE);
      await expect(list.locator('#parking-search-box')).toHaveText(new RegExp(`^${place}`));
      await expect(cards(page).first()).toContainText('Knicks vs Celtics');
      await expectSearchCount(stack, count);
      // Only an unknown error is asked once more, as Google advises.
      expect(await geocodings(stack)).toBe(status === 'UNKNOWN_ERROR' ? 2 : 1);
    });
  }

  test('an unknown error that passes on the second try searches at the place', async ({
    page,
    context,
    stack,
  }) => {
    const list = await openParkingList(page, context, stack);
    await expect(cards(page).first()).toContainText('Knicks vs Celtics');
    await stack.fault({ method: 'GET', path: GEOCODE, google: 'UNKNOWN_ERROR' });
    await list.locator('#parking-search-box').click();
    await choose(page, 'Fenway', 'Fenway Park');
    await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
    expect(await geocodings(stack)).toBe(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('on the map, a refused geocoding says so and searches nothing', async ({
  page,
  context,
  stack,
}) => {
  await openParkingList(page, context, stack);
  await expectSearchCount(stack, 1);
  await screen(page, 'home-page').getByRole('button', { name: 'Map' }).click();
  const map = screen(page, 'home-page').locator('#parking-map-screen');
  // The map runs its own search, as the list did.
  await expectSearchCount(stack, 2);
  await map.locator('#parking-search-box').click();
  await choose(page, 'test place', 'Over Query Limit Test Place');
  await confirmAlert(page, 'Attention', UNAVAILABLE);
  await expect(map.locator('#parking-search-box')).toHaveText(/^Over Query Limit Test Place/);
  await expectSearchCount(stack, 2);
});

test.describe('place search: refused suggestions', () => {
  for (const status of AUTOCOMPLETE_ERRORS) {
    test(`${status} says the suggestions could not be loaded, and typing again asks again`, async ({
      page,
      context,
      stack,
    }) => {
      const list = await openParkingList(page, context, stack);
      await stack.fault({ method: 'POST', path: AUTOCOMPLETE, google: status });
      await list.locator('#parking-search-box').click();
      await expectNotLoaded(page, 'Fenway');
      await overlay(page).getByPlaceholder('Search').fill('Fenway Pa');
      await expect(suggestions(page)).toHaveText([/^Fenway Park/]);
      await expect(overlay(page).getByRole('status')).toHaveCount(0);
    });
  }

  test('Retry asks again for the same text', async ({ page, context, stack }) => {
    const list = await openParkingList(page, context, stack);
    await stack.fault({ method: 'POST', path: AUTOCOMPLETE, google: 'UNAVAILABLE' });
    await list.locator('#parking-search-box').click();
    await expectNotLoaded(page, 'Wrigley');
    expect(await axeViolations(page)).toEqual([]);
    await overlay(page).getByRole('button', { name: 'Retry' }).click();
    await expect(suggestions(page)).toHaveText([/^Wrigley Field/]);
    await expect(overlay(page).getByPlaceholder('Search')).toHaveValue('Wrigley');
  });
});

test.describe('profile editor: the address pick refused', () => {
  test.use({
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
  });

  async function openAddressPick(page: Page) {
    await loginAsDemo(page);
    await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
    await homeScreen(page)
      .locator('#profile-screen')
      .getByRole('button', { name: 'Edit profile' })
      .click();
    const form = screen(page, 'edit-profile-page');
    const box = form.getByRole('button', { name: 'Address' });
    await expect(box).toHaveText('4 Pennsylvania Plaza');
    await box.click();
    return box;
  }

  for (const [status, place] of GEOCODING_REFUSALS) {
    test(`${status} says the place search is not available and keeps the address`, async ({
      page,
      stack,
    }) => {
      const box = await openAddressPick(page);
      await choose(page, 'test place', place);
      await confirmAlert(page, 'Attention', UNAVAILABLE);
      await expect(box).toHaveText('4 Pennsylvania Plaza');
      expect(await geocodings(stack)).toBe(status === 'UNKNOWN_ERROR' ? 2 : 1);
    });
  }

  test('refused suggestions say so, and typing again picks the address', async ({
    page,
    stack,
  }) => {
    await stack.fault({ method: 'POST', path: AUTOCOMPLETE, google: 'RESOURCE_EXHAUSTED' });
    const box = await openAddressPick(page);
    await expectNotLoaded(page, 'Fenway');
    await choose(page, 'Fenway Pa', 'Fenway Park');
    await expect(box).toHaveText('4 Jersey Street');
  });
});

/** Helpers for the parking search journeys: the device's position and the search requests. */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, loginAsDemo, screen, type StackControl } from './fixtures';

export type Point = { latitude: number; longitude: number };

/** Madison Square Garden, New York: the seeded offerings are around it. */
export const MSG: Point = { latitude: 40.7505045, longitude: -73.9934387 };
/** Fenway Park, Boston. */
export const FENWAY: Point = { latitude: 42.3466764, longitude: -71.0972178 };
export const SEARCH_PATH = '/api/V1/offering/view';

/** A point `metres` north of `from`. */
export function north(from: Point, metres: number): Point {
  return { latitude: from.latitude + metres / 111_320, longitude: from.longitude };
}

/**
 * Logs in with the device at `at`; location is granted unless `granted` is false. Takes the
 * stack so that every caller has it reset first: the fixture resets only when a test uses it.
 */
export async function openParkingList(
  page: Page,
  context: BrowserContext,
  _stack: StackControl,
  { at = MSG, granted = true }: { at?: Point; granted?: boolean } = {},
) {
  await context.setGeolocation(at);
  if (granted) await context.grantPermissions(['geolocation']);
  await loginAsDemo(page);
  const list = parkingList(page);
  await expect(list).toBeVisible();
  return list;
}

export function parkingList(page: Page) {
  return screen(page, 'home-page').locator('#parking-list-screen');
}

/** The form fields of every search so far, oldest first. */
export async function searches(stack: StackControl): Promise<Record<string, string>[]> {
  const requests = await stack.requests(SEARCH_PATH);
  return requests.map((r) => Object.fromEntries(r.form ?? []));
}

export async function expectSearchCount(stack: StackControl, count: number) {
  await expect.poll(async () => (await searches(stack)).length).toBe(count);
}

/** The offering cards rendered now (only those in view). */
export function cards(page: Page) {
  return parkingList(page).locator('.parking-card');
}

export { pullDown } from './gestures';

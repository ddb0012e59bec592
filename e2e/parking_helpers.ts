/** Helpers for the parking search journeys: the device's position and the search requests. */
import type { BrowserContext, Page, Response } from '@playwright/test';
import { format } from 'date-fns';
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

/** Picks `day` in the date box's calendar, which opens at the month of the `selected` day. */
export async function pickDay(page: Page, day: Date, selected: Date) {
  await parkingList(page).locator('#parking-date-box').click();
  const picker = page.locator('#parking-date-picker');
  if (day.getMonth() !== selected.getMonth()) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    // The calendar scrolls sideways; its heading changes once it has settled.
    await expect(picker.locator('.calendar-month-year')).toContainText(format(day, 'MMMM yyyy'));
  }
  await picker
    .locator(`button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`)
    .click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

/** Two frames: whatever the page had queued when this was called has been drawn. */
export async function nextFrames(page: Page) {
  // A page kept from drawing (a loaded machine, a frame skipped) runs no frame callbacks: half
  // a second then stands in for the two frames, so the wait cannot hang the journey.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, 500);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** Waits until the page has read `response` in full and has drawn what it did with it. */
export async function settled(page: Page, response: Response) {
  await response.finished();
  await nextFrames(page);
}

/** Moves the device and waits until the page has been told of the move. */
export async function moveAndAwaitDelivery(page: Page, context: BrowserContext, to: Point) {
  const delivered = page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        const id = navigator.geolocation.watchPosition((p) => {
          if (Math.abs(p.coords.latitude - target.latitude) > 1e-9) return;
          navigator.geolocation.clearWatch(id);
          resolve();
        });
      }),
    to,
  );
  await context.setGeolocation(to);
  await delivered;
  await nextFrames(page);
}

export { pullDown } from './gestures';

/** Every parking search answers with these offerings for a while. */
export async function replyWith(stack: StackControl, data: unknown[]) {
  const body = JSON.stringify({ status: true, message: 'ok', data });
  await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 200, body, times: 50 });
}

/** The lot names of the cards in view, top to bottom. */
export async function lotOrder(page: Page) {
  return cards(page).locator('.parking-overview-lot').allTextContents();
}

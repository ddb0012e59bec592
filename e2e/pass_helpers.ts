/** Helpers for the parking pass: reading its QR code back and opening it from My Bookings. */
import type { Page, Response } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, loginAsDemo, screen } from './fixtures';
import { openDrawer } from './home_helpers';

export const passScreen = (page: Page) => screen(page, 'parking-pass-page');
export const bookingListScreen = (page: Page) => screen(page, 'booking-list-page');
export const upcomingItems = (page: Page) =>
  bookingListScreen(page).getByRole('list', { name: 'Upcoming bookings' }).getByRole('listitem');

export type ListedBooking = Record<string, unknown> & { id: number; transaction_id: string | null };

/** Decodes the pass's QR code from the pixels the canvas holds, as a scanner would read them. */
export async function readPassQr(page: Page): Promise<string | null> {
  const canvas = passScreen(page).getByRole('img', { name: /^QR code of the reference/ });
  await expect(canvas).toBeVisible();
  const image = await canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
    return data ? { width: data.width, height: data.height, pixels: Array.from(data.data) } : null;
  });
  if (image === null) return null;
  const found = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
  return found?.data ?? null;
}

function isUpcomingList(response: Response) {
  return (
    response.url().endsWith('/api/V1/offering/payments') &&
    (response.request().postData() ?? '').includes('type=upcoming')
  );
}

/** Logs in (unless already in), opens My Bookings and yields the upcoming bookings as sent. */
export async function openMyBookings(
  page: Page,
  { loggedIn = false } = {},
): Promise<ListedBooking[]> {
  if (!loggedIn) await loginAsDemo(page);
  const menu = await openDrawer(page);
  const reply = page.waitForResponse(isUpcomingList);
  await menu.getByRole('button', { name: 'My Bookings' }).click();
  await expect(bookingListScreen(page)).toBeVisible();
  const body = (await (await reply).json()) as { data: ListedBooking[] };
  return body.data;
}

export type BookingTab = 'Upcoming' | 'Past' | 'Cancelled';

export const tabItems = (page: Page, tab: BookingTab) =>
  bookingListScreen(page)
    .getByRole('list', { name: `${tab} bookings` })
    .getByRole('listitem');

export async function showTab(page: Page, tab: BookingTab) {
  // The segment button's host takes the tap, not the inner button the tab role sits on.
  await bookingListScreen(page).locator('ion-segment-button', { hasText: tab }).click();
  await expect(bookingListScreen(page).getByRole('tab', { name: tab })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

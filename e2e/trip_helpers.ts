/**
 * Bookings of a Honolulu lot listed in place of the demo's, for journeys on a phone in New
 * York: Honolulu keeps HST (UTC-10) all year, so the lot's 7:00 PM is 05:00 UTC the next day.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type StackControl } from './fixtures';
import { setTextSize } from './layout_checks';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** A day some days ahead (as "yyyy-MM-dd" and "MM-dd-yyyy") and its 7 PM at the lot. */
export function lotEvening(daysAhead: number) {
  const day = new Date(Date.now() + daysAhead * 24 * HOUR);
  const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    iso: `${y}-${pad(m)}-${pad(d)}`,
    mdy: `${pad(m)}-${pad(d)}-${y}`,
    /** 7:00 PM HST; the slot ends two hours later. */
    start: Date.UTC(y, m - 1, d, 19 + 10),
  };
}

export type LotEvening = ReturnType<typeof lotEvening>;

/** A booking of the Honolulu lot from 7 to 9 PM that evening; `extra` adds or overrides keys. */
export function honoluluBooking(evening: LotEvening, extra: Record<string, unknown> = {}) {
  return {
    id: 951,
    transaction_id: 'txn_trip',
    offering_id: 1,
    offering_time_id: 1,
    booking_date: evening.mdy,
    event_name: 'Rainbow Warriors',
    location_name: 'Stan Sheriff Lot',
    location_address: '1355 Lower Campus Rd, Honolulu, HI',
    latitude: '21.2810',
    longitude: '-157.8374',
    start_date: evening.iso,
    end_date: evening.iso,
    start_time: '07:00',
    start_offset: 'PM',
    end_time: '09:00',
    end_offset: 'PM',
    image_files: [],
    amenities: [],
    ...extra,
  };
}

/** Every bookings list (upcoming, past, cancelled) answers with `bookings` for a while. */
export async function listBookings(stack: StackControl, bookings: object[]) {
  await stack.fault({
    method: 'POST',
    path: '/api/V1/offering/payments',
    status: 200,
    body: JSON.stringify({ status: true, message: 'ok', data: bookings }),
    contentType: 'application/json',
    times: 50,
  });
}

/**
 * Screenshots of the page with `part` in view (at least `ratio` of it) at the phone's size, then at twice the text
 * size, then in dark, under /tmp, for a look.
 */
export async function shoot(page: Page, name: string, part: Locator, ratio = 1) {
  const dir = '/tmp/trip-home-shots';
  const take = async (suffix: string) => {
    await part.scrollIntoViewIfNeeded();
    // Whole in view, so a screen still sliding in is not taken.
    await expect(part).toBeInViewport({ ratio });
    await page.screenshot({ path: `${dir}/${name}${suffix}.png` });
  };
  await take('');
  const session = await setTextSize(page, 200);
  await take('-text200');
  await setTextSize(page, 100);
  await session.detach();
  await page.emulateMedia({ colorScheme: 'dark' });
  await take('-dark');
  await page.emulateMedia({ colorScheme: 'light' });
}

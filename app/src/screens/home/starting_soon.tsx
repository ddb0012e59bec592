/**
 * "Your parking at … starts in 25 min" on the home screen while the app is open, and "… ends
 * in 1 h 5 min" while it is under way: the web's stand-in for a reminder. Home loads the
 * upcoming list itself (kept on the device as My Bookings keeps it), so the line, the
 * reminders and the pass need no visit there.
 */
import { IonIcon } from '#/utils/ionic/icon';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { Navigator } from '#/navigation/Navigator';
import { keptUpcoming, onUpcomingLoaded, refreshUpcoming } from '#/data/bookings/kept_bookings';
import { passFromBooking, showPassLabel } from '#/data/bookings/parking_pass';
import { t as translate, useT, type Translate } from '#/i18n/texts';
import { logFailure } from '#/utils/debug_log';
import { calendarDayOf, durationText, slotInstants, startInstant } from '#/utils/lot_time';
import { lotZoneOf, useZoneLookup } from '#/utils/lot_zone';
import { useOnResume } from '#/utils/use_latest';
import { useNow } from '#/utils/use_now';

/** How long before its start a booking shows on the home screen. */
export const STARTING_SOON_MS = 60 * 60_000;

type Lookup = Parameters<typeof lotZoneOf>[2];

/**
 * The booking with the earliest instant that `instantOf` gives in its lot's zone, skipping the
 * ones it gives none for and those whose zone is still on its way.
 */
function earliest(
  bookings: readonly MyBookingModel[],
  find: Lookup,
  instantOf: (booking: MyBookingModel, zone: string) => number | null,
): { booking: MyBookingModel; at: number } | null {
  let next: { booking: MyBookingModel; at: number } | null = null;
  for (const booking of bookings) {
    const lot = lotZoneOf(booking.latitude, booking.longitude, find);
    if (lot.pending) continue;
    const at = instantOf(booking, lot.zone);
    if (at !== null && (next === null || at < next.at)) next = { booking, at };
  }
  return next;
}

/** The booking starting next within the hour, with its start; null when none is. */
export function startingSoon(
  bookings: readonly MyBookingModel[],
  now: number,
  find: Lookup,
): { booking: MyBookingModel; start: number } | null {
  const next = earliest(bookings, find, (booking, zone) => {
    const start = startInstant(calendarDayOf(booking.startDate), booking, zone)?.getTime();
    return start === undefined || start <= now || start - now > STARTING_SOON_MS ? null : start;
  });
  return next && { booking: next.booking, start: next.at };
}

export function startingSoonText(
  booking: MyBookingModel,
  start: number,
  now: number,
  t: Translate = translate,
): string {
  const duration = durationText(start - now);
  const lot = booking.locationName ?? null;
  return lot === null
    ? t('account.home.startsInUnnamed', { duration })
    : t('account.home.startsIn', { lot, duration });
}

/** The booking whose slot is under way now, ending first, with its end; null when none is. */
export function underWay(
  bookings: readonly MyBookingModel[],
  now: number,
  find: Lookup,
): { booking: MyBookingModel; end: number } | null {
  const next = earliest(bookings, find, (booking, zone) => {
    const slot = slotInstants(calendarDayOf(booking.startDate), booking, zone);
    const underWayNow = slot !== null && slot.start.getTime() <= now && now < slot.end.getTime();
    return underWayNow ? slot.end.getTime() : null;
  });
  return next && { booking: next.booking, end: next.at };
}

export function underWayText(
  booking: MyBookingModel,
  end: number,
  now: number,
  t: Translate = translate,
): string {
  const duration = durationText(end - now);
  const lot = booking.locationName ?? null;
  return lot === null
    ? t('account.home.endsInUnnamed', { duration })
    : t('account.home.endsIn', { lot, duration });
}

/** What home says: a parking under way before one about to start. */
export function homeLine(
  bookings: readonly MyBookingModel[],
  now: number,
  find: Lookup,
  t: Translate = translate,
): { booking: MyBookingModel; text: string; kind: 'during' | 'soon' } | null {
  const during = underWay(bookings, now, find);
  if (during !== null)
    return {
      booking: during.booking,
      text: underWayText(during.booking, during.end, now, t),
      kind: 'during',
    };
  const soon = startingSoon(bookings, now, find);
  if (soon !== null)
    return {
      booking: soon.booking,
      text: startingSoonText(soon.booking, soon.start, now, t),
      kind: 'soon',
    };
  return null;
}

// Once home has painted, so the list's fetch never holds up its first frame.
function afterPaint(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

// A list loaded this recently (a payment's own, just before home showed) is the one to show.
const FRESH_ENOUGH_MS = 10_000;

/** A fetch that fails shows nothing here: the kept list stays, and the next foreground retries. */
function loadUpcoming(): void {
  refreshUpcoming({ unlessLoadedWithinMs: FRESH_ENOUGH_MS }).catch((error: unknown) =>
    logFailure('Home: upcoming list not loaded', error),
  );
}

export function StartingSoonLine() {
  const [bookings, setBookings] = useState<readonly MyBookingModel[]>([]);
  const find = useZoneLookup();
  const now = useNow();
  const t = useT();
  useEffect(() => {
    let gone = false;
    // A list loaded since, even an empty one, wins over the kept copy read at the start.
    let loaded = false;
    const stop = onUpcomingLoaded((list) => {
      loaded = true;
      setBookings(list);
    });
    void keptUpcoming().then((list) => {
      if (!gone && !loaded) setBookings(list);
    });
    const cancel = afterPaint(loadUpcoming);
    return () => {
      gone = true;
      stop();
      cancel();
    };
  }, []);
  useOnResume(loadUpcoming);
  const line = homeLine(bookings, now, find, t);
  const pass = line && passFromBooking(line.booking);
  if (line === null || pass === null) return null;
  return (
    <div
      className="home-starting-soon"
      data-testid={line.kind === 'during' ? 'parking-under-way' : 'starting-soon'}
    >
      <span className="home-starting-soon-text">{line.text}</span>
      <button
        type="button"
        className="home-starting-soon-pass"
        onClick={() => void Navigator.push('bookingPass', { pass, bookingId: line.booking.id })}
      >
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        {showPassLabel()}
      </button>
    </div>
  );
}

/**
 * "Your parking at … starts in 25 min" on the home screen while the app is open: the web's
 * stand-in for a reminder, from the upcoming list last loaded (kept on the device).
 */
import { IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { Navigator } from '#/navigation/Navigator';
import { keptUpcoming, onUpcomingLoaded } from '#/screens/bookings/list/kept_bookings';
import { passFromBooking, SHOW_PASS_LABEL } from '#/screens/bookings/pass/parking_pass';
import { calendarDayOf, durationText, startInstant } from '#/utils/lot_time';
import { lotZoneOf, useZoneLookup } from '#/utils/lot_zone';
import { useNow } from '#/utils/use_now';

/** How long before its start a booking shows on the home screen. */
export const STARTING_SOON_MS = 60 * 60_000;

type Lookup = Parameters<typeof lotZoneOf>[2];

/** The booking starting next within the hour, with its start; null when none is. */
export function startingSoon(
  bookings: readonly MyBookingModel[],
  now: number,
  find: Lookup,
): { booking: MyBookingModel; start: number } | null {
  let next: { booking: MyBookingModel; start: number } | null = null;
  for (const booking of bookings) {
    const lot = lotZoneOf(booking.latitude, booking.longitude, find);
    if (lot.pending) continue;
    const start = startInstant(calendarDayOf(booking.startDate), booking, lot.zone)?.getTime();
    if (start === undefined || start <= now || start - now > STARTING_SOON_MS) continue;
    if (next === null || start < next.start) next = { booking, start };
  }
  return next;
}

export function startingSoonText(booking: MyBookingModel, start: number, now: number): string {
  return `Your parking at ${booking.locationName ?? 'your lot'} starts in ${durationText(start - now)}`;
}

export function StartingSoonLine() {
  const [bookings, setBookings] = useState<readonly MyBookingModel[]>([]);
  const find = useZoneLookup();
  const now = useNow();
  useEffect(() => {
    let gone = false;
    const stop = onUpcomingLoaded((list) => setBookings(list));
    void keptUpcoming().then((list) => {
      if (!gone) setBookings((shown) => (shown.length === 0 ? list : shown));
    });
    return () => {
      gone = true;
      stop();
    };
  }, []);
  const soon = startingSoon(bookings, now, find);
  const pass = soon && passFromBooking(soon.booking);
  if (soon === null || pass === null) return null;
  return (
    <div className="home-starting-soon" data-testid="starting-soon">
      <span className="home-starting-soon-text">
        {startingSoonText(soon.booking, soon.start, now)}
      </span>
      <button
        type="button"
        className="home-starting-soon-pass"
        onClick={() => void Navigator.push('bookingPass', { pass })}
      >
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        {SHOW_PASS_LABEL}
      </button>
    </div>
  );
}

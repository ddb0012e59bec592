/**
 * Where a booking stands ("Starts in 2 h 10 min", "Ends in 35 min", "Ended"), on the lot's
 * clock, from the booking alone so it works offline. It turns each minute without being a live
 * region, so a screen reader reads it when reached, not at every turn.
 */
import { type CalendarDay, countdownText, type SlotTimes, slotInstants } from '#/utils/lot_time';
import { useT } from '#/i18n/texts';
import { useLotZone } from '#/utils/lot_zone';
import { useNow } from '#/utils/use_now';
import '#/screens/bookings/pass/booking_countdown.css';

type BookingCountdownProps = {
  day: CalendarDay;
  times: SlotTimes;
  latitude: string | null;
  longitude: string | null;
};

export function BookingCountdown({ day, times, latitude, longitude }: BookingCountdownProps) {
  // Drawn again when the language changes, as the text is.
  useT();
  const lot = useLotZone(latitude, longitude);
  const now = useNow();
  const slot = lot.pending ? null : slotInstants(day, times, lot.zone);
  if (slot === null) return null;
  return (
    <p className="booking-countdown" data-testid="booking-countdown">
      {countdownText(slot, now)}
    </p>
  );
}

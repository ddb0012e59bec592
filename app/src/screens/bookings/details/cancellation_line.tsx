/**
 * Until when an upcoming booking can be cancelled, on the lot's clock, with "Request
 * Cancellation" while it still can; the same four-hour rule as the list's button.
 */
import {
  isCancellationConfirming,
  type MyBookingModel,
} from '#/data/model/response/MyBookingResponse';
import {
  CANCELLATION_LEAD_MS,
  canRequestCancellation,
  startMoment,
} from '#/screens/bookings/list/booking_list_utils';
import { localTimeIn, speaksEnglish } from '#/i18n/formats';
import { t as textOf, useT } from '#/i18n/texts';
import { calendarDayOf, wallClockAt, zoneNameBeside } from '#/utils/lot_time';
import { type LotZone, useLotZone } from '#/utils/lot_zone';
import { useNow } from '#/utils/use_now';
import '#/screens/bookings/bookings.css';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The instant on the lot's clock: "02:00 PM" on the booked day, with the day before it
 * ("12-23-2026 10:00 PM") when the line falls on another (`otherDay`); the zone's name where
 * it differs from the phone's. Other languages than English write it as their locale does.
 */
export function lotTime(
  instant: Date,
  booking: MyBookingModel,
  lot: LotZone,
  phone?: string,
): { text: string; otherDay: boolean } {
  const clock = wallClockAt(instant.getTime(), lot.zone);
  const day = calendarDayOf(booking.startDate);
  const otherDay = clock.year !== day.year || clock.month !== day.month || clock.day !== day.day;
  let text: string;
  if (speaksEnglish()) {
    const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
    const time = `${pad(hour12)}:${pad(clock.minute)} ${clock.hour < 12 ? 'AM' : 'PM'}`;
    text = otherDay ? `${pad(clock.month)}-${pad(clock.day)}-${clock.year} ${time}` : time;
  } else {
    text = localTimeIn(instant, lot.zone, otherDay);
  }
  const zone = lot.known ? zoneNameBeside(lot.zone, instant, phone) : null;
  return {
    text: zone === null ? text : textOf('bookings.cancellation.timeInZone', { time: text, zone }),
    otherDay,
  };
}

export type CancellationStanding =
  { kind: 'open'; text: string } | { kind: 'closed'; text: string } | { kind: 'confirming' } | null;

/** What the details say about cancelling; null while the lot's zone or the start is unknown. */
export function cancellationStanding(
  booking: MyBookingModel,
  now: number,
  lot: LotZone,
  phone?: string,
): CancellationStanding {
  if (isCancellationConfirming(booking)) return { kind: 'confirming' };
  if (lot.pending) return null;
  const start = startMoment(booking, lot.zone);
  if (start === null) return null;
  const line = new Date(start.getTime() - CANCELLATION_LEAD_MS);
  const { text: time, otherDay } = lotTime(line, booking, lot, phone);
  // Two messages for each: a language may word a time of day and a day with its time apart.
  return canRequestCancellation(booking, now, lot.zone)
    ? {
        kind: 'open',
        text: textOf(
          otherDay ? 'bookings.cancellation.openUntilDay' : 'bookings.cancellation.openUntil',
          { time },
        ),
      }
    : {
        kind: 'closed',
        text: textOf(
          otherDay ? 'bookings.cancellation.closedAtDay' : 'bookings.cancellation.closedAt',
          { time },
        ),
      };
}

type CancellationLineProps = {
  booking: MyBookingModel;
  onRequestCancellation(): void;
};

/** Nothing for a booking being confirmed: the confirming line above says so already. */
export function CancellationLine({ booking, onRequestCancellation }: CancellationLineProps) {
  const t = useT();
  const lot = useLotZone(booking.latitude, booking.longitude);
  const now = useNow();
  const standing = cancellationStanding(booking, now, lot);
  if (standing === null || standing.kind === 'confirming') return null;
  return (
    <div className="booking-details-cancellation" data-testid="cancellation-line">
      <p className="booking-details-cancellation-text">{standing.text}</p>
      {standing.kind === 'open' && (
        <button
          type="button"
          className="action-button booking-details-cancel"
          onClick={onRequestCancellation}
        >
          {t('bookings.card.requestCancellation')}
        </button>
      )}
    </div>
  );
}

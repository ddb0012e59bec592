/** The booking item shared by the three tabs, and the rule for offering a cancellation. */
import { IonIcon } from '#/utils/ionic/icon';
import { locationSharp } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import {
  firstPictureUrl,
  isCancellationConfirming,
  type MyBookingModel,
} from '#/data/model/response/MyBookingResponse';
import { CancellationConfirming } from '#/screens/bookings/cancellation/cancellation_confirming';
import { ZoneName } from '#/screens/common/zone_name';
import { localBookedDay, localBookedTime } from '#/screens/bookings/booking_formats';
import { speaksEnglish } from '#/i18n/formats';
import { t, useT } from '#/i18n/texts';
import { settings } from '#/settings';
import { priceText } from '#/utils/price';
import { calendarDayOf, phoneZone, startInstant } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import { useNow } from '#/utils/use_now';
import '#/screens/bookings/bookings.css';

const HOUR_MS = 3_600_000;
/** How long before the start cancelling closes. */
export const CANCELLATION_LEAD_MS = 4 * HOUR_MS;

/**
 * When the booked slot starts: the day of `start_date` with "hh:mm aa" read on the lot's clock
 * (`zone`); null when the parts do not form a moment.
 */
export function startMoment(booking: MyBookingModel, zone: string = phoneZone()): Date | null {
  return startInstant(calendarDayOf(booking.startDate), booking, zone);
}

/** Cancelling is offered while at least four whole hours remain before the start. */
export function canRequestCancellation(
  booking: MyBookingModel,
  now: number = Date.now(),
  zone: string = phoneZone(),
): boolean {
  const moment = startMoment(booking, zone);
  if (moment === null) return false;
  return Math.trunc((moment.getTime() - now) / HOUR_MS) > 3;
}

const part = (text: string | null) => text ?? '';

/** In English the times as received ("09:00 AM-11:00 AM"); else the locale's clock. */
export function timeLine(booking: MyBookingModel): string {
  const english = speaksEnglish();
  const clock = (time: string | null, offset: string | null) =>
    english ? `${part(time)} ${part(offset)}` : localBookedTime(time, offset);
  return t('bookings.card.time', {
    start: clock(booking.startTime, booking.startOffset),
    end: clock(booking.endTime, booking.endOffset),
  });
}

/** In English the day as received ("12-20-2026"); else the locale's short day. */
export function dateLine(booking: MyBookingModel): string {
  const date = speaksEnglish() ? part(booking.bookingDate) : localBookedDay(booking.bookingDate);
  return t('bookings.card.date', { date });
}

/** The overview row: thumbnail, event, lot, address, day, time and price. */
export function BookingOverview({ booking }: { booking: MyBookingModel }) {
  useT();
  const zone = useLotZone(booking.latitude, booking.longitude);
  return (
    <div className="booking-overview">
      <img
        className="booking-overview-picture"
        src={firstPictureUrl(booking) ?? settings.placeholderLogoUrl}
        alt=""
        loading="lazy"
        decoding="async"
        width={80}
        height={80}
        onError={(event) => void (event.currentTarget.style.visibility = 'hidden')}
      />
      <div className="booking-overview-text">
        <div className="booking-overview-event">{booking.eventName ?? ''}</div>
        {booking.locationName && <div className="booking-overview-lot">{booking.locationName}</div>}
        <div className="booking-overview-address">
          <IonIcon icon={locationSharp} aria-hidden="true" />
          <span>{booking.locationAddress ?? ''}</span>
        </div>
        <div className="booking-overview-line">{dateLine(booking)}</div>
        <div className="booking-overview-time-row zone-row">
          <div className="booking-overview-line">{timeLine(booking)}</div>
          <ZoneName lot={zone} day={calendarDayOf(booking.startDate)} times={booking} />
        </div>
        <div className="booking-overview-price">
          {priceText(booking.costDollar, booking.costCents)}
        </div>
      </div>
    </div>
  );
}

type BookingItemProps = {
  booking: MyBookingModel;
  onOpen(booking: MyBookingModel): void;
  /** Only on the Upcoming tab. */
  onRequestCancellation?: (booking: MyBookingModel) => void;
};

/** A card tappable as a whole; upcoming items may carry the cancellation button under it. */
export function BookingItem({ booking, onOpen, onRequestCancellation }: BookingItemProps) {
  const t = useT();
  const lot = useLotZone(booking.latitude, booking.longitude);
  const now = useNow();
  // Until the lot's zone is known the line cannot be placed, so the button waits for it. A
  // cancellation already on its way shows that instead, whatever the time now.
  const showCancel =
    onRequestCancellation !== undefined &&
    !isCancellationConfirming(booking) &&
    !lot.pending &&
    canRequestCancellation(booking, now, lot.zone);
  const requestCancellation = (event: MouseEvent) => {
    event.stopPropagation();
    onRequestCancellation?.(booking);
  };
  return (
    <div className="app-card booking-card" data-booking-id={booking.id ?? undefined}>
      <button type="button" className="booking-card-open" onClick={() => onOpen(booking)}>
        <BookingOverview booking={booking} />
      </button>
      {showCancel && (
        <button type="button" className="booking-cancel-button" onClick={requestCancellation}>
          {t('bookings.card.requestCancellation')}
        </button>
      )}
      <CancellationConfirming booking={booking} place="card" />
    </div>
  );
}

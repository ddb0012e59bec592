/** The booking item shared by the three tabs, and the rule for offering a cancellation. */
import { IonIcon } from '@ionic/react';
import { parse } from 'date-fns';
import { locationSharp } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import {
  dayText,
  firstPictureUrl,
  type MyBookingModel,
} from '#/data/model/response/MyBookingResponse';
import { settings } from '#/settings';
import { priceText } from '#/utils/price';
import '#/screens/bookings/bookings.css';

const HOUR_MS = 3_600_000;

/** When the booked slot starts, in local time; null when the parts do not form a moment. */
export function startMoment(booking: MyBookingModel): Date | null {
  const text = `${dayText(booking.startDate)} ${booking.startTime ?? ''} ${booking.startOffset ?? ''}`;
  const moment = parse(text, 'yyyy-MM-dd hh:mm aa', new Date(0));
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Cancelling is offered while at least four whole hours remain before the start. */
export function canRequestCancellation(booking: MyBookingModel, now: number = Date.now()): boolean {
  const moment = startMoment(booking);
  if (moment === null) return false;
  return Math.trunc((moment.getTime() - now) / HOUR_MS) > 3;
}

export function timeLine(booking: MyBookingModel): string {
  const part = (text: string | null) => text ?? '';
  return (
    `     Time: ${part(booking.startTime)} ${part(booking.startOffset)}` +
    `-${part(booking.endTime)} ${part(booking.endOffset)}`
  );
}

/** The overview row: thumbnail, event, lot, address, day, time and price. */
export function BookingOverview({ booking }: { booking: MyBookingModel }) {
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
        <div className="booking-overview-line">{`     Date : ${booking.bookingDate ?? ''}`}</div>
        <div className="booking-overview-line">{timeLine(booking)}</div>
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
  const showCancel = onRequestCancellation !== undefined && canRequestCancellation(booking);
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
          Request Cancellation
        </button>
      )}
    </div>
  );
}

/**
 * The read-only details of one booking, shared by the upcoming and the past/cancelled screens;
 * they differ only in the availability line and the Rating section.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import {
  clipboardOutline,
  documentTextOutline,
  locationSharp,
  qrCodeOutline,
  reorderFourOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type MyBookingModel, pictureUrl } from '#/data/model/response/MyBookingResponse';
import { Navigator } from '#/navigation/Navigator';
import { CancellationConfirming } from '#/screens/bookings/cancellation/cancellation_confirming';
import { CancellationLine } from '#/screens/bookings/details/cancellation_line';
import { AddToCalendarButton } from '#/screens/bookings/pass/add_to_calendar_button';
import { BookingCountdown } from '#/screens/bookings/pass/booking_countdown';
import { WhereParked } from '#/screens/bookings/pass/where_parked';
import { type ParkingPass, passFromBooking, passReference } from '#/data/bookings/parking_pass';
import { localBookedTime } from '#/screens/bookings/booking_formats';
import { speaksEnglish } from '#/i18n/formats';
import { type MessageId, t as textOf, useT } from '#/i18n/texts';
import { BackAppBar } from '#/screens/common/back_app_bar';
import { DirectionsButton, DirectionsRow } from '#/screens/common/directions_button';
import { longDayText } from '#/utils/day_text';
import { priceText } from '#/utils/price';
import { ZoneNote } from '#/screens/common/zone_name';
import { calendarDayOf } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import { useLatest } from '#/utils/use_latest';
import { HtmlText } from '#/utils/ui_utils/HtmlText';
import '#/screens/bookings/bookings.css';

export type BookingDetailsVariant = 'upcoming' | 'pastCancelled';

const REFUND_STATES: Readonly<Record<string, MessageId>> = {
  refunded: 'bookings.details.refund.refunded',
  'refund pending': 'bookings.details.refund.pending',
  'refund failed': 'bookings.details.refund.failed',
};

/**
 * The refund's state as a driver reads it ("refund_pending" is "Refund pending"), if any. The
 * states the backend is known to send are in the catalogue; another reads as its words.
 */
export function refundStateText(paymentStatus: string | null): string | null {
  const status = (paymentStatus ?? '').trim().toLowerCase();
  if (!status.includes('refund')) return null;
  const words = status.replace(/[_-]+/g, ' ').replace(/\s+/g, ' ');
  const known = REFUND_STATES[words];
  if (known !== undefined) return textOf(known);
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Whole stars from the rating text ("4", "4.0"); null when it is not a rating of 1 to 5. */
export function ratingStars(value: string | null): number | null {
  const text = value?.trim() ?? '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const stars = Math.round(Number(text));
  return stars >= 1 && stars <= 5 ? stars : null;
}

const part = (text: string | null) => text ?? '';

/** In English the times as received ("Start: 09:00 AM    End: 11:00 AM "); else the locale's. */
export function availabilityText(booking: MyBookingModel, variant: BookingDetailsVariant): string {
  const english = speaksEnglish();
  const clock = (time: string | null, offset: string | null) =>
    english ? `${part(time)} ${part(offset)}` : localBookedTime(time, offset);
  const times = {
    start: clock(booking.startTime, booking.startOffset),
    end: clock(booking.endTime, booking.endOffset),
  };
  return variant === 'upcoming'
    ? textOf('bookings.details.availability.upcoming', times)
    : textOf('bookings.details.availability.pastCancelled', times);
}

function BuildTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <h2 className="booking-details-title">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </h2>
  );
}

function BuildDescription({ html }: { html: string | null }) {
  return <HtmlText className="booking-details-description" html={html} />;
}

function Section({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="booking-details-section">
      <BuildTitle icon={icon} text={title} />
      {children}
    </section>
  );
}

function ListAvailableTimings({
  booking,
  variant,
}: {
  booking: MyBookingModel;
  variant: BookingDetailsVariant;
}) {
  const text = availabilityText(booking, variant);
  if (variant === 'upcoming') {
    return <div className="booking-details-timings">{text}</div>;
  }
  // A selected mark that only decorates: the booked slot is the only one and cannot change.
  return (
    <div className="booking-details-timings dense">
      <span className="booking-details-radio" aria-hidden="true" />
      {text}
    </div>
  );
}

function RatingText({ booking }: { booking: MyBookingModel }) {
  const t = useT();
  const stars = ratingStars(booking.myRatingValue);
  if (stars === null) {
    const text =
      booking.myRatingValue ??
      t(booking.isRated ? 'bookings.details.rating.rated' : 'bookings.details.rating.none');
    return <BuildDescription html={text} />;
  }
  return (
    <div className="booking-details-description booking-details-rating">
      <span
        className="booking-details-stars"
        role="img"
        aria-label={t('bookings.details.rating.stars', { stars })}
      >
        {'★'.repeat(stars)}
        <span className="booking-details-stars-empty">{'★'.repeat(5 - stars)}</span>
      </span>{' '}
      {booking.myRatingValue}
    </div>
  );
}

/** "Weekend Car (ABC1234)", either part alone, or null for neither. */
export function vehicleText(booking: MyBookingModel): string | null {
  const title = booking.vehicleTitle?.trim() ?? '';
  const registration = booking.vehicleRegistrationNo?.trim() ?? '';
  if (title && registration) return textOf('bookings.details.vehicle', { title, registration });
  return title || registration || null;
}

/** What the driver is asked at a gate or by support: the day, the vehicle and the numbers. */
function BookingFacts({ booking }: { booking: MyBookingModel }) {
  const t = useT();
  const facts: [MessageId, string | null][] = [
    ['bookings.details.fact.date', longDayText(booking.startDate)],
    ['bookings.details.fact.vehicle', vehicleText(booking)],
    ['bookings.details.fact.orderNumber', booking.orderId?.trim() || null],
    ['bookings.details.fact.reference', passReference(booking.transactionId, booking.id)],
  ];
  return (
    <dl className="booking-details-facts">
      {facts.map(([label, value]) =>
        value === null ? null : (
          <div className="booking-details-fact" key={label}>
            <dt>{t(label)}</dt>
            <dd>{value}</dd>
          </div>
        ),
      )}
    </dl>
  );
}

function CancelledNote({ booking }: { booking: MyBookingModel }) {
  const t = useT();
  const refund = refundStateText(booking.paymentStatus);
  return (
    <div className="booking-details-cancelled" role="status">
      <span className="booking-details-cancelled-badge">{t('bookings.details.cancelled')}</span>
      {refund !== null && (
        <span className="booking-details-refund">
          {t('bookings.details.refund', { state: refund })}
        </span>
      )}
    </div>
  );
}

function UpcomingActions({ booking, pass }: { booking: MyBookingModel; pass: ParkingPass | null }) {
  const t = useT();
  return (
    <div className="action-row">
      {pass !== null && (
        <button
          type="button"
          className="action-button primary"
          onClick={() => void Navigator.push('bookingPass', { pass, bookingId: booking.id })}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          {t('bookings.details.showPass')}
        </button>
      )}
      <DirectionsButton
        latitude={booking.latitude}
        longitude={booking.longitude}
        address={booking.locationAddress}
        name={booking.locationName}
      />
      {pass !== null && <AddToCalendarButton pass={pass} />}
    </div>
  );
}

export function BookingDetails({
  booking,
  variant,
  pageId,
  cancelled = false,
}: {
  booking: MyBookingModel;
  variant: BookingDetailsVariant;
  pageId: string;
  /** Opened from the Cancelled tab. */
  cancelled?: boolean;
}) {
  const t = useT();
  const pass = variant === 'upcoming' ? passFromBooking(booking) : null;
  const lot = useLotZone(booking.latitude, booking.longitude);
  const latest = useLatest();
  // The same form as the list card's; once it cancels, back to the list, which fetches again.
  const requestCancellation = async () => {
    const result = await latest.settle(() => Navigator.push('bookingCancel', { booking }));
    if (result.fresh && result.value?.is_cancelled === true) Navigator.pop({ is_cancelled: true });
  };
  return (
    <IonPage id={pageId}>
      <BackAppBar title={t('bookings.details.title')} />
      <IonContent className="booking-details">
        <div
          className="booking-details-pager"
          role="region"
          aria-label={t('bookings.details.pictures')}
          // Focusable, so the arrow keys page through the pictures.
          tabIndex={0}
        >
          {booking.imageFiles.map((picture, index) => (
            <div className="booking-details-page" key={`${index}-${picture.image}`}>
              <img
                src={pictureUrl(picture)}
                alt={t('bookings.details.picture', { number: index + 1 })}
                loading="lazy"
                // Offline, a picture that cannot load leaves its page blank, not a broken icon.
                onError={(event) => void (event.currentTarget.hidden = true)}
              />
            </div>
          ))}
        </div>
        <div className="booking-details-body">
          <h1 className="booking-details-name">{booking.locationName ?? ''}</h1>
          {variant === 'upcoming' && (
            <BookingCountdown
              day={calendarDayOf(booking.startDate)}
              times={booking}
              latitude={booking.latitude}
              longitude={booking.longitude}
            />
          )}
          {cancelled && <CancelledNote booking={booking} />}
          {!cancelled && <CancellationConfirming booking={booking} place="details" />}
          {variant === 'upcoming' && (
            <CancellationLine
              booking={booking}
              onRequestCancellation={() => void requestCancellation()}
            />
          )}
          {variant === 'upcoming' ? (
            <UpcomingActions booking={booking} pass={pass} />
          ) : (
            <DirectionsRow
              latitude={booking.latitude}
              longitude={booking.longitude}
              address={booking.locationAddress}
              name={booking.locationName}
            />
          )}
          <BookingFacts booking={booking} />
          {variant === 'upcoming' && (
            <WhereParked
              reference={passReference(booking.transactionId, booking.id)}
              day={calendarDayOf(booking.startDate)}
              times={booking}
              latitude={booking.latitude}
              longitude={booking.longitude}
            />
          )}
          <Section icon={documentTextOutline} title={t('bookings.details.section.description')}>
            <BuildDescription html={booking.locationDescription} />
          </Section>
          <Section icon={locationSharp} title={t('bookings.details.section.location')}>
            <BuildDescription html={booking.locationAddress} />
          </Section>
          <Section icon={reorderFourOutline} title={t('bookings.details.section.surface')}>
            <BuildDescription html={booking.surface} />
          </Section>
          <Section icon={timeOutline} title={t('bookings.details.section.availability')}>
            <ListAvailableTimings booking={booking} variant={variant} />
            <ZoneNote lot={lot} day={calendarDayOf(booking.startDate)} times={booking} />
          </Section>
          <Section icon={clipboardOutline} title={t('bookings.details.section.amenities')}>
            {booking.amenities.map((amenity, index) => (
              <BuildDescription
                key={`${index}-${amenity.title}`}
                html={`${index + 1}. ${amenity.title ?? ''}`}
              />
            ))}
          </Section>
          {variant === 'pastCancelled' && (
            <Section icon={star} title={t('bookings.details.section.rating')}>
              <RatingText booking={booking} />
            </Section>
          )}
          <div className="booking-details-summary">
            <div className="booking-details-event">{booking.eventName ?? ''}</div>
            <BuildTitle icon={locationSharp} text={t('bookings.details.distanceFromEvent')} />
            <BuildDescription html={booking.distanceToEvent} />
            <div className="booking-details-price">
              {priceText(booking.costDollar, booking.costCents)}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

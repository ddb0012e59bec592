/**
 * The read-only details of one booking, shared by the upcoming and the past/cancelled screens;
 * they differ only in the availability line and the Rating section.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  clipboardOutline,
  documentTextOutline,
  locationSharp,
  reorderFourOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { HtmlText } from '#/utils/ui_utils/HtmlText';
import '#/screens/bookings/bookings.css';

export const NOT_RATED_TEXT = 'Not rated yet';

export type BookingDetailsVariant = 'upcoming' | 'pastCancelled';

const part = (text: string | null) => text ?? '';

export function availabilityText(booking: MyBookingModel, variant: BookingDetailsVariant): string {
  const start = `Start: ${part(booking.startTime)} ${part(booking.startOffset)}`;
  const end = `End: ${part(booking.endTime)} ${part(booking.endOffset)}`;
  return variant === 'upcoming' ? `${start}    ${end} ` : `${start}     ${end}`;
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

export function BookingDetails({
  booking,
  variant,
  pageId,
}: {
  booking: MyBookingModel;
  variant: BookingDetailsVariant;
  pageId: string;
}) {
  return (
    <IonPage id={pageId}>
      <BackAppBar title="Booking Details" />
      <IonContent className="booking-details">
        <div
          className="booking-details-pager"
          role="region"
          aria-label="Pictures"
          // Focusable, so the arrow keys page through the pictures.
          tabIndex={0}
        >
          {booking.imageFiles.map((picture, index) => (
            <div className="booking-details-page" key={`${index}-${picture.image}`}>
              <img src={picture.url} alt={`Picture ${index + 1}`} loading="lazy" />
            </div>
          ))}
        </div>
        <div className="booking-details-body">
          <h1 className="booking-details-name">{booking.locationName ?? ''}</h1>
          <Section icon={documentTextOutline} title=" Description">
            <BuildDescription html={booking.locationDescription} />
          </Section>
          <Section icon={locationSharp} title=" Location">
            <BuildDescription html={booking.locationAddress} />
          </Section>
          <Section icon={reorderFourOutline} title=" Booking Surface">
            <BuildDescription html={booking.surface} />
          </Section>
          <Section icon={timeOutline} title=" Availability">
            <ListAvailableTimings booking={booking} variant={variant} />
          </Section>
          <Section icon={clipboardOutline} title=" Amenities">
            {booking.amenities.map((amenity, index) => (
              <BuildDescription
                key={`${index}-${amenity.title}`}
                html={`${index + 1}. ${amenity.title ?? ''}`}
              />
            ))}
          </Section>
          {variant === 'pastCancelled' && (
            <Section icon={star} title=" Rating">
              <BuildDescription html={booking.myRatingValue ?? NOT_RATED_TEXT} />
            </Section>
          )}
          <div className="booking-details-summary">
            <div className="booking-details-event">{booking.eventName ?? ''}</div>
            <BuildTitle icon={locationSharp} text="Distance From Event" />
            <BuildDescription html={booking.distanceToEvent} />
            <div className="booking-details-price">{booking.priceText}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One offering in full: pictures, description, surface, availability, amenities, rating and
 * the booking card. It only reads the offering it is given.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import {
  documentTextOutline,
  gridOutline,
  listOutline,
  locationSharp,
  star,
  timeOutline,
} from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { type ParkingModel, pictureUrl } from '#/data/model/response/ParkingListResponse';
import { Navigator } from '#/navigation/Navigator';
import { BackAppBar } from '#/screens/common/back_app_bar';
import { DirectionsRow } from '#/screens/common/directions_button';
import { localWireClock, speaksEnglish } from '#/i18n/formats';
import { t, useT } from '#/i18n/texts';
import {
  isSoldOut,
  isUnrated,
  soldOutReason,
  soldOutText,
} from '#/screens/parking/list_mode/offering_facts';
import { priceText } from '#/utils/price';
import { ZoneNote } from '#/screens/common/zone_name';
import { calendarDayOfText } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import { HtmlText } from '#/utils/ui_utils/HtmlText';
import '#/screens/parking/parking.css';

export type ParkingDetailsProps = { offering: ParkingModel; bookingDate: string };

/**
 * "Start: 08:00 AM    End: 06:00 PM    Left: 4"; missing parts are left blank. Other languages
 * write a time that reads in the locale's form ("20:00"), else its parts as they came.
 */
export function availabilityLine(offering: ParkingModel): string {
  const part = (text: string | null) => text ?? '';
  const clock = (time: string | null, offset: string | null) =>
    (speaksEnglish() ? null : localWireClock(time, offset)) ?? `${part(time)} ${part(offset)}`;
  return t('parking.details.availabilityLine', {
    start: clock(offering.startTime, offering.startOffset),
    end: clock(offering.endTime, offering.endOffset),
    left: String(offering.remainingSpot ?? 0),
  });
}

export function detailsPrice(offering: ParkingModel): string {
  return priceText(offering.costDollar, offering.costCents);
}

function Section({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <section className="parking-details-section">
      <h2 className="parking-details-section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

export function ParkingDetails({ offering, bookingDate }: ParkingDetailsProps) {
  const pictures = offering.imageFiles ?? [];
  const amenities = offering.amenities ?? [];
  const soldOut = isSoldOut(offering);
  const reasonId = useId();
  const t = useT();
  const lot = useLotZone(offering.latitude, offering.longitude);
  const bookNow = () => {
    // Nothing to book: no payment screen, so no availability check either.
    if (soldOut) return;
    void Navigator.push('payment', { parking: offering, bookingDate });
  };
  return (
    <IonPage id="parking-details-page">
      <BackAppBar title={t('parking.details.title')} />
      <IonContent className="parking-details">
        <div
          className="parking-details-pager"
          role="region"
          aria-label={t('parking.details.pictures')}
          // Focusable, so the arrow keys page through the pictures.
          tabIndex={0}
        >
          {pictures.map((picture, index) => (
            <div className="parking-details-page" key={`${index}-${picture.image}`}>
              <img
                src={pictureUrl(picture)}
                alt={t('parking.details.picture', { number: index + 1 })}
                loading="lazy"
              />
            </div>
          ))}
        </div>
        <div className="parking-details-body">
          <h1 className="parking-details-name">{offering.locationName ?? ''}</h1>
          {/* The route ends at the lot's point, so the lot is named here, by the button. */}
          {offering.locationAddress?.trim() && (
            <p className="parking-details-address">{offering.locationAddress}</p>
          )}
          <DirectionsRow
            latitude={offering.latitude}
            longitude={offering.longitude}
            address={offering.locationAddress}
            name={offering.locationName}
          />
          <Section icon={documentTextOutline} title={` ${t('parking.details.description')}`}>
            <HtmlText id="parking-description" html={offering.locationDescription} />
          </Section>
          <Section icon={gridOutline} title={` ${t('parking.details.surface')}`}>
            <HtmlText html={offering.surface} />
          </Section>
          <Section icon={timeOutline} title={` ${t('parking.details.availability')}`}>
            <div className="parking-details-availability">{availabilityLine(offering)}</div>
            <ZoneNote lot={lot} day={calendarDayOfText(bookingDate)} times={offering} />
          </Section>
          <Section icon={listOutline} title={` ${t('parking.details.amenities')}`}>
            {amenities.map((amenity, index) => (
              <HtmlText
                key={`${index}-${amenity.title}`}
                className="parking-details-amenity"
                html={`${index + 1}. ${amenity.title ?? ''}`}
              />
            ))}
          </Section>
          <Section icon={star} title={` ${t('parking.details.rating')}`}>
            {isUnrated(offering) ? (
              <p className="parking-details-rating-new">{t('parking.offering.newRating')}</p>
            ) : (
              <HtmlText html={offering.avgRating} />
            )}
          </Section>
          <div className="parking-details-booking">
            <div className="parking-details-event">{offering.eventName ?? ''}</div>
            <Section icon={locationSharp} title={t('parking.details.distanceFromEvent')}>
              <HtmlText html={offering.distanceToEvent} />
            </Section>
            <div className="parking-details-price">{detailsPrice(offering)}</div>
            {soldOut && (
              <p className="parking-details-sold-out">
                <span className="parking-sold-out">{soldOutText()}</span>
                <span id={reasonId}>{soldOutReason()}</span>
              </p>
            )}
            <button
              type="button"
              className="parking-details-book"
              onClick={bookNow}
              disabled={soldOut}
              aria-describedby={soldOut ? reasonId : undefined}
            >
              {t('parking.details.bookNow')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The overview row of an offering, shared by the list's cards and the map's card. */
import { IonIcon } from '#/utils/ionic/icon';
import { locationSharp, navigateOutline, star, timeOutline } from 'ionicons/icons';
import { firstPictureUrl, type ParkingModel } from '#/data/model/response/ParkingListResponse';
import { awayText, type SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import {
  isSoldOut,
  ratingText,
  soldOutText,
  timeWindow,
} from '#/screens/parking/list_mode/offering_facts';
import { t, useT } from '#/i18n/texts';
import { priceText } from '#/utils/price';
import { ZoneName } from '#/screens/common/zone_name';
import { useLotZone } from '#/utils/lot_zone';
import '#/screens/parking/parking.css';

export const BANNER_PICTURE = 'assets/images/login_signup/banner.png';

/** "$ 5.00": the price as every screen writes it. */
export function overviewPrice(offering: ParkingModel): string {
  return priceText(offering.costDollar, offering.costCents);
}

/** "0.3 mi from Event": the backend's distance, as it came. */
export function overviewDistance(offering: ParkingModel): string {
  return t('parking.offering.fromEvent', { distance: offering.distanceToEvent ?? '0' });
}

/** The lot's name and its time slot, which tell apart the cards of one event. */
function LotLines({ offering }: { offering: ParkingModel }) {
  const slot = timeWindow(offering);
  const lot = useLotZone(offering.latitude, offering.longitude);
  return (
    <>
      {offering.locationName && <div className="parking-overview-lot">{offering.locationName}</div>}
      {slot && (
        <div className="zone-row">
          <div className="parking-overview-time">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{slot}</span>
          </div>
          <ZoneName lot={lot} day={null} times={offering} />
        </div>
      )}
    </>
  );
}

type ParkingOverviewProps = {
  offering: ParkingModel;
  /** The point searched; the card says how far the lot is from it. */
  centre: SearchCentre | null;
};

export function ParkingOverview({ offering, centre }: ParkingOverviewProps) {
  // Draws again when the language changes; the texts below are read through `t`.
  useT();
  const away = awayText(offering, centre);
  return (
    <div className="parking-overview">
      <img
        className="parking-overview-picture"
        src={firstPictureUrl(offering) ?? BANNER_PICTURE}
        alt=""
        loading="lazy"
        decoding="async"
        width={100}
        height={100}
      />
      <div className="parking-overview-text">
        <div className="parking-overview-name">{offering.eventName ?? ''}</div>
        <LotLines offering={offering} />
        {away && (
          <div className="parking-overview-distance parking-overview-away">
            <IonIcon icon={navigateOutline} aria-hidden="true" />
            <span>{away}</span>
          </div>
        )}
        <div className="parking-overview-distance">
          <IonIcon icon={locationSharp} aria-hidden="true" />
          <span>{overviewDistance(offering)}</span>
        </div>
        <div className="parking-overview-price">
          {overviewPrice(offering)}
          {isSoldOut(offering) && <span className="parking-sold-out">{soldOutText()}</span>}
        </div>
        <div className="parking-overview-rating">
          <IonIcon icon={star} aria-hidden="true" />
          <span>{ratingText(offering)}</span>
        </div>
      </div>
    </div>
  );
}

/** The overview row of an offering, shared by the list's cards and the map's card. */
import { IonIcon } from '@ionic/react';
import { locationSharp, star } from 'ionicons/icons';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import '#/screens/parking/parking.css';

export const BANNER_PICTURE = 'assets/images/login_signup/banner.png';

/** "$ 5.00" for 5 and "0": the list writes whole dollars with two zeros. */
export function overviewPrice(offering: ParkingModel): string {
  const cents = offering.costCents === '0' ? '00' : (offering.costCents ?? '00');
  return `$ ${offering.costDollar ?? '0'}.${cents}`;
}

export function overviewDistance(offering: ParkingModel): string {
  return `${offering.distanceToEvent ?? '0'} from Event`;
}

export function ParkingOverview({ offering }: { offering: ParkingModel }) {
  return (
    <div className="parking-overview">
      <img
        className="parking-overview-picture"
        src={offering.firstPictureUrl ?? BANNER_PICTURE}
        alt=""
        loading="lazy"
        decoding="async"
        width={100}
        height={100}
      />
      <div className="parking-overview-text">
        <div className="parking-overview-name">{offering.eventName ?? ''}</div>
        <div className="parking-overview-distance">
          <IonIcon icon={locationSharp} aria-hidden="true" />
          <span>{overviewDistance(offering)}</span>
        </div>
        <div className="parking-overview-price">{overviewPrice(offering)}</div>
        <div className="parking-overview-rating">
          <IonIcon icon={star} aria-hidden="true" />
          <span>{offering.avgRating ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

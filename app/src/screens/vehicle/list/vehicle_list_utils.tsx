/** The parts of one vehicle card. */
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import { useT } from '#/i18n/texts';
import { settings } from '#/settings';

export const NO_PICTURE_ASSET = 'assets/images/profile/profile_image_1x.png';

export function vehiclePictureUrl(image: string | null): string {
  return image ? `${settings.imageBaseUrl}/vehicle/${image}` : NO_PICTURE_ASSET;
}

export function VehicleImage({ image }: { image: string | null }) {
  return <img className="vehicle-card-image" src={vehiclePictureUrl(image)} alt="" />;
}

export function VehicleDescription({ vehicle }: { vehicle: VehicleModel }) {
  const t = useT();
  return (
    <div className="vehicle-card-text">
      <div className="vehicle-card-title">{vehicle.title ?? ''}</div>
      <div className="vehicle-card-make">{vehicle.make ?? ''}</div>
      <div className="vehicle-card-line">
        {t('vehicle.card.registrationNo', { number: vehicle.registrationNo ?? '' })}
      </div>
      <div className="vehicle-card-line">
        {t('vehicle.card.color', { color: vehicle.color ?? '' })}
      </div>
      <div className="vehicle-card-year">
        {t('vehicle.card.year', { year: vehicle.year ?? '' })}
      </div>
    </div>
  );
}

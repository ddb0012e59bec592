/** "Directions" to a lot in the platform's maps app; nothing shows when its place is unknown. */
import { IonIcon } from '#/utils/ionic/icon';
import { navigateOutline } from 'ionicons/icons';
import { useT } from '#/i18n/texts';
import { mapsApp } from '#/platform/maps_app';
import { placeOf } from '#/utils/lot_place';
import '#/screens/common/action_buttons.css';
import { logFailure } from '#/utils/debug_log';

export type DirectionsButtonProps = {
  latitude: string | null;
  longitude: string | null;
  address: string | null;
  name: string | null;
};

export function DirectionsButton({ latitude, longitude, address, name }: DirectionsButtonProps) {
  const t = useT();
  const place = placeOf(latitude, longitude, address, name);
  if (place === null) return null;
  const open = () => {
    mapsApp.open(place).catch((error: unknown) => {
      logFailure('Directions not opened', error);
    });
  };
  return (
    <button type="button" className="action-button" onClick={open}>
      <IonIcon icon={navigateOutline} aria-hidden="true" />
      {t('common.directions')}
    </button>
  );
}

/** The button on a row of its own, for screens that have no other actions beside it. */
export function DirectionsRow(props: DirectionsButtonProps) {
  if (placeOf(props.latitude, props.longitude, props.address, props.name) === null) return null;
  return (
    <div className="action-row">
      <DirectionsButton {...props} />
    </div>
  );
}

/**
 * "Add a vehicle" where a driver finds they have none (the empty vehicle list, the payment
 * screen): opens the add form over the screen, which stays as it was, and tells it once a
 * vehicle was saved.
 */
import { IonIcon } from '#/utils/ionic/icon';
import { addCircleOutline } from 'ionicons/icons';
import { Navigator } from '#/navigation/Navigator';
import { t, useT } from '#/i18n/texts';
import '#/screens/common/add_vehicle_button.css';

export const addVehicleLabel = () => t('common.vehicle.add');
export const noVehiclesText = () => t('common.vehicle.none');

/** Opens the add form; resolves true once a vehicle was saved there. */
export async function addVehicle(): Promise<boolean> {
  const result = await Navigator.push('vehicleAdd');
  return result?.saved === true;
}

type AddVehicleButtonProps = {
  onAdded(): void;
  disabled?: boolean;
  className?: string;
};

export function AddVehicleButton({ onAdded, disabled, className }: AddVehicleButtonProps) {
  const t = useT();
  return (
    <button
      type="button"
      className={`add-vehicle-button${className ? ` ${className}` : ''}`}
      disabled={disabled}
      onClick={() => void addVehicle().then((added) => added && onAdded())}
    >
      <IonIcon icon={addCircleOutline} aria-hidden="true" />
      {t('common.vehicle.add')}
    </button>
  );
}

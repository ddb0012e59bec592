import { useMemo } from 'react';
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import { VehicleForm } from '#/screens/vehicle/common/vehicle_form_view';
import { VehicleEditController } from '#/screens/vehicle/edit/vehicle_edit_controller';
import { settings } from '#/settings';
import { useT } from '#/i18n/texts';

export type VehicleEditScreenProps = { vehicle: VehicleModel };

/** Changes or removes one of the user's vehicles; the given record itself is never changed. */
export function VehicleEditScreen({ vehicle }: VehicleEditScreenProps) {
  const t = useT();
  const controller = useMemo(() => new VehicleEditController(), []);
  const id = vehicle.id ?? 0;
  return (
    <VehicleForm
      pageId="vehicle-edit-page"
      appBarTitle={t('vehicle.edit.title')}
      controller={controller}
      initial={{
        title: vehicle.title ?? '',
        make: vehicle.make ?? '',
        model: vehicle.model ?? '',
        color: vehicle.color ?? '',
        year: vehicle.year || null,
        registrationNo: vehicle.registrationNo ?? '',
        tagState: vehicle.tagState ?? '',
      }}
      storedImageUrl={`${settings.imageBaseUrl}/vehicle/${vehicle.image ?? ''}`}
      storedTagImageUrl={`${settings.imageBaseUrl}/vehicle_tag/${vehicle.tagImage ?? ''}`}
      // A new make empties the model; the back arrow's empty text keeps both.
      afterMakeSearch={(current, chosen) => (chosen ? { make: chosen, model: '' } : current)}
      save={(texts, image, tagImage) => controller.addVehicle(id, texts, image, tagImage)}
      savedText={t('vehicle.edit.saved')}
      saveMarginBottom={10}
      remove={() => controller.removeVehicle(id)}
    />
  );
}

import { useMemo } from 'react';
import { VehicleAddController } from '#/screens/vehicle/add/vehicle_add_controller';
import { VehicleForm } from '#/screens/vehicle/common/vehicle_form_view';
import { defaultYear } from '#/screens/vehicle/common/vehicle_input_filters';
import { useT } from '#/i18n/texts';

/** Registers a new vehicle; pushed by the home screen's add action. */
export function VehicleAddScreen() {
  const t = useT();
  const controller = useMemo(() => new VehicleAddController(), []);
  return (
    <VehicleForm
      pageId="vehicle-add-page"
      appBarTitle={t('vehicle.add.title')}
      controller={controller}
      initial={{
        title: '',
        make: '',
        model: '',
        color: '',
        year: defaultYear(),
        registrationNo: '',
        tagState: '',
      }}
      // Any text replaces the make (the back arrow's empty one too); the model stays.
      afterMakeSearch={(current, chosen) =>
        chosen === undefined ? current : { ...current, make: chosen }
      }
      save={(texts, image, tagImage) => controller.addVehicle(texts, image, tagImage)}
      savedText={t('vehicle.add.saved')}
      saveMarginBottom={20}
    />
  );
}

import { PlaceholderPage } from '#/screens/common/placeholder_screen';

/** Add vehicle: a placeholder until it is built. */
export function VehicleAddScreen() {
  return <PlaceholderPage id="vehicle-add-page" title="Add vehicle" />;
}

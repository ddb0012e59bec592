import { PlaceholderContent } from '#/screens/common/placeholder_screen';

/** My Vehicles: a placeholder until it is built. */
export function VehicleListScreen() {
  return <PlaceholderContent title="My Vehicles" />;
}

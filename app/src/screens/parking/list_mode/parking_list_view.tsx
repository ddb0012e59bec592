import { PlaceholderContent } from '#/screens/common/placeholder_screen';

/** Parking search: a placeholder until it is built. */
export function ParkingListScreen() {
  return <PlaceholderContent title="Parking search" />;
}

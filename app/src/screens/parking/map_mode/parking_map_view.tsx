import { PlaceholderContent } from '#/screens/common/placeholder_screen';

/** Parking map: a placeholder until it is built. */
export function ParkingMapScreen() {
  return <PlaceholderContent title="Parking map" />;
}

import { PlaceholderPage } from '#/screens/common/placeholder_screen';

/** My Bookings: a placeholder until it is built. */
export function BookingListScreen() {
  return <PlaceholderPage id="booking-list-page" title="My Bookings" />;
}

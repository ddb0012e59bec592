import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { PlaceholderPage } from '#/screens/common/placeholder_screen';

export type PaymentScreenProps = { parking: ParkingModel; bookingDate: string };

/** Booking and paying for an offering: a placeholder until it is built. */
export function PaymentScreen(_props: PaymentScreenProps) {
  return <PlaceholderPage id="payment-page" title="Payment" />;
}

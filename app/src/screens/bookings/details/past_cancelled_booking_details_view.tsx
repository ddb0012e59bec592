import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { BookingDetails } from '#/screens/bookings/details/booking_details_utils';

/** A past or cancelled booking in full, with the user's rating; read only. */
export function PastCancelledBookingDetails({
  booking,
  cancelled = false,
}: {
  booking: MyBookingModel;
  cancelled?: boolean;
}) {
  return (
    <BookingDetails
      booking={booking}
      variant="pastCancelled"
      pageId="past-cancelled-booking-details-page"
      cancelled={cancelled}
    />
  );
}

import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { BookingDetails } from '#/screens/bookings/details/booking_details_utils';

/** An upcoming booking in full; read only. */
export function UpcomingBookingDetails({ booking }: { booking: MyBookingModel }) {
  return (
    <BookingDetails booking={booking} variant="upcoming" pageId="upcoming-booking-details-page" />
  );
}

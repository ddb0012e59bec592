/**
 * The line a booking carries while its cancellation is being confirmed: the driver was told to
 * check My Bookings, and here it says the cancellation is on its way. It stands in place of
 * "Request Cancellation", since asking again would only get the same answer.
 */
import {
  isCancellationConfirming,
  type MyBookingModel,
} from '#/data/model/response/MyBookingResponse';
import '#/screens/bookings/bookings.css';

export const CANCELLATION_CONFIRMING_TEXT = 'Cancellation being confirmed';

/** Nothing unless the booking's cancellation is being confirmed. */
export function CancellationConfirming({
  booking,
  place,
}: {
  booking: MyBookingModel;
  place: 'card' | 'details';
}) {
  if (!isCancellationConfirming(booking)) return null;
  return <p className={`booking-cancel-confirming ${place}`}>{CANCELLATION_CONFIRMING_TEXT}</p>;
}

/**
 * The line a booking carries while its cancellation is being confirmed: the driver was told to
 * check My Bookings, and here it says the cancellation is on its way. It stands in place of
 * "Request Cancellation", since asking again would only get the same answer.
 */
import {
  isCancellationConfirming,
  type MyBookingModel,
} from '#/data/model/response/MyBookingResponse';
import { useT } from '#/i18n/texts';
import '#/screens/bookings/bookings.css';

/** Nothing unless the booking's cancellation is being confirmed. */
export function CancellationConfirming({
  booking,
  place,
}: {
  booking: MyBookingModel;
  place: 'card' | 'details';
}) {
  const t = useT();
  if (!isCancellationConfirming(booking)) return null;
  return (
    <p className={`booking-cancel-confirming ${place}`}>{t('bookings.cancellation.confirming')}</p>
  );
}

import { envelope } from '#/data/model/envelope';
import { boolOr, date, day, dayText, decode, int, object, record, str } from '#/data/model/record';

/** The booking a charge made; carried, never shown. Both dates must be present and parse. */
export class ChargedBooking extends record({
  id: int,
  user_id: int,
  owner_id: int,
  offering_id: int,
  offering_time_id: int,
  booking_date: day,
  customer: str,
  net_amount: str,
  owner_amount: str,
  admin_amount: str,
  transaction_id: str,
  order_id: str,
  payment_status: str,
  created_at: date,
}) {
  /** "yyyy-MM-dd" of the booked day, on the device's calendar. */
  get bookingDay(): string {
    return dayText(this.bookingDate);
  }
}

/** The reply of a charge: a missing `status` counts as false. */
export class PaymentResponse extends record(
  envelope({ data: object(ChargedBooking) }, { status: boolOr(false), message: 'first' }),
) {
  static readonly fromJson = (json: unknown) => decode(PaymentResponse, json);
}

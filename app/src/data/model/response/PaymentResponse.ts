import { envelope } from '#/data/model/envelope';
import { boolOr, date, day, int, object, record, type RecordOf, str } from '#/data/model/record';

/** The booking a charge made; carried, never shown. Both dates must be present and parse. */
export const ChargedBooking = record({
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
});
export type ChargedBooking = RecordOf<typeof ChargedBooking>;

/** The reply of a charge: a missing `status` counts as false. */
export const PaymentResponse = record(
  // eslint-disable-next-line texts/no-literal-text -- how the envelope reads its message, no text
  envelope({ data: object(ChargedBooking) }, { status: boolOr(false), message: 'first' }),
);
export type PaymentResponse = RecordOf<typeof PaymentResponse>;

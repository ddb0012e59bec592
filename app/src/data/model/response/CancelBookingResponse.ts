import { envelope } from '#/data/model/envelope';
import { decode, record } from '#/data/model/record';

/** The reply to a cancellation: whether it went through and the text to show. */
export class CancelBookingResponse extends record(envelope({})) {
  static readonly fromJson = (json: unknown) => decode(CancelBookingResponse, json);
}

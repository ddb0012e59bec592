import { envelope } from '#/data/model/envelope';
import { record, type RecordOf } from '#/data/model/record';

/** The reply to a cancellation: whether it went through and the text to show. */
export const CancelBookingResponse = record(envelope({}));
export type CancelBookingResponse = RecordOf<typeof CancelBookingResponse>;

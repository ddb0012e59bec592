import type { Fields } from '#/data/remote/http_client';

/** The cancellation of one booking with its reason; the booking is named by its slot, day and charge. */
export class CancelBookingRequest {
  constructor(
    readonly offeringId: number | null,
    readonly offeringTimeId: number | null,
    readonly bookingDate: string | null,
    readonly cancelationsType: number | null,
    readonly cancelationsReason: string,
    readonly chargeId: string | null,
  ) {}

  toJson(): Fields {
    const text = (value: number | string | null) => (value === null ? '' : String(value));
    return [
      ['offering_id', text(this.offeringId)],
      ['offering_time_id', text(this.offeringTimeId)],
      ['booking_date', text(this.bookingDate)],
      ['cancelations_type', text(this.cancelationsType)],
      ['cancelations_reason', this.cancelationsReason],
      ['charge_id', text(this.chargeId)],
    ];
  }
}

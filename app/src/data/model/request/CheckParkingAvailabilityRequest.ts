import type { Fields } from '#/data/remote/http_client';

/** Whether the offering's time slot still has a free spot on the day ("MM-dd-yyyy"). */
export class CheckParkingAvailabilityRequest {
  constructor(
    readonly offeringId: string,
    readonly offeringTimeId: string,
    readonly bookingDate: string,
  ) {}

  toJson(): Fields {
    return [
      ['offering_id', this.offeringId],
      ['offering_time_id', this.offeringTimeId],
      ['booking_date', this.bookingDate],
    ];
  }
}

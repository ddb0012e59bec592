import type { Fields } from '#/data/remote/http_client';

/** An offering's time slot on a day ("MM-dd-yyyy"), by name. */
export type SlotDayFields = { offeringId: string; offeringTimeId: string; bookingDate: string };

/** Whether the offering's time slot still has a free spot on the day. */
export class CheckParkingAvailabilityRequest {
  constructor(readonly fields: SlotDayFields) {}

  toJson(): Fields {
    const f = this.fields;
    return [
      ['offering_id', f.offeringId],
      ['offering_time_id', f.offeringTimeId],
      ['booking_date', f.bookingDate],
    ];
  }
}

import type { Fields } from '#/data/remote/http_client';

/** Which list of the user's bookings is wanted: "upcoming", "past" or "cancelled". */
export class MyBookingRequest {
  constructor(readonly type: string) {}

  toJson(): Fields {
    return [['type', this.type]];
  }
}

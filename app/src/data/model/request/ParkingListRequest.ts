import type { Fields } from '#/data/remote/http_client';

/**
 * A coordinate as the backend has always received it: the shortest text that reads back to
 * the same double, with a trailing ".0" on whole numbers (40 is "40.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** The parking search: a point and a day ("MM-dd-yyyy"), by name. */
export type ParkingSearchFields = { latitude: string; longitude: string; bookingDate: string };

/** The parking search, sent form-encoded. */
export class ParkingListRequest {
  constructor(readonly fields: ParkingSearchFields) {}

  toJson(): Fields {
    const f = this.fields;
    return [
      ['latitude', f.latitude],
      ['longitude', f.longitude],
      ['booking_date', f.bookingDate],
    ];
  }
}

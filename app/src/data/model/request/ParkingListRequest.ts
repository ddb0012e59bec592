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

/** The parking search: a point and a day ("MM-dd-yyyy"), sent form-encoded. */
export class ParkingListRequest {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
    readonly bookingDate: string,
  ) {}

  toJson(): Fields {
    return [
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['booking_date', this.bookingDate],
    ];
  }
}

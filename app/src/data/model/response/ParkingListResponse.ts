import { envelope } from '#/data/model/envelope';
import { bool, decode, int, optionalList, record, str } from '#/data/model/record';
import { settings } from '#/settings';

/** One picture of a parking location. */
export class ImageFiles extends record({ image: str }) {
  /** `{image storage}/location/{image}`. */
  get url(): string {
    return `${settings.imageBaseUrl}/location/${this.image ?? ''}`;
  }
}

export class Amenities extends record({ title: str }) {}

/** The parking location's keys, which an offering and a booking both carry, in this order. */
export const locationFields = {
  location_name: str,
  location_description: str,
  latitude: str,
  longitude: str,
  authority_title: str,
  location_address: str,
  surface: str,
} as const;

/** One parking offering: a location offered for one time slot. */
export class ParkingModel extends record({
  id: int,
  admin_id: int,
  offering_type: str,
  location_id: int,
  spot: int,
  start_date: str,
  end_date: str,
  event_name: str,
  slug: str,
  cost: str,
  cost_dollar: str,
  cost_cents: str,
  distance_to_event: str,
  is_recurring: int,
  dayarr: str,
  status: int,
  created_date: str,
  ...locationFields,
  user_status: int,
  offering_time_id: int,
  start_time: str,
  start_offset: str,
  start_time_val: str,
  end_time: str,
  end_offset: str,
  end_time_val: str,
  avg_rating: str,
  remaining_spot: int,
  image_files: optionalList(ImageFiles),
  amenities: optionalList(Amenities),
  is_day_exist: bool,
}) {
  static readonly fromJson = (json: unknown) => decode(ParkingModel, json);

  /** The first picture's URL, or null when there is none. */
  get firstPictureUrl(): string | null {
    const first = this.imageFiles?.[0];
    return first ? first.url : null;
  }
}

/** The search reply: the envelope with a few carried keys and the offerings. */
export class ParkingListResponse extends record(
  envelope(
    { count_data: int, cur_time: str, day: str, data: optionalList(ParkingModel) },
    { message: 'first' },
  ),
) {
  static readonly fromJson = (json: unknown) => decode(ParkingListResponse, json);
}

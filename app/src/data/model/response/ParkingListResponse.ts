import { envelope } from '#/data/model/envelope';
import { bool, int, optionalList, record, type RecordOf, str } from '#/data/model/record';
import { settings } from '#/settings';

/** One picture of a parking location. */
export const ImageFiles = record({ image: str });
export type ImageFiles = RecordOf<typeof ImageFiles>;

/** `{image storage}/location/{image}`. */
export const pictureUrl = (picture: ImageFiles): string =>
  `${settings.imageBaseUrl}/location/${picture.image ?? ''}`;

export const Amenities = record({ title: str });
export type Amenities = RecordOf<typeof Amenities>;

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
export const ParkingModel = record({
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
});
export type ParkingModel = RecordOf<typeof ParkingModel>;

/** The first picture's URL of an offering or a booking, or null when it has none. */
export function firstPictureUrl(place: {
  readonly imageFiles: readonly ImageFiles[] | null;
}): string | null {
  const first = place.imageFiles?.[0];
  return first ? pictureUrl(first) : null;
}

/** The search reply: the envelope with a few carried keys and the offerings. */
export const ParkingListResponse = record(
  envelope(
    { count_data: int, cur_time: str, day: str, data: optionalList(ParkingModel) },
    // eslint-disable-next-line texts/no-literal-text -- how the envelope reads its message, no text
    { message: 'first' },
  ),
);
export type ParkingListResponse = RecordOf<typeof ParkingListResponse>;

/**
 * The user's bookings of one kind. A booking must carry both dates and both lists, so one that
 * lacks them fails the whole reply rather than showing half a booking.
 */
import { envelope } from '#/data/model/envelope';
import { boolOr, day, dayText, int, list, record, type RecordOf, str } from '#/data/model/record';
import {
  Amenities as Amenity,
  firstPictureUrl,
  ImageFiles as ImageFile,
  locationFields,
  pictureUrl,
} from '#/data/model/response/ParkingListResponse';

// A booking's pictures and amenities read and write exactly as an offering's do.
export { Amenity, dayText, firstPictureUrl, ImageFile, pictureUrl };

/** One paid reservation of a parking offering for one day. */
export const MyBookingModel = record(
  {
    id: int,
    offering_id: int,
    offering_time_id: int,
    booking_date: str,
    transaction_id: str,
    charge_id: str,
    /** The order number the booking's confirmation names ("ORD-000846"). */
    order_id: str,
    /** The vehicle it was booked for. */
    vehicle_title: str,
    vehicle_registration_no: str,
    payment_status: str,
    /** "confirming" while a cancellation's refund is not yet known; absent otherwise. */
    cancellation_status: str,
    admin_id: int,
    event_name: str,
    slug: str,
    cost_dollar: str,
    cost_cents: str,
    distance_to_event: str,
    is_recurring: int,
    dayarr: str,
    start_date: day,
    end_date: day,
    location_id: int,
    duration: str,
    spot: int,
    status: int,
    ...locationFields,
    start_time: str,
    start_offset: str,
    end_time: str,
    end_offset: str,
    is_rated: boolOr(false),
    my_rating_value: str,
    image_files: list(ImageFile),
    amenities: list(Amenity),
  },
  { readAfter: { is_rated: 'my_rating_value' } },
);
export type MyBookingModel = RecordOf<typeof MyBookingModel>;

/** A cancellation was asked for and its refund is not yet known: the booking stays until it is. */
export const isCancellationConfirming = (booking: MyBookingModel): boolean =>
  booking.cancellationStatus === 'confirming';

/** The booking once the user's rating went through. */
export const rated = (booking: MyBookingModel): MyBookingModel =>
  MyBookingModel.with(booking, { isRated: true });

export const MyBookingResponse = record(envelope({ data: list(MyBookingModel) }));
export type MyBookingResponse = RecordOf<typeof MyBookingResponse>;

/**
 * The user's bookings of one kind. A booking must carry both dates and both lists, so one that
 * lacks them fails the whole reply rather than showing half a booking.
 */
import { JsonReader } from '#/data/model/json_reader';
import {
  Amenities as Amenity,
  ImageFiles as ImageFile,
} from '#/data/model/response/ParkingListResponse';

// A booking's pictures and amenities read and write exactly as an offering's do.
export { Amenity, ImageFile };

/** "yyyy-MM-dd" of the local calendar day, the year padded to four digits. */
export function dayText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** One paid reservation of a parking offering for one day. */
export class MyBookingModel {
  constructor(
    readonly id: number | null,
    readonly offeringId: number | null,
    readonly offeringTimeId: number | null,
    readonly bookingDate: string | null,
    readonly transactionId: string | null,
    readonly chargeId: string | null,
    readonly paymentStatus: string | null,
    readonly adminId: number | null,
    readonly eventName: string | null,
    readonly slug: string | null,
    readonly costDollar: string | null,
    readonly costCents: string | null,
    readonly distanceToEvent: string | null,
    readonly isRecurring: number | null,
    readonly dayarr: string | null,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly locationId: number | null,
    readonly duration: string | null,
    readonly spot: number | null,
    readonly status: number | null,
    readonly locationName: string | null,
    readonly locationDescription: string | null,
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly authorityTitle: string | null,
    readonly locationAddress: string | null,
    readonly surface: string | null,
    readonly startTime: string | null,
    readonly startOffset: string | null,
    readonly endTime: string | null,
    readonly endOffset: string | null,
    readonly myRatingValue: string | null,
    /** The one value the app changes: set once the user's rating went through. */
    public isRated: boolean,
    readonly imageFiles: readonly ImageFile[],
    readonly amenities: readonly Amenity[],
  ) {}

  static fromJson(json: unknown, path = ''): MyBookingModel {
    return MyBookingModel.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): MyBookingModel {
    const objects = <T>(key: string, read: (item: JsonReader) => T) =>
      r.requiredList(key, (item, path) => read(JsonReader.of(item, path)));
    return new MyBookingModel(
      r.int('id'),
      r.int('offering_id'),
      r.int('offering_time_id'),
      r.string('booking_date'),
      r.string('transaction_id'),
      r.string('charge_id'),
      r.string('payment_status'),
      r.int('admin_id'),
      r.string('event_name'),
      r.string('slug'),
      r.string('cost_dollar'),
      r.string('cost_cents'),
      r.string('distance_to_event'),
      r.int('is_recurring'),
      r.string('dayarr'),
      r.dateTime('start_date'),
      r.dateTime('end_date'),
      r.int('location_id'),
      r.string('duration'),
      r.int('spot'),
      r.int('status'),
      r.string('location_name'),
      r.string('location_description'),
      r.string('latitude'),
      r.string('longitude'),
      r.string('authority_title'),
      r.string('location_address'),
      r.string('surface'),
      r.string('start_time'),
      r.string('start_offset'),
      r.string('end_time'),
      r.string('end_offset'),
      r.string('my_rating_value'),
      r.bool('is_rated') ?? false,
      objects('image_files', ImageFile.read),
      objects('amenities', Amenity.read),
    );
  }

  /** The first picture, or null when the booking has none. */
  get firstPictureUrl(): string | null {
    return this.imageFiles[0]?.url ?? null;
  }

  /** "$ 12.50": both parts as received. */
  get priceText(): string {
    return `$ ${this.costDollar ?? ''}.${this.costCents ?? ''}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      offering_id: this.offeringId,
      offering_time_id: this.offeringTimeId,
      booking_date: this.bookingDate,
      transaction_id: this.transactionId,
      charge_id: this.chargeId,
      payment_status: this.paymentStatus,
      admin_id: this.adminId,
      event_name: this.eventName,
      slug: this.slug,
      cost_dollar: this.costDollar,
      cost_cents: this.costCents,
      distance_to_event: this.distanceToEvent,
      is_recurring: this.isRecurring,
      dayarr: this.dayarr,
      start_date: dayText(this.startDate),
      end_date: dayText(this.endDate),
      location_id: this.locationId,
      duration: this.duration,
      spot: this.spot,
      status: this.status,
      location_name: this.locationName,
      location_description: this.locationDescription,
      latitude: this.latitude,
      longitude: this.longitude,
      authority_title: this.authorityTitle,
      location_address: this.locationAddress,
      surface: this.surface,
      start_time: this.startTime,
      start_offset: this.startOffset,
      end_time: this.endTime,
      end_offset: this.endOffset,
      is_rated: this.isRated,
      my_rating_value: this.myRatingValue,
      image_files: this.imageFiles.map((file) => file.toJson()),
      amenities: this.amenities.map((amenity) => amenity.toJson()),
    };
  }
}

export class MyBookingResponse {
  constructor(
    readonly status: boolean,
    readonly data: MyBookingModel[],
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): MyBookingResponse {
    const r = JsonReader.of(json);
    return new MyBookingResponse(
      r.requiredBool('status'),
      r.requiredList('data', (item, path) => MyBookingModel.fromJson(item, path)),
      r.string('message'),
    );
  }

  toJson() {
    return {
      status: this.status,
      data: this.data.map((booking) => booking.toJson()),
      message: this.message,
    };
  }
}

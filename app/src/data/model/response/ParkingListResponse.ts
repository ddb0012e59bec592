import { JsonReader } from '#/data/model/json_reader';
import { settings } from '#/settings';

/** One picture of a parking location. */
export class ImageFiles {
  constructor(readonly image: string | null) {}

  static read(r: JsonReader): ImageFiles {
    return new ImageFiles(r.string('image'));
  }

  toJson() {
    return { image: this.image };
  }

  /** `{image storage}/location/{image}`. */
  get url(): string {
    return `${settings.imageBaseUrl}/location/${this.image ?? ''}`;
  }
}

export class Amenities {
  constructor(readonly title: string | null) {}

  static read(r: JsonReader): Amenities {
    return new Amenities(r.string('title'));
  }

  toJson() {
    return { title: this.title };
  }
}

/** One parking offering: a location offered for one time slot. */
export class ParkingModel {
  constructor(
    readonly id: number | null,
    readonly adminId: number | null,
    readonly offeringType: string | null,
    readonly locationId: number | null,
    readonly spot: number | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly eventName: string | null,
    readonly slug: string | null,
    readonly cost: string | null,
    readonly costDollar: string | null,
    readonly costCents: string | null,
    readonly distanceToEvent: string | null,
    readonly isRecurring: number | null,
    readonly dayarr: string | null,
    readonly status: number | null,
    readonly createdDate: string | null,
    readonly locationName: string | null,
    readonly locationDescription: string | null,
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly authorityTitle: string | null,
    readonly locationAddress: string | null,
    readonly surface: string | null,
    readonly userStatus: number | null,
    readonly offeringTimeId: number | null,
    readonly startTime: string | null,
    readonly startOffset: string | null,
    readonly startTimeVal: string | null,
    readonly endTime: string | null,
    readonly endOffset: string | null,
    readonly endTimeVal: string | null,
    readonly avgRating: string | null,
    readonly remainingSpot: number | null,
    readonly imageFiles: readonly ImageFiles[] | null,
    readonly amenities: readonly Amenities[] | null,
    readonly isDayExist: boolean | null,
  ) {}

  static fromJson(json: unknown): ParkingModel {
    return ParkingModel.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ParkingModel {
    return new ParkingModel(
      r.int('id'),
      r.int('admin_id'),
      r.string('offering_type'),
      r.int('location_id'),
      r.int('spot'),
      r.string('start_date'),
      r.string('end_date'),
      r.string('event_name'),
      r.string('slug'),
      r.string('cost'),
      r.string('cost_dollar'),
      r.string('cost_cents'),
      r.string('distance_to_event'),
      r.int('is_recurring'),
      r.string('dayarr'),
      r.int('status'),
      r.string('created_date'),
      r.string('location_name'),
      r.string('location_description'),
      r.string('latitude'),
      r.string('longitude'),
      r.string('authority_title'),
      r.string('location_address'),
      r.string('surface'),
      r.int('user_status'),
      r.int('offering_time_id'),
      r.string('start_time'),
      r.string('start_offset'),
      r.string('start_time_val'),
      r.string('end_time'),
      r.string('end_offset'),
      r.string('end_time_val'),
      r.string('avg_rating'),
      r.int('remaining_spot'),
      r.objects('image_files', ImageFiles.read),
      r.objects('amenities', Amenities.read),
      r.bool('is_day_exist'),
    );
  }

  /** The first picture's URL, or null when there is none. */
  get firstPictureUrl(): string | null {
    const first = this.imageFiles?.[0];
    return first ? first.url : null;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      admin_id: this.adminId,
      offering_type: this.offeringType,
      location_id: this.locationId,
      spot: this.spot,
      start_date: this.startDate,
      end_date: this.endDate,
      event_name: this.eventName,
      slug: this.slug,
      cost: this.cost,
      cost_dollar: this.costDollar,
      cost_cents: this.costCents,
      distance_to_event: this.distanceToEvent,
      is_recurring: this.isRecurring,
      dayarr: this.dayarr,
      status: this.status,
      created_date: this.createdDate,
      location_name: this.locationName,
      location_description: this.locationDescription,
      latitude: this.latitude,
      longitude: this.longitude,
      authority_title: this.authorityTitle,
      location_address: this.locationAddress,
      surface: this.surface,
      user_status: this.userStatus,
      offering_time_id: this.offeringTimeId,
      start_time: this.startTime,
      start_offset: this.startOffset,
      start_time_val: this.startTimeVal,
      end_time: this.endTime,
      end_offset: this.endOffset,
      end_time_val: this.endTimeVal,
      avg_rating: this.avgRating,
      remaining_spot: this.remainingSpot,
      ...(this.imageFiles ? { image_files: this.imageFiles.map((i) => i.toJson()) } : {}),
      ...(this.amenities ? { amenities: this.amenities.map((a) => a.toJson()) } : {}),
      is_day_exist: this.isDayExist,
    };
  }
}

/** The search reply: the envelope with a few carried keys and the offerings. */
export class ParkingListResponse {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly countData: number | null,
    readonly curTime: string | null,
    readonly day: string | null,
    readonly data: readonly ParkingModel[] | null,
  ) {}

  static fromJson(json: unknown): ParkingListResponse {
    const r = JsonReader.of(json);
    return new ParkingListResponse(
      r.requiredBool('status'),
      r.string('message'),
      r.int('count_data'),
      r.string('cur_time'),
      r.string('day'),
      r.objects('data', ParkingModel.read),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      count_data: this.countData,
      cur_time: this.curTime,
      day: this.day,
      ...(this.data ? { data: this.data.map((p) => p.toJson()) } : {}),
    };
  }
}

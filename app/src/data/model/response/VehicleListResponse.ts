import { EnvelopeRecord, listData, readEnvelope } from '#/data/model/envelope';
import { formatIsoDateTime, JsonReader } from '#/data/model/json_reader';

/** One of the user's vehicles; the two dates are required, so a vehicle without them fails the reply. */
export class VehicleModel {
  constructor(
    readonly id: number | null,
    readonly appuserId: number | null,
    readonly title: string | null,
    readonly make: string | null,
    readonly model: string | null,
    readonly year: string | null,
    readonly color: string | null,
    readonly tagState: string | null,
    readonly image: string | null,
    readonly tagImage: string | null,
    readonly registrationNo: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown, path = ''): VehicleModel {
    return VehicleModel.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): VehicleModel {
    return new VehicleModel(
      r.int('id'),
      r.int('appuser_id'),
      r.string('title'),
      r.string('make'),
      r.string('model'),
      r.string('year'),
      r.string('color'),
      r.string('tag_state'),
      r.string('image'),
      r.string('tag_image'),
      r.string('registration_no'),
      r.dateTime('created_at'),
      r.dateTime('updated_at'),
    );
  }

  toJson() {
    return {
      id: this.id,
      appuser_id: this.appuserId,
      title: this.title,
      make: this.make,
      model: this.model,
      year: this.year,
      color: this.color,
      tag_state: this.tagState,
      image: this.image,
      tag_image: this.tagImage,
      registration_no: this.registrationNo,
      created_at: formatIsoDateTime(this.createdAt),
      updated_at: formatIsoDateTime(this.updatedAt),
    };
  }
}

export class VehicleListResponse extends EnvelopeRecord<VehicleModel[]> {
  static fromJson(json: unknown): VehicleListResponse {
    const { status, data, message } = readEnvelope(json, listData(VehicleModel.read));
    return new VehicleListResponse(status, data, message);
  }
}

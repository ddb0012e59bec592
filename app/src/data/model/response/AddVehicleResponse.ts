import { EnvelopeRecord, oneData, readEnvelope } from '#/data/model/envelope';
import type { JsonReader } from '#/data/model/json_reader';
import { formatIsoDateTime } from '#/data/model/json_reader';

/** The stored vehicle as the save returns it: a vehicle record without `tag_state`. */
export class Data {
  constructor(
    readonly id: number | null,
    readonly appuserId: number | null,
    readonly title: string | null,
    readonly make: string | null,
    readonly model: string | null,
    readonly year: string | null,
    readonly color: string | null,
    readonly image: string | null,
    readonly tagImage: string | null,
    readonly registrationNo: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static read(r: JsonReader): Data {
    return new Data(
      r.int('id'),
      r.int('appuser_id'),
      r.string('title'),
      r.string('make'),
      r.string('model'),
      r.string('year'),
      r.string('color'),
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
      image: this.image,
      tag_image: this.tagImage,
      registration_no: this.registrationNo,
      created_at: formatIsoDateTime(this.createdAt),
      updated_at: formatIsoDateTime(this.updatedAt),
    };
  }
}

export class AddVehicleResponse extends EnvelopeRecord<Data> {
  static fromJson(json: unknown): AddVehicleResponse {
    const { status, data, message } = readEnvelope(json, oneData(Data.read));
    return new AddVehicleResponse(status, data, message);
  }
}

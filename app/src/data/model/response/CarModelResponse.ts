import { listData, readEnvelope } from '#/data/model/envelope';
import type { JsonReader } from '#/data/model/json_reader';

/** One catalogue entry: a make, model year, model and trim. */
export class CarModel {
  constructor(
    readonly productMmyId: number | null,
    readonly carMake: string | null,
    readonly carYear: string | null,
    readonly carModel: string | null,
    readonly trim: string | null,
    readonly carModelTrim: string | null,
  ) {}

  static read(r: JsonReader): CarModel {
    return new CarModel(
      r.int('product_mmy_id'),
      r.string('car_make'),
      r.string('car_year'),
      r.string('car_model'),
      r.string('trim'),
      r.string('car_model_trim'),
    );
  }

  toJson() {
    return {
      product_mmy_id: this.productMmyId,
      car_make: this.carMake,
      car_year: this.carYear,
      car_model: this.carModel,
      trim: this.trim,
      car_model_trim: this.carModelTrim,
    };
  }
}

/** The reply of the model lookup; it carries no message of its own. */
export class CarModelResponse {
  constructor(
    readonly status: boolean,
    readonly data: CarModel[],
  ) {}

  static fromJson(json: unknown): CarModelResponse {
    const { status, data } = readEnvelope(json, listData(CarModel.read));
    return new CarModelResponse(status, data);
  }

  toJson() {
    return { status: this.status, data: this.data.map((model) => model.toJson()) };
  }
}

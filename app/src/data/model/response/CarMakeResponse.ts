import { listData, readEnvelope } from '#/data/model/envelope';
import type { JsonReader } from '#/data/model/json_reader';

export class CarMake {
  constructor(readonly carMake: string | null) {}

  static read(r: JsonReader): CarMake {
    return new CarMake(r.string('car_make'));
  }

  toJson() {
    return { car_make: this.carMake };
  }
}

/** The reply of the make search; it carries no message of its own. */
export class CarMakeResponse {
  constructor(
    readonly status: boolean,
    readonly data: CarMake[],
  ) {}

  static fromJson(json: unknown): CarMakeResponse {
    const { status, data } = readEnvelope(json, listData(CarMake.read));
    return new CarMakeResponse(status, data);
  }

  toJson() {
    return { status: this.status, data: this.data.map((make) => make.toJson()) };
  }
}

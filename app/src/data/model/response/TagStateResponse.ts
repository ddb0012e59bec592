import { EnvelopeRecord, listData, readEnvelope } from '#/data/model/envelope';
import type { JsonReader } from '#/data/model/json_reader';

/** One state that issues registrations. */
export class Datum {
  constructor(
    readonly state: string | null,
    readonly stateCode: string | null,
  ) {}

  static read(r: JsonReader): Datum {
    return new Datum(r.string('state'), r.string('state_code'));
  }

  toJson() {
    return { state: this.state, state_code: this.stateCode };
  }
}

export class TagStateResponse extends EnvelopeRecord<Datum[]> {
  static fromJson(json: unknown): TagStateResponse {
    const { status, data, message } = readEnvelope(json, listData(Datum.read));
    return new TagStateResponse(status, data, message);
  }
}

import { JsonReader } from '#/data/model/json_reader';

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

export class TagStateResponse {
  constructor(
    readonly status: boolean,
    readonly data: Datum[],
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): TagStateResponse {
    const r = JsonReader.of(json);
    return new TagStateResponse(
      r.requiredBool('status'),
      r.requiredList('data', (item, path) => Datum.read(JsonReader.of(item, path))),
      r.string('message'),
    );
  }

  toJson() {
    return {
      status: this.status,
      data: this.data.map((datum) => datum.toJson()),
      message: this.message,
    };
  }
}

/** The cancellation reasons; the backend spells "cancelations" with one l. */
import { JsonReader } from '#/data/model/json_reader';

/** One reason a user may give for cancelling. */
export class CancellationsType {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly slug: string | null,
    readonly status: number | null,
  ) {}

  static read(r: JsonReader): CancellationsType {
    return new CancellationsType(r.int('id'), r.string('title'), r.string('slug'), r.int('status'));
  }

  toJson() {
    return { id: this.id, title: this.title, slug: this.slug, status: this.status };
  }
}

export class CancellationTypeModel {
  constructor(readonly cancelationsType: readonly CancellationsType[]) {}

  static read(r: JsonReader): CancellationTypeModel {
    return new CancellationTypeModel(
      r.requiredList('cancelations_type', (item, path) =>
        CancellationsType.read(JsonReader.of(item, path)),
      ),
    );
  }

  toJson() {
    return { cancelations_type: this.cancelationsType.map((type) => type.toJson()) };
  }
}

export class CancellationTypesResponse {
  constructor(
    readonly status: boolean,
    readonly data: CancellationTypeModel,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): CancellationTypesResponse {
    const r = JsonReader.of(json);
    return new CancellationTypesResponse(
      r.requiredBool('status'),
      r.requiredObject('data', CancellationTypeModel.read),
      r.string('message'),
    );
  }

  toJson() {
    return { status: this.status, data: this.data.toJson(), message: this.message };
  }
}

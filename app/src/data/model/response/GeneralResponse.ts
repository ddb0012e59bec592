/** The reply envelope read generically: the fallback reader of every backend call. */
import { JsonReader } from '#/data/model/json_reader';

export class GeneralResponse {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: unknown[],
  ) {}

  static fromJson(json: unknown): GeneralResponse {
    const r = JsonReader.of(json);
    return new GeneralResponse(
      r.bool('status'),
      r.string('message'),
      r.requiredList('data', (item) => item),
    );
  }

  toJson() {
    return { status: this.status, message: this.message, data: [...this.data] };
  }
}

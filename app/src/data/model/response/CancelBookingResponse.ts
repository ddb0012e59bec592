import { JsonReader } from '#/data/model/json_reader';

/** The reply to a cancellation: whether it went through and the text to show. */
export class CancelBookingResponse {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): CancelBookingResponse {
    const r = JsonReader.of(json);
    return new CancelBookingResponse(r.requiredBool('status'), r.string('message'));
  }

  toJson() {
    return { status: this.status, message: this.message };
  }
}

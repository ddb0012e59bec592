import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { decode, list, record, str } from '#/data/model/record';

/** One state that issues registrations. */
export class Datum extends record({ state: str, state_code: str }) {}

export class TagStateResponse extends record(envelope({ data: list(Datum) }), MESSAGE_READ_FIRST) {
  static readonly fromJson = (json: unknown) => decode(TagStateResponse, json);
}

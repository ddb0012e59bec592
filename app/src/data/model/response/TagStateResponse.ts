import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { list, record, type RecordOf, str } from '#/data/model/record';

/** One state that issues registrations. */
export const Datum = record({ state: str, state_code: str });
export type Datum = RecordOf<typeof Datum>;

export const TagStateResponse = record(envelope({ data: list(Datum) }), MESSAGE_READ_FIRST);
export type TagStateResponse = RecordOf<typeof TagStateResponse>;

import { envelope } from '#/data/model/envelope';
import { list, record, type RecordOf, str } from '#/data/model/record';

export const CarMake = record({ car_make: str });
export type CarMake = RecordOf<typeof CarMake>;

/** The reply of the make search; it carries no message of its own. */
// eslint-disable-next-line texts/no-literal-text -- how the envelope reads its message, no text
export const CarMakeResponse = record(envelope({ data: list(CarMake) }, { message: 'none' }));
export type CarMakeResponse = RecordOf<typeof CarMakeResponse>;

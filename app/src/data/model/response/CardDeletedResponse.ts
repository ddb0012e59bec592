import { record, type RecordOf, reqBool, str } from '#/data/model/record';

/** Stripe's deletion object; a reply without `deleted` cannot be read. */
export const CardDeletedResponse = record({ id: str, object: str, deleted: reqBool });
export type CardDeletedResponse = RecordOf<typeof CardDeletedResponse>;

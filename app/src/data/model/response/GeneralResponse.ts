/** The reply envelope read generically: the fallback reader of every backend call. */
import { anyList, bool, record, type RecordOf, str } from '#/data/model/record';

/** Its own rule: `status` may be missing, and `data` must be a list of anything. */
export const GeneralResponse = record({ status: bool, message: str, data: anyList });
export type GeneralResponse = RecordOf<typeof GeneralResponse>;

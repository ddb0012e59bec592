/** The reply envelope read generically: the fallback reader of every backend call. */
import { anyList, bool, decode, record, str } from '#/data/model/record';

/** Its own rule: `status` may be missing, and `data` must be a list of anything. */
export class GeneralResponse extends record({ status: bool, message: str, data: anyList }) {
  static readonly fromJson = (json: unknown) => decode(GeneralResponse, json);
}

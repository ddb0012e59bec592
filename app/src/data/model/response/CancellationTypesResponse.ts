/** The cancellation reasons; the backend spells "cancelations" with one l. */
import { envelope } from '#/data/model/envelope';
import { decode, int, list, object, record, str } from '#/data/model/record';

/** One reason a user may give for cancelling. */
export class CancellationsType extends record({ id: int, title: str, slug: str, status: int }) {}

/** The list of reasons the reply's `data` holds. */
export class CancellationTypeModel extends record({ cancelations_type: list(CancellationsType) }) {}

export class CancellationTypesResponse extends record(
  envelope({ data: object(CancellationTypeModel) }),
) {
  static readonly fromJson = (json: unknown) => decode(CancellationTypesResponse, json);
}

/** The cancellation reasons; the backend spells "cancelations" with one l. */
import { envelope } from '#/data/model/envelope';
import { int, list, object, record, type RecordOf, str } from '#/data/model/record';

/** One reason a user may give for cancelling. */
export const CancellationsType = record({ id: int, title: str, slug: str, status: int });
export type CancellationsType = RecordOf<typeof CancellationsType>;

/** The list of reasons the reply's `data` holds. */
export const CancellationTypeModel = record({ cancelations_type: list(CancellationsType) });
export type CancellationTypeModel = RecordOf<typeof CancellationTypeModel>;

export const CancellationTypesResponse = record(envelope({ data: object(CancellationTypeModel) }));
export type CancellationTypesResponse = RecordOf<typeof CancellationTypesResponse>;

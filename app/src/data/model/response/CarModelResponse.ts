import { envelope } from '#/data/model/envelope';
import { int, list, record, type RecordOf, str } from '#/data/model/record';

/** One catalogue entry: a make, model year, model and trim. */
export const CarModel = record({
  product_mmy_id: int,
  car_make: str,
  car_year: str,
  car_model: str,
  trim: str,
  car_model_trim: str,
});
export type CarModel = RecordOf<typeof CarModel>;

/** The reply of the model lookup; it carries no message of its own. */
// eslint-disable-next-line texts/no-literal-text -- how the envelope reads its message, no text
export const CarModelResponse = record(envelope({ data: list(CarModel) }, { message: 'none' }));
export type CarModelResponse = RecordOf<typeof CarModelResponse>;

import { envelope } from '#/data/model/envelope';
import { decode, int, list, record, str } from '#/data/model/record';

/** One catalogue entry: a make, model year, model and trim. */
export class CarModel extends record({
  product_mmy_id: int,
  car_make: str,
  car_year: str,
  car_model: str,
  trim: str,
  car_model_trim: str,
}) {}

/** The reply of the model lookup; it carries no message of its own. */
export class CarModelResponse extends record(
  envelope({ data: list(CarModel) }, { message: 'none' }),
) {
  static readonly fromJson = (json: unknown) => decode(CarModelResponse, json);
}

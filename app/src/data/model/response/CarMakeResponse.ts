import { envelope } from '#/data/model/envelope';
import { decode, list, record, str } from '#/data/model/record';

export class CarMake extends record({ car_make: str }) {}

/** The reply of the make search; it carries no message of its own. */
export class CarMakeResponse extends record(
  envelope({ data: list(CarMake) }, { message: 'none' }),
) {
  static readonly fromJson = (json: unknown) => decode(CarMakeResponse, json);
}

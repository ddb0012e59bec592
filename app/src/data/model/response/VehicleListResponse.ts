import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { date, decode, int, list, record, str } from '#/data/model/record';

/** One of the user's vehicles; the two dates are required, so a vehicle without them fails the reply. */
export class VehicleModel extends record({
  id: int,
  appuser_id: int,
  title: str,
  make: str,
  model: str,
  year: str,
  color: str,
  tag_state: str,
  image: str,
  tag_image: str,
  registration_no: str,
  created_at: date,
  updated_at: date,
}) {
  static readonly fromJson = (json: unknown) => decode(VehicleModel, json);
}

export class VehicleListResponse extends record(
  envelope({ data: list(VehicleModel) }),
  MESSAGE_READ_FIRST,
) {
  static readonly fromJson = (json: unknown) => decode(VehicleListResponse, json);
}

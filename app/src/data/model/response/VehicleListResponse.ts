import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { date, int, list, record, type RecordOf, str } from '#/data/model/record';

/** One of the user's vehicles; the two dates are required, so a vehicle without them fails the reply. */
export const VehicleModel = record({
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
});
export type VehicleModel = RecordOf<typeof VehicleModel>;

export const VehicleListResponse = record(
  envelope({ data: list(VehicleModel) }),
  MESSAGE_READ_FIRST,
);
export type VehicleListResponse = RecordOf<typeof VehicleListResponse>;

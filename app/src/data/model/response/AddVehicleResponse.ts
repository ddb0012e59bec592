import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { decode, object, record, without } from '#/data/model/record';
import { VehicleModel } from '#/data/model/response/VehicleListResponse';

/** The stored vehicle as the save returns it: a vehicle record without `tag_state`. */
export const SavedVehicle = without(VehicleModel, ['tag_state']);
export type SavedVehicle = VehicleModel;

export class AddVehicleResponse extends record(
  envelope({ data: object(SavedVehicle) }),
  MESSAGE_READ_FIRST,
) {
  static readonly fromJson = (json: unknown) => decode(AddVehicleResponse, json);
}

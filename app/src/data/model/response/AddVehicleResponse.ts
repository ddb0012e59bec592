import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { object, record, type RecordOf, without } from '#/data/model/record';
import { VehicleModel } from '#/data/model/response/VehicleListResponse';

/** The stored vehicle as the save returns it: a vehicle record without `tag_state`. */
export const SavedVehicle = without(VehicleModel, ['tag_state']);
export type SavedVehicle = VehicleModel;

export const AddVehicleResponse = record(
  envelope({ data: object(SavedVehicle) }),
  MESSAGE_READ_FIRST,
);
export type AddVehicleResponse = RecordOf<typeof AddVehicleResponse>;

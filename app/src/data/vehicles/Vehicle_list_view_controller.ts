import { type VehicleModel, VehicleListResponse } from '#/data/model/response/VehicleListResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';

export class VehicleListViewController {
  /** The user's vehicles in reply order; the token header names the user. */
  fetchVehicleList(): Promise<Result<readonly VehicleModel[]>> {
    return callBackend({
      path: 'vehicle/list',
      method: 'GET',
      connectivityText: NO_INTERNET,
      read: VehicleListResponse.fromJson,
      onSuccess: (reply) => reply.data,
    });
  }
}

import type { VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import { EditVehicleRequest } from '#/data/model/request/EditVehicleRequest';
import { RemoveVehicleRequest } from '#/data/model/request/RemoveVehicleRequest';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import {
  validateVehicleTexts,
  VehicleFormController,
} from '#/screens/vehicle/common/vehicle_form_controller';

export class VehicleEditController extends VehicleFormController {
  validateInputs(texts: VehicleTexts): string {
    return validateVehicleTexts(texts);
  }

  /** Saves the changed values; a photo is sent only when a new one was picked. */
  addVehicle(
    id: number,
    texts: VehicleTexts,
    image: Blob | null,
    tagImage: Blob | null,
  ): Promise<Result<string | null>> {
    return this.saveVehicle(
      () => this.validateInputs(texts),
      () => new EditVehicleRequest(id, texts, image, tagImage).toJson(),
    );
  }

  removeVehicle(id: number): Promise<Result<string | null>> {
    return callBackend({
      path: 'vehicle/remove',
      method: 'POST',
      bodyKind: 'multipart',
      connectivityText: NO_INTERNET,
      body: () => new RemoveVehicleRequest(id).toJson(),
      read: (json) => {
        const reply = GeneralResponse.fromJson(json);
        return { status: reply.status === true, message: reply.message };
      },
      onSuccess: (reply) => reply.message,
    });
  }
}

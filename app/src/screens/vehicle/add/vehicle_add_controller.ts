import { AddVehicleRequest, type VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import {
  readSaveReply,
  validateVehicleTexts,
  VehicleFormController,
} from '#/screens/vehicle/common/vehicle_form_controller';

export class VehicleAddController extends VehicleFormController {
  validateInputs(texts: VehicleTexts, image: Blob | null, tagImage: Blob | null): string {
    const verdict = validateVehicleTexts(texts);
    if (verdict !== 'valid') return verdict;
    if (!image) return 'Please select an image';
    if (!tagImage) return 'Please select an tag image';
    return 'valid';
  }

  /** Stores a new vehicle; yields the backend's message. */
  addVehicle(
    texts: VehicleTexts,
    image: Blob | null,
    tagImage: Blob | null,
  ): Promise<Result<string | null>> {
    return callBackend({
      path: 'vehicle/add',
      method: 'POST',
      bodyKind: 'multipart',
      validate: () => this.validateInputs(texts, image, tagImage),
      connectivityText: NO_INTERNET,
      // Validation has made sure both photos are there.
      body: () => new AddVehicleRequest(texts, image!, tagImage!).toJson(),
      read: readSaveReply,
      onSuccess: (reply) => reply.message,
    });
  }
}

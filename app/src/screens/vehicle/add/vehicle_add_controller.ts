import { AddVehicleRequest, type VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import type { Result } from '#/data/remote/result';
import {
  missingVehicleValue,
  validateVehicleTexts,
  VehicleFormController,
} from '#/screens/vehicle/common/vehicle_form_controller';

export class VehicleAddController extends VehicleFormController {
  validateInputs(texts: VehicleTexts, image: Blob | null, tagImage: Blob | null): string {
    const verdict = validateVehicleTexts(texts);
    if (verdict !== 'valid') return verdict;
    if (!image) return missingVehicleValue('image');
    if (!tagImage) return missingVehicleValue('tagImage');
    return 'valid';
  }

  /** Stores a new vehicle; yields the backend's message. */
  addVehicle(
    texts: VehicleTexts,
    image: Blob | null,
    tagImage: Blob | null,
  ): Promise<Result<string | null>> {
    return this.saveVehicle(
      () => this.validateInputs(texts, image, tagImage),
      // Validation has made sure both photos are there.
      () => new AddVehicleRequest(texts, image!, tagImage!).toJson(),
    );
  }
}

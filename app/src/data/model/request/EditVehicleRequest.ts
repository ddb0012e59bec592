import {
  tagPhotoPart,
  type VehicleTexts,
  vehiclePhotoPart,
} from '#/data/model/request/AddVehicleRequest';
import type { Fields } from '#/data/remote/http_client';

/** A change to a stored vehicle: its `id` first; only the photos that were replaced are sent. */
export class EditVehicleRequest {
  constructor(
    readonly id: number,
    readonly texts: VehicleTexts,
    readonly image: Blob | null,
    readonly tagImage: Blob | null,
  ) {}

  toJson(): Fields {
    const t = this.texts;
    // With both photos new the number goes before the state, as the backend has always received it.
    const registration: Fields =
      this.image && this.tagImage
        ? [
            ['registration_no', t.registrationNo],
            ['tag_state', t.tagState],
          ]
        : [
            ['tag_state', t.tagState],
            ['registration_no', t.registrationNo],
          ];
    return [
      ['id', String(this.id)],
      ['title', t.title],
      ['make', t.make],
      ['model', t.model],
      ['color', t.color],
      ['year', t.year],
      ...registration,
      ...(this.image ? ([['image', vehiclePhotoPart(this.image)]] as const) : []),
      ...(this.tagImage ? ([['tag_image', tagPhotoPart(this.tagImage)]] as const) : []),
    ];
  }
}

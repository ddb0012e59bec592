import type { Fields, FilePart } from '#/data/remote/http_client';

/** The seven texts a vehicle form sends. */
export type VehicleTexts = {
  title: string;
  make: string;
  model: string;
  color: string;
  year: string;
  registrationNo: string;
  tagState: string;
};

// The bytes go as picked, typed as octet-stream and named .png whatever the real format.
const photoPart = (blob: Blob, filename: string): FilePart => ({
  kind: 'file',
  blob: new Blob([blob], { type: 'application/octet-stream' }),
  filename,
});
export const vehiclePhotoPart = (blob: Blob) => photoPart(blob, 'vehicle.png');
export const tagPhotoPart = (blob: Blob) => photoPart(blob, 'vehicle_tag.png');

/** A new vehicle: the texts, then the tag photo, then the vehicle photo. */
export class AddVehicleRequest {
  constructor(
    readonly texts: VehicleTexts,
    readonly image: Blob,
    readonly tagImage: Blob,
  ) {}

  toJson(): Fields {
    const t = this.texts;
    return [
      ['title', t.title],
      ['make', t.make],
      ['model', t.model],
      ['color', t.color],
      ['year', t.year],
      ['registration_no', t.registrationNo],
      ['tag_state', t.tagState],
      ['tag_image', tagPhotoPart(this.tagImage)],
      ['image', vehiclePhotoPart(this.image)],
    ];
  }
}

import type { Fields } from '#/data/remote/http_client';

/** The profile edit form; a value that is absent is left out of the form. */
export class EditProfileRequest {
  constructor(
    readonly name: string,
    readonly deviceType: string,
    readonly phoneNo: string,
    readonly address: string | null,
    readonly country: string | null,
    readonly countryCode: string | null,
    readonly state: string | null,
    readonly city: string | null,
    readonly latitude: string | null,
    readonly longitude: string | null,
  ) {}

  toJson(): Fields {
    const fields: Array<readonly [string, string | null]> = [
      ['name', this.name],
      ['device_type', this.deviceType],
      ['phone_no', this.phoneNo],
      ['address', this.address],
      ['country', this.country],
      ['country_code', this.countryCode],
      ['state', this.state],
      ['city', this.city],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['firebase_token', ''],
    ];
    return fields.filter((f): f is readonly [string, string] => f[1] !== null);
  }
}

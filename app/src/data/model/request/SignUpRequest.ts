import type { Fields } from '#/data/remote/http_client';
import { operatingSystemName } from '#/platform/device';

/** A new account's registration; every text goes out exactly as typed. */
export class SignUpRequest {
  readonly latitude = '0.0';
  readonly longitude = '0.0';
  readonly firebaseToken = ' ';

  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly phoneNo: string,
  ) {}

  toJson(): Fields {
    return [
      ['name', this.name],
      ['email', this.email],
      ['password', this.password],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['phone_no', this.phoneNo],
      ['device_type', operatingSystemName()],
      ['firebase_token', this.firebaseToken],
    ];
  }
}

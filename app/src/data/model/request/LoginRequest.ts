import type { Fields } from '#/data/remote/http_client';
import { operatingSystemName } from '#/platform/device';

export class LoginRequest {
  readonly latitude = '';
  readonly longitude = '';
  readonly firebaseToken = 'fb';

  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): Fields {
    return [
      ['email', this.email],
      ['password', this.password],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['device_type', operatingSystemName()],
      ['firebase_token', this.firebaseToken],
    ];
  }
}

import type { Fields } from '#/data/remote/http_client';

export class VehicleModelListRequest {
  constructor(
    readonly carMake: string,
    readonly carYear: string,
  ) {}

  toJson(): Fields {
    return [
      ['car_make', this.carMake],
      ['car_year', this.carYear],
    ];
  }
}

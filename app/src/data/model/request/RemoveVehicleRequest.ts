import type { Fields } from '#/data/remote/http_client';

export class RemoveVehicleRequest {
  constructor(readonly id: number) {}

  toJson(): Fields {
    return [['id', String(this.id)]];
  }
}

import type { Fields } from '#/data/remote/http_client';

export class VehicleMakeListRequest {
  constructor(readonly keyword: string) {}

  toJson(): Fields {
    return [['keyword', this.keyword]];
  }
}

import type { Fields } from '#/data/remote/http_client';

/** The stars (1 to 5) given to one past booking. */
export class MyFeedbackRequest {
  constructor(
    readonly id: number,
    readonly rating: number,
  ) {}

  toJson(): Fields {
    return [
      ['id', String(this.id)],
      ['rating', String(this.rating)],
    ];
  }
}

import { JsonReader } from '#/data/model/json_reader';

/** Stripe's deletion object; a reply without `deleted` cannot be read. */
export class CardDeletedResponse {
  constructor(
    readonly id: string | null,
    readonly object: string | null,
    readonly deleted: boolean,
  ) {}

  static fromJson(json: unknown): CardDeletedResponse {
    const r = JsonReader.of(json);
    return new CardDeletedResponse(r.string('id'), r.string('object'), r.requiredBool('deleted'));
  }

  toJson() {
    return { id: this.id, object: this.object, deleted: this.deleted };
  }
}

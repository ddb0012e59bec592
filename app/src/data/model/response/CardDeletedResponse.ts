import { decode, record, reqBool, str } from '#/data/model/record';

/** Stripe's deletion object; a reply without `deleted` cannot be read. */
export class CardDeletedResponse extends record({ id: str, object: str, deleted: reqBool }) {
  static readonly fromJson = (json: unknown) => decode(CardDeletedResponse, json);
}

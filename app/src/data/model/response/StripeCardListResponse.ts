import { anyJson, bool, int, list, record, type RecordOf, reqStr, str } from '#/data/model/record';

/** One card source of a Stripe customer; `id` is required because deleting the card sends it. */
export const StripeCard = record({
  id: reqStr,
  object: str,
  address_city: str,
  address_country: str,
  address_line1: str,
  address_line1_check: str,
  address_line2: str,
  address_state: str,
  address_zip: str,
  address_zip_check: str,
  brand: str,
  country: str,
  customer: str,
  cvc_check: str,
  dynamic_last4: str,
  exp_month: int,
  exp_year: int,
  fingerprint: str,
  funding: str,
  last4: str,
  name: str,
  /** Carried as whatever JSON Stripe sends (null, a text or an object). */
  tokenization_method: anyJson,
});
export type StripeCard = RecordOf<typeof StripeCard>;

/** Stripe's list object of a customer's card sources; `has_more` is read but not followed. */
export const StripeCardListResponse = record({
  object: str,
  url: str,
  has_more: bool,
  data: list(StripeCard),
});
export type StripeCardListResponse = RecordOf<typeof StripeCardListResponse>;

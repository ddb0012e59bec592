import { JsonReader } from '#/data/model/json_reader';

/** One card source of a Stripe customer; `id` is required because deleting the card sends it. */
export class StripeCard {
  constructor(
    readonly id: string,
    readonly object: string | null,
    readonly addressCity: string | null,
    readonly addressCountry: string | null,
    readonly addressLine1: string | null,
    readonly addressLine1Check: string | null,
    readonly addressLine2: string | null,
    readonly addressState: string | null,
    readonly addressZip: string | null,
    readonly addressZipCheck: string | null,
    readonly brand: string | null,
    readonly country: string | null,
    readonly customer: string | null,
    readonly cvcCheck: string | null,
    readonly dynamicLast4: string | null,
    readonly expMonth: number | null,
    readonly expYear: number | null,
    readonly fingerprint: string | null,
    readonly funding: string | null,
    readonly last4: string | null,
    readonly name: string | null,
    /** Carried as whatever JSON Stripe sends (null, a text or an object). */
    readonly tokenizationMethod: unknown,
  ) {}

  static fromJson(json: unknown, path = ''): StripeCard {
    const r = JsonReader.of(json, path);
    return new StripeCard(
      r.requiredString('id'),
      r.string('object'),
      r.string('address_city'),
      r.string('address_country'),
      r.string('address_line1'),
      r.string('address_line1_check'),
      r.string('address_line2'),
      r.string('address_state'),
      r.string('address_zip'),
      r.string('address_zip_check'),
      r.string('brand'),
      r.string('country'),
      r.string('customer'),
      r.string('cvc_check'),
      r.string('dynamic_last4'),
      r.int('exp_month'),
      r.int('exp_year'),
      r.string('fingerprint'),
      r.string('funding'),
      r.string('last4'),
      r.string('name'),
      r.json.tokenization_method ?? null,
    );
  }

  toJson() {
    return {
      id: this.id,
      object: this.object,
      address_city: this.addressCity,
      address_country: this.addressCountry,
      address_line1: this.addressLine1,
      address_line1_check: this.addressLine1Check,
      address_line2: this.addressLine2,
      address_state: this.addressState,
      address_zip: this.addressZip,
      address_zip_check: this.addressZipCheck,
      brand: this.brand,
      country: this.country,
      customer: this.customer,
      cvc_check: this.cvcCheck,
      dynamic_last4: this.dynamicLast4,
      exp_month: this.expMonth,
      exp_year: this.expYear,
      fingerprint: this.fingerprint,
      funding: this.funding,
      last4: this.last4,
      name: this.name,
      tokenization_method: this.tokenizationMethod,
    };
  }
}

/** Stripe's list object of a customer's card sources; `has_more` is read but not followed. */
export class StripeCardListResponse {
  constructor(
    readonly object: string | null,
    readonly url: string | null,
    readonly hasMore: boolean | null,
    readonly data: StripeCard[],
  ) {}

  static fromJson(json: unknown): StripeCardListResponse {
    const r = JsonReader.of(json);
    return new StripeCardListResponse(
      r.string('object'),
      r.string('url'),
      r.bool('has_more'),
      r.requiredList('data', (item, path) => StripeCard.fromJson(item, path)),
    );
  }

  toJson() {
    return {
      object: this.object,
      url: this.url,
      has_more: this.hasMore,
      data: this.data.map((card) => card.toJson()),
    };
  }
}

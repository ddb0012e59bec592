import type { Fields } from '#/data/remote/http_client';

/** What a charge sends, by name: the card's token, never the card itself. */
export type ChargeFields = {
  offeringId: string;
  offeringTimeId: string;
  stripeToken: string;
  note: string;
  bookingDate: string;
  vehicleId: string;
  saveCard: boolean;
};

/** The charge of a card token for one offering, day and vehicle. */
export class ChargeViaStripeRequest {
  constructor(readonly fields: ChargeFields) {}

  toJson(): Fields {
    const f = this.fields;
    return [
      ['offering_id', f.offeringId],
      ['offering_time_id', f.offeringTimeId],
      ['stripe_token', f.stripeToken],
      ['note', f.note],
      ['booking_date', f.bookingDate],
      ['vehicle_id', f.vehicleId],
      ['save_card', f.saveCard ? 'true' : 'false'],
    ];
  }
}

import type { Fields } from '#/data/remote/http_client';

/** The charge of a card token for one offering, day and vehicle; the card itself never comes here. */
export class ChargeViaStripeRequest {
  constructor(
    readonly offeringId: string,
    readonly offeringTimeId: string,
    readonly stripeToken: string,
    readonly note: string,
    readonly bookingDate: string,
    readonly vehicleId: string,
    readonly saveCard: boolean,
  ) {}

  toJson(): Fields {
    return [
      ['offering_id', this.offeringId],
      ['offering_time_id', this.offeringTimeId],
      ['stripe_token', this.stripeToken],
      ['note', this.note],
      ['booking_date', this.bookingDate],
      ['vehicle_id', this.vehicleId],
      ['save_card', this.saveCard ? 'true' : 'false'],
    ];
  }
}

import { CheckParkingAvailabilityRequest } from '#/data/model/request/CheckParkingAvailabilityRequest';
import { ChargeViaStripeRequest } from '#/data/model/request/ChargeViaStripeRequest';
import { asObject, isJsonObject, readBool, readString } from '#/data/model/json_reader';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { PaymentResponse } from '#/data/model/response/PaymentResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import { failWithText, ok, type Result } from '#/data/remote/result';
import { t } from '#/i18n/texts';
import { type CardDetails, cardTokens } from '#/platform/card_tokens';
import { isConnectedToInternet } from '#/utils/connectivity';
import { failureText } from '#/utils/failure_shown';

const digits = (value: number | null) => (value === null ? '' : String(value));

/**
 * A charge the backend took. Its booking details are kept when they read; when they do not,
 * the backend's `status` true still means the card was charged and the spot booked, so it is
 * reported as done rather than as a failure that would invite paying again.
 */
export type Charged = { status: true; message: string | null; payment: PaymentResponse | null };

function readCharge(json: unknown): Charged | PaymentResponse {
  try {
    const payment = PaymentResponse.fromJson(json);
    return payment.status ? { status: true, message: payment.message, payment } : payment;
  } catch (error) {
    const envelope = asObject(json);
    if (readBool(envelope, 'status') === true) {
      return { status: true, message: readString(envelope, 'message'), payment: null };
    }
    throw error;
  }
}

/** An offering's slot on the day being booked ("MM-dd-yyyy"). */
export type SlotDay = { parking: ParkingModel; bookingDate: string };

/** A charge by name: the slot and day, the vehicle, the card to tokenise and the driver's note. */
export type ChargeOrder = SlotDay & {
  vehicleId: string;
  card: CardDetails;
  note: string;
  saveCard: boolean;
};

const slotFields = ({ parking, bookingDate }: SlotDay) => ({
  offeringId: digits(parking.id),
  offeringTimeId: digits(parking.offeringTimeId),
  bookingDate,
});

const sameCard = (a: CardDetails, b: CardDetails) =>
  a.number === b.number && a.expMonth === b.expMonth && a.expYear === b.expYear && a.cvc === b.cvc;

/**
 * The availability check and the charge that make a booking. Its one piece of state, for the
 * life of one payment screen, is the token of a charge whose outcome is unknown (no reply, an
 * error status, an unreadable reply): the next charge with the same card sends that token
 * again, so the backend answers with the booking it may already have made instead of charging
 * a second time.
 */
export class PaymentController {
  private unconfirmed: { card: CardDetails; token: string } | null = null;

  /** True when the last charge sent for this card has no known outcome. */
  isUnconfirmed(card: CardDetails): boolean {
    return this.unconfirmed !== null && sameCard(this.unconfirmed.card, card);
  }

  /** True when a spot is free; a full slot is false, not a failure. */
  checkParkingAvailability(slot: SlotDay): Promise<Result<boolean>> {
    const request = new CheckParkingAvailabilityRequest(slotFields(slot));
    return callBackend({
      path: 'offering/check-spot',
      method: 'POST',
      body: () => request.toJson(),
      connectivityText: NO_INTERNET,
      // Either status is an answer here, so the envelope always counts as read.
      read: (json) => {
        const reply = GeneralResponse.fromJson(json);
        return { status: true, message: reply.message, free: reply.status === true };
      },
      onSuccess: (reply) => reply.free,
    });
  }

  async chargeViaStripe(order: ChargeOrder): Promise<Result<Charged>> {
    if (!(await isConnectedToInternet())) return failWithText(NO_INTERNET);
    const { card } = order;
    let tokenId: string;
    if (this.unconfirmed && sameCard(this.unconfirmed.card, card)) {
      tokenId = this.unconfirmed.token;
    } else {
      // Other card fields: a new card, so a new token.
      this.unconfirmed = null;
      const token = await this.cardToken(card);
      if (!token.ok) {
        const reason = failureText(token.failure) ?? '';
        return failWithText(t('payment.failure.cardToken', { reason }));
      }
      tokenId = token.value;
    }
    const request = new ChargeViaStripeRequest({
      ...slotFields(order),
      stripeToken: tokenId,
      note: order.note,
      vehicleId: order.vehicleId,
      saveCard: order.saveCard,
    });
    let refused = false;
    const result = await callBackend({
      path: 'stripe/charge',
      method: 'POST',
      body: () => {
        // On its way: unknown until a reply says otherwise.
        this.unconfirmed = { card, token: tokenId };
        return request.toJson();
      },
      connectivityText: NO_INTERNET,
      read: (json) => {
        refused = isJsonObject(json) && json.status === false;
        return readCharge(json);
      },
      onSuccess: (reply): Charged =>
        'payment' in reply ? reply : { status: true, message: reply.message, payment: reply },
    });
    if (result.ok || refused) this.unconfirmed = null;
    return result;
  }

  /** A new single-use token; any refusal reads "Invalid Card Details". */
  private async cardToken(card: CardDetails): Promise<Result<string>> {
    try {
      return ok(await cardTokens.createToken(card));
    } catch {
      return failWithText(t('payment.failure.invalidCard'));
    }
  }
}

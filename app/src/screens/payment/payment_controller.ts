import { CheckParkingAvailabilityRequest } from '#/data/model/request/CheckParkingAvailabilityRequest';
import { ChargeViaStripeRequest } from '#/data/model/request/ChargeViaStripeRequest';
import { JsonReader } from '#/data/model/json_reader';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { PaymentResponse } from '#/data/model/response/PaymentResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import { failWithText, ok, type Result } from '#/data/remote/result';
import { cardTokens } from '#/platform/card_tokens';
import { isConnectedToInternet } from '#/utils/connectivity';

export const INVALID_CARD_DETAILS = 'Invalid Card Details';
export const TOKEN_FAILED_PREFIX = "Couldn't generate card token: ";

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
    const envelope = JsonReader.of(json);
    if (envelope.bool('status') === true) {
      return { status: true, message: envelope.string('message'), payment: null };
    }
    throw error;
  }
}

/** The availability check and the charge that make a booking; holds no state. */
export class PaymentController {
  /** True when a spot is free; a full slot is false, not a failure. */
  checkParkingAvailability(parking: ParkingModel, bookingDate: string): Promise<Result<boolean>> {
    const request = new CheckParkingAvailabilityRequest(
      digits(parking.id),
      digits(parking.offeringTimeId),
      bookingDate,
    );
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

  async chargeViaStripe(
    offeringId: string,
    offeringTimeId: string,
    cardNumber: string,
    expMonth: number,
    expYear: number,
    cvc: string,
    note: string,
    bookingDate: string,
    vehicleId: string,
    saveCard: boolean,
  ): Promise<Result<Charged>> {
    if (!(await isConnectedToInternet())) return failWithText(NO_INTERNET);
    const token = await this.cardToken(cardNumber, expMonth, expYear, cvc);
    if (!token.ok) {
      return failWithText(
        `${TOKEN_FAILED_PREFIX}${token.failure.kind === 'text' ? token.failure.text : ''}`,
      );
    }
    const request = new ChargeViaStripeRequest(
      offeringId,
      offeringTimeId,
      token.value,
      note,
      bookingDate,
      vehicleId,
      saveCard,
    );
    return callBackend({
      path: 'stripe/charge',
      method: 'POST',
      body: () => request.toJson(),
      connectivityText: NO_INTERNET,
      read: readCharge,
      onSuccess: (reply): Charged =>
        'payment' in reply ? reply : { status: true, message: reply.message, payment: reply },
    });
  }

  /** A new single-use token for every attempt; any refusal reads "Invalid Card Details". */
  private async cardToken(
    number: string,
    expMonth: number,
    expYear: number,
    cvc: string,
  ): Promise<Result<string>> {
    try {
      return ok(await cardTokens.createToken({ number, expMonth, expYear, cvc }));
    } catch {
      return failWithText(INVALID_CARD_DETAILS);
    }
  }
}

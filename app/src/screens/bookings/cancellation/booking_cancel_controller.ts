import { CancelBookingRequest } from '#/data/model/request/CancelBookingRequest';
import { CancelBookingResponse } from '#/data/model/response/CancelBookingResponse';
import {
  type CancellationsType,
  CancellationTypesResponse,
} from '#/data/model/response/CancellationTypesResponse';
import { callBackend, LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import { failWithText, type Result } from '#/data/remote/result';
import { en } from '#/i18n/catalogue_en';
import { t } from '#/i18n/texts';
import { isUnreadable } from '#/utils/failure_shown';

/** The English words of the unreadable reply's text, as the tests read them. */
export const COULDNT_CANCEL = en['bookings.cancel.couldntCancel'];

export class BookingCancelController {
  /** The reasons to offer, in the backend's order. */
  fetchReasonForCancellationList(): Promise<Result<readonly CancellationsType[]>> {
    return callBackend({
      path: 'offering/cancelations_type',
      method: 'GET',
      connectivityText: LOSS_OF_CONNECTIVITY,
      read: CancellationTypesResponse.fromJson,
      onSuccess: (reply) => reply.data.cancelationsType,
    });
  }

  /** Cancels the booking; yields the backend's message. */
  async submitCancellationRequest(
    offeringId: number | null,
    offeringTimeId: number | null,
    bookingDate: string | null,
    reasonId: number | null,
    reasonText: string,
    chargeId: string | null,
  ): Promise<Result<string | null>> {
    const request = new CancelBookingRequest(
      offeringId,
      offeringTimeId,
      bookingDate,
      reasonId,
      reasonText,
      chargeId,
    );
    const result = await callBackend({
      path: 'offering/cancel',
      method: 'POST',
      body: () => request.toJson(),
      connectivityText: LOSS_OF_CONNECTIVITY,
      // An unreadable reply has its own text here, not the envelope's message.
      read: (json) => {
        try {
          return CancelBookingResponse.fromJson(json);
        } catch {
          return CancelBookingResponse.fromJson({
            status: false,
            message: t('bookings.cancel.couldntCancel'),
          });
        }
      },
      onSuccess: (reply) => reply.message,
    });
    if (!result.ok && isUnreadable(result.failure))
      return failWithText(t('bookings.cancel.couldntCancel'));
    return result;
  }
}

/*
 * Sends two kinds of POST through callBackend, one for a tab's bookings and one for a rating. Each
 * call hands over a body builder, a reader for the JSON reply and a function that picks the
 * caller's value out of a successful record, so the methods hold no state and a failure arrives as
 * a Result.
 */
import { MyBookingRequest } from '#/data/model/request/MyBookingRequest';
import { MyFeedbackRequest } from '#/data/model/request/MyFeedbackRequest';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import { type MyBookingModel, MyBookingResponse } from '#/data/model/response/MyBookingResponse';
import { callBackend, LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';

export class BookingListController {
  /** One list of the user's bookings, named by its tab title ("Upcoming", "Past", "Cancelled"). */
  fetchBookingList(name: string): Promise<Result<readonly MyBookingModel[]>> {
    return callBackend({
      path: 'offering/payments',
      method: 'POST',
      // The tab title is sent in lower case: "Upcoming" goes out as "upcoming".
      body: () => new MyBookingRequest(name.toLowerCase()).toJson(),
      connectivityText: LOSS_OF_CONNECTIVITY,
      read: MyBookingResponse.fromJson,
      onSuccess: (reply) => reply.data,
    });
  }

  /** Rates a past booking; yields the backend's message. */
  giveFeedback(id: number, rating: number): Promise<Result<string | null>> {
    return callBackend({
      path: 'rating/post',
      method: 'POST',
      body: () => new MyFeedbackRequest(id, rating).toJson(),
      connectivityText: LOSS_OF_CONNECTIVITY,
      read: (json) => {
        const reply = GeneralResponse.fromJson(json);
        // Whatever is not literally true, null included, becomes false, so the record has a plain
        // boolean status.
        return { status: reply.status === true, message: reply.message };
      },
      onSuccess: (reply) => reply.message,
    });
  }
}

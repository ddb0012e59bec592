import { bookingDayText, dayOfDate } from 'booking-time';
import { ParkingListRequest } from '#/data/model/request/ParkingListRequest';
import { type ParkingModel, ParkingListResponse } from '#/data/model/response/ParkingListResponse';
import { callBackend, LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';

/** The day as the backend takes it ("MM-dd-yyyy"), in the device's calendar. */
export function bookingDateText(date: Date): string {
  return bookingDayText(dayOfDate(date));
}

/** A search's point and its day on the device's calendar, by name. */
export type ParkingSearchAt = { latitude: string; longitude: string; bookingDate: Date };

/** The parking search; holds no state. */
export class ParkingListController {
  /** The offerings near the point for the day; null when the reply has no `data`. */
  fetchParkingList({
    latitude,
    longitude,
    bookingDate,
  }: ParkingSearchAt): Promise<Result<readonly ParkingModel[] | null>> {
    return callBackend({
      path: 'offering/view',
      method: 'POST',
      connectivityText: LOSS_OF_CONNECTIVITY,
      body: () =>
        new ParkingListRequest({
          latitude,
          longitude,
          bookingDate: bookingDateText(bookingDate),
        }).toJson(),
      read: ParkingListResponse.fromJson,
      onSuccess: (reply) => reply.data,
    });
  }
}

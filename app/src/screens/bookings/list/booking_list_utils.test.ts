/** When an upcoming booking still offers "Request Cancellation", against a fixed clock. */
import { describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { canRequestCancellation, timeLine } from '#/screens/bookings/list/booking_list_utils';

const starting = (startTime: string, startOffset: string) =>
  MyBookingModel.fromJson({
    start_date: '2030-06-10',
    end_date: '2030-06-10',
    start_time: startTime,
    start_offset: startOffset,
    end_time: '11:00',
    end_offset: 'AM',
    image_files: [],
    amenities: [],
  });

// 10 June 2030, 09:00 local time.
const now = new Date(2030, 5, 10, 9, 0).getTime();

describe('canRequestCancellation', () => {
  it.each([
    ['4 h 1 min ahead', '01:01', 'PM', true],
    ['exactly 4 h ahead', '01:00', 'PM', true],
    ['3 h 59 min ahead', '12:59', 'PM', false],
    ['already started', '08:00', 'AM', false],
    ['with an empty start time', '', 'AM', false],
    ['with no AM/PM marker', '01:01', '', false],
    ['with an hour beyond the 12-hour clock', '13:01', 'PM', false],
  ])('%s: %s', (_case, time, offset, shown) => {
    expect(canRequestCancellation(starting(time, offset), now)).toBe(shown);
  });
});

it('writes the time line with five leading spaces', () => {
  expect(timeLine(starting('09:00', 'AM'))).toBe('     Time: 09:00 AM-11:00 AM');
});

/** When an upcoming booking still offers "Request Cancellation", against a fixed clock. */
import tzlookup from '@photostructure/tz-lookup';
import { afterAll, describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { canRequestCancellation, timeLine } from '#/screens/bookings/list/booking_list_utils';
import { lotZoneOf } from '#/utils/lot_zone';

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

describe('the cancellation line on the lot clock, whatever zone the phone is in', () => {
  const LOTS = [
    { city: 'New York', latitude: '40.7505', longitude: '-73.9934' },
    { city: 'Chicago', latitude: '41.9484', longitude: '-87.6553' },
    { city: 'Denver', latitude: '39.7559', longitude: '-104.9942' },
    { city: 'Los Angeles', latitude: '34.0430', longitude: '-118.2673' },
    { city: 'Honolulu', latitude: '21.2810', longitude: '-157.8374' },
  ];
  const PHONES = ['America/New_York', 'America/Los_Angeles', 'Europe/London'];
  // The hours each lot's clock is behind UTC at 7 PM of the day, written out by hand.
  const DAYS = [
    { name: 'an ordinary day', day: '2027-01-15', behind: [5, 6, 7, 8, 10] },
    { name: 'the day clocks go forward', day: '2027-03-14', behind: [4, 5, 6, 7, 10] },
    { name: 'the day clocks go back', day: '2027-11-07', behind: [5, 6, 7, 8, 10] },
  ];
  const MINUTE = 60_000;
  const originalZone = process.env.TZ;
  afterAll(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it.each(
    PHONES.flatMap((phone) =>
      DAYS.flatMap(({ name, day, behind }) =>
        LOTS.map((lot, index) => ({ phone, name, day, lot, behind: behind[index] })),
      ),
    ),
  )('a $lot.city lot on $name, seen from $phone', ({ phone, day, lot, behind }) => {
    process.env.TZ = phone;
    const [y, m, d] = day.split('-').map(Number);
    const start = Date.UTC(y, m - 1, d, 19 + behind);
    const { zone } = lotZoneOf(lot.latitude, lot.longitude, tzlookup);
    const record = MyBookingModel.fromJson({
      start_date: day,
      end_date: day,
      start_time: '07:00',
      start_offset: 'PM',
      end_time: '09:00',
      end_offset: 'PM',
      latitude: lot.latitude,
      longitude: lot.longitude,
      image_files: [],
      amenities: [],
    });
    expect(canRequestCancellation(record, start - 4 * 60 * MINUTE - MINUTE, zone)).toBe(true);
    expect(canRequestCancellation(record, start - 4 * 60 * MINUTE + MINUTE, zone)).toBe(false);
  });
});

/*
 * Checks the text homeLine returns for two bookings at one Honolulu lot as the clock moves from
 * before a slot to its end. Each row passes its own now in epoch milliseconds, so the device's
 * clock plays no part. The coordinates go through the real tzlookup, which is how wall times such
 * as 07:00 PM become instants.
 */
import tzlookup from '@photostructure/tz-lookup';
import { expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { homeLine } from '#/screens/home/starting_soon';

const MINUTE = 60_000;
const HONOLULU = { latitude: '21.2810', longitude: '-157.8374' };

/**
 * Splits a time such as '07:00 PM' into the two wire fields: characters 0 to 4 give '07:00' and
 * everything from 6 gives 'PM', so the hour needs its leading zero.
 */
const booking = (name: string, start: string, end: string) =>
  MyBookingModel.fromJson({
    id: name.length,
    transaction_id: `txn_${name}`,
    location_name: name,
    start_date: '2026-12-20',
    end_date: '2026-12-20',
    start_time: start.slice(0, 5),
    start_offset: start.slice(6),
    end_time: end.slice(0, 5),
    end_offset: end.slice(6),
    image_files: [],
    amenities: [],
    ...HONOLULU,
  });

// 7:00 PM HST (UTC-10) on December 20th.
const SEVEN_PM = Date.UTC(2026, 11, 21, 5);
const evening = booking('Stan Sheriff Lot', '07:00 PM', '09:00 PM');
const later = booking('Late Lot', '07:30 PM', '10:00 PM');

it.each([
  [
    '25 minutes before',
    [evening],
    SEVEN_PM - 25 * MINUTE,
    'Your parking at Stan Sheriff Lot starts in 25 min',
  ],
  ['two hours before', [evening], SEVEN_PM - 120 * MINUTE, null],
  ['at the start', [evening], SEVEN_PM, 'Your parking at Stan Sheriff Lot ends in 2 h'],
  [
    'during it, with another starting soon',
    [later, evening],
    SEVEN_PM + 5 * MINUTE,
    'Your parking at Stan Sheriff Lot ends in 1 h 55 min',
  ],
  [
    'a minute before the end',
    [evening],
    SEVEN_PM + 119 * MINUTE,
    'Your parking at Stan Sheriff Lot ends in 1 min',
  ],
  ['at the end', [evening], SEVEN_PM + 120 * MINUTE, null],
])('%s home says %s, on the lot clock', (_, bookings, now, text) => {
  // No line at all becomes null here, so the rows expecting nothing compare with the same toBe.
  expect(homeLine(bookings, now, tzlookup)?.text ?? null).toBe(text);
});

it('waits for the zone data before it reckons anything', () => {
  // At this same instant the table gets "ends in 2 h", so the null comes from the absent lookup
  // alone.
  expect(homeLine([evening], SEVEN_PM, null)).toBeNull();
});

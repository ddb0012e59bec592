/*
 * Checks the sentence the details show about cancelling, by calling cancellationStanding with a
 * fixed time, lot zone and phone zone instead of rendering the component. One Honolulu booking at
 * 7:00 PM is the base, and cases override its fields. As all times are offsets from its start, the
 * results do not depend on when or where the tests run.
 */
import tzlookup from '@photostructure/tz-lookup';
import { expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { cancellationStanding } from '#/screens/bookings/details/cancellation_line';
import { lotZoneOf } from '#/utils/lot_zone';

const HONOLULU = { latitude: '21.2810', longitude: '-157.8374' };
const NEW_YORK = 'America/New_York';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const booking = (extra: Record<string, unknown> = {}) =>
  MyBookingModel.fromJson({
    id: 1,
    start_date: '2026-12-20',
    end_date: '2026-12-20',
    start_time: '07:00',
    start_offset: 'PM',
    end_time: '09:00',
    end_offset: 'PM',
    image_files: [],
    amenities: [],
    ...HONOLULU,
    ...extra,
  });

// 7:00 PM HST (UTC-10) on December 20th.
const START = Date.UTC(2026, 11, 21, 5);
const lot = lotZoneOf(HONOLULU.latitude, HONOLULU.longitude, tzlookup);

// The line lies four hours before the start, at 3:00 PM. On it, exactly four whole hours remain
// and cancelling is open; a minute later only three do. A 2:00 AM start puts the line at 10:00 PM
// the day before, so the date is written too.
it.each([
  [
    'five hours before',
    booking(),
    START - 5 * HOUR,
    NEW_YORK,
    'Free cancellation until 03:00 PM HST',
  ],
  [
    'on the line itself',
    booking(),
    START - 4 * HOUR,
    NEW_YORK,
    'Free cancellation until 03:00 PM HST',
  ],
  [
    'a minute past it',
    booking(),
    START - 4 * HOUR + MINUTE,
    NEW_YORK,
    'Cancellation closed at 03:00 PM HST',
  ],
  [
    'on a phone at the lot',
    booking(),
    START - 5 * HOUR,
    'Pacific/Honolulu',
    'Free cancellation until 03:00 PM',
  ],
  [
    'for a 2 AM start, on the day before',
    booking({ start_time: '02:00', start_offset: 'AM', end_time: '04:00', end_offset: 'AM' }),
    START - 2 * 24 * HOUR,
    NEW_YORK,
    'Free cancellation until 12-19-2026 10:00 PM HST',
  ],
])('%s the details say "%s"', (_, listed, now, phone, text) => {
  expect(cancellationStanding(listed, now, lot, phone)).toMatchObject({ text });
});

it('says nothing of the line while a cancellation is confirmed, or before the zone is known', () => {
  const confirming = booking({ cancellation_status: 'confirming' });
  expect(cancellationStanding(confirming, START - 5 * HOUR, lot, NEW_YORK)).toEqual({
    kind: 'confirming',
  });
  // Without a lookup function the zone stays pending.
  const pending = lotZoneOf(HONOLULU.latitude, HONOLULU.longitude, null);
  expect(cancellationStanding(booking(), START - 5 * HOUR, pending, NEW_YORK)).toBeNull();
  expect(cancellationStanding(booking({ start_time: '' }), START, lot, NEW_YORK)).toBeNull();
});

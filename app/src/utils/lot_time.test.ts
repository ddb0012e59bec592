/**
 * A lot's times read on its own clock, whatever zone the phone is in: upcoming or past and the
 * countdown, on ordinary days and on both days the US clocks change.
 */
import tzlookup from '@photostructure/tz-lookup';
import { afterAll, describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import {
  calendarDayOf,
  countdownText,
  instantOf,
  slotInstants,
  standingOf,
  zoneNameBeside,
} from '#/utils/lot_time';
import { lotZoneOf } from '#/utils/lot_zone';

const LOTS = [
  { city: 'New York', latitude: '40.7505', longitude: '-73.9934', zone: 'America/New_York' },
  { city: 'Chicago', latitude: '41.9484', longitude: '-87.6553', zone: 'America/Chicago' },
  { city: 'Denver', latitude: '39.7559', longitude: '-104.9942', zone: 'America/Denver' },
  { city: 'Los Angeles', latitude: '34.0430', longitude: '-118.2673', zone: 'America/Los_Angeles' },
  { city: 'Honolulu', latitude: '21.2810', longitude: '-157.8374', zone: 'Pacific/Honolulu' },
];
const PHONES = ['America/New_York', 'America/Los_Angeles', 'Europe/London'];

// The hours each lot's clock is behind UTC at 7 PM of the day, written out by hand.
const DAYS = [
  { name: 'an ordinary day', day: '2027-01-15', behind: [5, 6, 7, 8, 10] },
  { name: 'the day clocks go forward', day: '2027-03-14', behind: [4, 5, 6, 7, 10] },
  { name: 'the day clocks go back', day: '2027-11-07', behind: [5, 6, 7, 8, 10] },
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const originalZone = process.env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

function booking(lot: (typeof LOTS)[number], day: string) {
  return MyBookingModel.fromJson({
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
}

const cases = PHONES.flatMap((phone) =>
  DAYS.flatMap(({ name, day, behind }) =>
    LOTS.map((lot, index) => ({ phone, name, day, lot, behind: behind[index] })),
  ),
);

describe.each(cases)(
  'a $lot.city lot on $name, seen from $phone',
  ({ phone, day, lot, behind }) => {
    const [y, m, d] = day.split('-').map(Number);
    const start = Date.UTC(y, m - 1, d, 19 + behind);

    it('reckons upcoming or past and the countdown on the lot clock', () => {
      process.env.TZ = phone;
      const found = lotZoneOf(lot.latitude, lot.longitude, tzlookup);
      expect(found).toEqual({ zone: lot.zone, known: true, pending: false });
      const record = booking(lot, day);
      const slot = slotInstants(calendarDayOf(record.startDate), record, found.zone);
      expect(slot?.start.getTime()).toBe(start);
      expect(slot?.end.getTime()).toBe(start + 2 * HOUR);
      if (slot === null) return;

      expect(standingOf(slot, start - MINUTE)).toBe('before');
      expect(standingOf(slot, start)).toBe('during');
      expect(standingOf(slot, start + 2 * HOUR)).toBe('ended');

      expect(countdownText(slot, start - 2 * HOUR - 10 * MINUTE)).toBe('Starts in 2 h 10 min');
      // Minutes round up: a start 80 s away is 2 min away, not 1.
      expect(countdownText(slot, start - 80_000)).toBe('Starts in 2 min');
      expect(countdownText(slot, start + 85 * MINUTE)).toBe('Ends in 35 min');
      expect(countdownText(slot, start + 2 * HOUR)).toBe('Ended');

      // The zone is named only where the phone's clock reads another hour.
      expect(zoneNameBeside(found.zone, slot.start, phone) === null).toBe(found.zone === phone);
    });
  },
);

describe('across a change of the clocks', () => {
  it.each([
    ['forward: a day of 23 hours', '2027-03-13', '2027-03-14', 'Starts in 23 h'],
    ['back: a day of 25 hours', '2027-11-06', '2027-11-07', 'Starts in 1 d 1 h'],
  ])('counts the real time to a start the next evening, %s', (_case, today, next, text) => {
    process.env.TZ = 'Europe/London';
    const [y, m, d] = today.split('-').map(Number);
    const now = instantOf({ year: y, month: m, day: d, hour: 19, minute: 0 }, 'America/Chicago');
    const record = booking(LOTS[1], next);
    const slot = slotInstants(calendarDayOf(record.startDate), record, 'America/Chicago');
    expect(slot && countdownText(slot, now.getTime())).toBe(text);
  });

  it('moves a time the clocks skip on by the gap, and takes the first of a repeated one', () => {
    const skipped = instantOf(
      { year: 2027, month: 3, day: 14, hour: 2, minute: 30 },
      'America/New_York',
    );
    expect(skipped.toISOString()).toBe('2027-03-14T07:30:00.000Z');
    const repeated = instantOf(
      { year: 2027, month: 11, day: 7, hour: 1, minute: 30 },
      'America/New_York',
    );
    expect(repeated.toISOString()).toBe('2027-11-07T05:30:00.000Z');
  });

  it('names the zone in force at the slot: CST in winter, CDT in summer', () => {
    const winter = instantOf(
      { year: 2027, month: 1, day: 15, hour: 19, minute: 0 },
      'America/Chicago',
    );
    const summer = instantOf(
      { year: 2027, month: 7, day: 15, hour: 19, minute: 0 },
      'America/Chicago',
    );
    expect(zoneNameBeside('America/Chicago', winter, 'America/New_York')).toBe('CST');
    expect(zoneNameBeside('America/Chicago', summer, 'America/New_York')).toBe('CDT');
    expect(zoneNameBeside('America/Detroit', summer, 'America/New_York')).toBeNull();
  });
});

describe("a lot's zone from its coordinates", () => {
  it.each([
    ['no coordinates', null, null, false],
    ['text that is no number', 'north', '-87.6', false],
    ['a latitude off the globe', '91', '-87.6', false],
  ])('falls back to the phone zone for %s', (_case, latitude, longitude, pending) => {
    process.env.TZ = 'America/Los_Angeles';
    expect(lotZoneOf(latitude, longitude, tzlookup)).toEqual({
      zone: 'America/Los_Angeles',
      known: false,
      pending,
    });
  });

  it('waits for the lookup while the coordinates read', () => {
    process.env.TZ = 'America/Los_Angeles';
    expect(lotZoneOf('41.9', '-87.6', null)).toEqual({
      zone: 'America/Los_Angeles',
      known: false,
      pending: true,
    });
  });
});

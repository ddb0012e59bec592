import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bookingCalendar,
  calendarFileName,
  escapeText,
  fold,
  slotOf,
} from '#/screens/bookings/pass/booking_calendar';
import type { ParkingPass } from '#/data/bookings/parking_pass';

function pass(change: Partial<ParkingPass> = {}): ParkingPass {
  return {
    reference: 'txn_1',
    orderId: 'ORD-000001',
    locationName: 'Garden Garage',
    locationAddress: '4 Penn Plaza, New York, NY',
    eventName: 'Knicks vs Celtics',
    day: new Date(2026, 11, 20),
    startTime: '06:00',
    startOffset: 'PM',
    endTime: '11:00',
    endOffset: 'PM',
    latitude: '40.75',
    longitude: '-73.99',
    ...change,
  };
}

const at = (y: number, mo: number, d: number, h: number, mi: number) => ({
  year: y,
  month: mo,
  day: d,
  hour: h,
  minute: mi,
});

const originalZone = process.env.TZ;
afterEach(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('the booked slot', () => {
  it.each([
    ['a morning', '08:15', 'AM', '11:30', 'AM', at(2026, 12, 20, 8, 15), at(2026, 12, 20, 11, 30)],
    [
      'an afternoon',
      '12:30',
      'PM',
      '05:00',
      'PM',
      at(2026, 12, 20, 12, 30),
      at(2026, 12, 20, 17, 0),
    ],
    [
      'one from midnight',
      '12:00',
      'AM',
      '02:00',
      'AM',
      at(2026, 12, 20, 0, 0),
      at(2026, 12, 20, 2, 0),
    ],
    [
      'one to midnight',
      '06:00',
      'PM',
      '12:00',
      'AM',
      at(2026, 12, 20, 18, 0),
      at(2026, 12, 21, 0, 0),
    ],
    [
      'an end past midnight',
      '10:00',
      'PM',
      '2:00',
      'am',
      at(2026, 12, 20, 22, 0),
      at(2026, 12, 21, 2, 0),
    ],
  ])('%s', (_case, startTime, startOffset, endTime, endOffset, start, end) => {
    expect(slotOf(pass({ startTime, startOffset, endTime, endOffset }))).toEqual({ start, end });
  });

  it('rolls an end past midnight into the next year', () => {
    const slot = slotOf(
      pass({ day: new Date(2026, 11, 31), startTime: '11:00', endTime: '01:00', endOffset: 'AM' }),
    );
    expect(slot?.end).toEqual(at(2027, 1, 1, 1, 0));
  });

  it.each([
    ['no marker', '06:00', ''],
    ['a 24-hour time', '18:00', 'PM'],
    ['minutes past 59', '06:75', 'PM'],
    ['no time', '', 'PM'],
  ])('gives no slot, and no event, for %s', (_case, startTime, startOffset) => {
    expect(slotOf(pass({ startTime, startOffset }))).toBeNull();
    expect(bookingCalendar(pass({ startTime, startOffset }))).toBeNull();
  });
});

describe('the iCalendar text', () => {
  it('states floating times, ends every line with CRLF and escapes the texts', () => {
    const text = bookingCalendar(
      pass({ locationAddress: '4 Penn Plaza; Level 2, New York\\NY' }),
      new Date(Date.UTC(2026, 11, 1, 9, 30, 5)),
    );
    expect(text).not.toBeNull();
    const lines = (text ?? '').split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect((text ?? '').replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines).toEqual(
      expect.arrayContaining([
        'DTSTART:20261220T180000',
        'DTEND:20261220T230000',
        'DTSTAMP:20261201T093005Z',
        'UID:txn_1@parkspot.booking',
        'SUMMARY:Parking: Garden Garage',
        'LOCATION:4 Penn Plaza\\; Level 2\\, New York\\\\NY',
        'DESCRIPTION:Event: Knicks vs Celtics\\nReference: txn_1',
      ]),
    );
    expect(
      lines.filter((line) => line.startsWith('DTSTART') || line.startsWith('DTEND')),
    ).not.toContainEqual(expect.stringMatching(/Z|TZID/));
  });

  it("writes UTC instants of the lot's zone, read alike from a phone in another zone", () => {
    // Chicago's clocks go forward at 2 AM: 11 PM to 3:30 AM is three and a half hours.
    process.env.TZ = 'Europe/London';
    const text = bookingCalendar(
      pass({ day: new Date(2027, 2, 13), startTime: '11:00', endTime: '03:30', endOffset: 'AM' }),
      new Date(Date.UTC(2027, 2, 1)),
      'America/Chicago',
    );
    const event = new ICAL.Component(ICAL.parse(text ?? '')).getFirstSubcomponent('vevent');
    const instant = (name: string) =>
      (event?.getFirstPropertyValue(name) as ICAL.Time).toJSDate().toISOString();
    expect(instant('dtstart')).toBe('2027-03-14T05:00:00.000Z');
    expect(instant('dtend')).toBe('2027-03-14T08:30:00.000Z');
    expect((event?.getFirstPropertyValue('dtstart') as ICAL.Time).zone?.tzid).toBe('UTC');
    // Its alarm rings 30 minutes before the start, as a display alarm.
    const alarm = event?.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect((alarm?.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-30 * 60);
    expect(alarm?.getFirstPropertyValue('description')).toBe(
      'Your parking at Garden Garage starts in 30 min',
    );
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const line = `SUMMARY:${escapeText('Parking: Größe Garage – über der Straße, '.repeat(4))}`;
    const folded = fold(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces)
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(fold('SHORT:line')).toBe('SHORT:line');
  });

  it('names the file by the reference alone', () => {
    expect(calendarFileName(pass({ reference: '../../etc/passwd' }))).toBe('parking-etcpasswd.ics');
    expect(calendarFileName(pass({ reference: '///' }))).toBe('parking-booking.ics');
  });
});

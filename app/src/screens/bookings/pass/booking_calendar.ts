/**
 * A booking as an iCalendar event (RFC 5545). Written here in the few lines the format needs
 * (escaping, CRLF, folding at 75 octets) rather than with `ics` or `ical-generator`: both turn
 * times into instants of a zone, while a booking states wall-clock times of its lot's day,
 * which iCalendar keeps as "floating" times, the same hour wherever the phone is.
 */
import type { ParkingPass } from '#/screens/bookings/pass/parking_pass';

/** A wall-clock moment with no zone. */
export type LocalTime = { year: number; month: number; day: number; hour: number; minute: number };

/** "06:30" and "PM" as a 24-hour clock; null when they do not read as a time. */
export function clockOf(time: string, offset: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  const marker = offset.trim().toUpperCase();
  if (!match || (marker !== 'AM' && marker !== 'PM')) return null;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  return { hour: (hour12 % 12) + (marker === 'PM' ? 12 : 0), minute };
}

function onDay(day: Date, plusDays: number, clock: { hour: number; minute: number }): LocalTime {
  // Calendar arithmetic on the parts alone: no zone or daylight saving can move the day.
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, 12);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    ...clock,
  };
}

/** The booked slot; an end at or before the start is on the next day. */
export function slotOf(pass: ParkingPass): { start: LocalTime; end: LocalTime } | null {
  const start = clockOf(pass.startTime, pass.startOffset);
  const end = clockOf(pass.endTime, pass.endOffset);
  if (start === null || end === null) return null;
  const endsNextDay = end.hour * 60 + end.minute <= start.hour * 60 + start.minute;
  return { start: onDay(pass.day, 0, start), end: onDay(pass.day, endsNextDay ? 1 : 0, end) };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function floating(t: LocalTime): string {
  return `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}00`;
}

function utc(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Splits a content line into pieces of at most 75 octets, never inside a character. */
export function fold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75.
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The .ics text of the booking's slot; null when its times do not read. */
export function bookingCalendar(pass: ParkingPass, now: Date = new Date()): string | null {
  const slot = slotOf(pass);
  if (slot === null) return null;
  const { reference } = pass;
  const description = [pass.eventName && `Event: ${pass.eventName}`, `Reference: ${reference}`];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ParkSpot//Parking pass//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(reference)}@parkspot.booking`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${floating(slot.start)}`,
    `DTEND:${floating(slot.end)}`,
    `SUMMARY:${escapeText(`Parking: ${pass.locationName}`)}`,
    ...(pass.locationAddress ? [`LOCATION:${escapeText(pass.locationAddress)}`] : []),
    `DESCRIPTION:${escapeText(description.filter(Boolean).join('\n'))}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name from the reference alone, so no outside text shapes the path. */
export function calendarFileName(pass: ParkingPass): string {
  const safe = pass.reference.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  return `parking-${safe || 'booking'}.ics`;
}

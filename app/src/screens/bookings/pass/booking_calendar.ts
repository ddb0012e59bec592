/**
 * A booking as an iCalendar event (RFC 5545). Written here in the few lines the format needs
 * (escaping, CRLF, folding at 75 octets). With the lot's zone known, the start and end are
 * written as UTC instants, so a phone in any zone shows the event at the moment it happens;
 * without it they stay "floating" wall-clock times of the lot's day.
 */
import type { ParkingPass } from '#/data/bookings/parking_pass';
import { t } from '#/i18n/texts';
import { calendarDayOf, instantOf, type LocalTime, slotWallClock } from '#/utils/lot_time';

/** The booked slot on the lot's clock; an end at or before the start is on the next day. */
export function slotOf(pass: ParkingPass): { start: LocalTime; end: LocalTime } | null {
  return slotWallClock(calendarDayOf(pass.day), pass);
}

/** The event's alarm, before the start. */
export const ALARM_MINUTES = 30;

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

/** The event's title, in the language on screen when it is made. */
export function calendarTitle(pass: ParkingPass): string {
  return t('bookings.calendar.summary', { name: pass.locationName });
}

/**
 * The .ics text of the booking's slot, in the lot's `zone` (IANA) or floating when it is null;
 * null when its times do not read.
 */
export function bookingCalendar(
  pass: ParkingPass,
  now: Date = new Date(),
  zone: string | null = null,
): string | null {
  const slot = slotOf(pass);
  if (slot === null) return null;
  const when = (t: LocalTime) => (zone === null ? floating(t) : utc(instantOf(t, zone)));
  const { reference } = pass;
  const description = [
    pass.eventName && t('bookings.calendar.event', { event: pass.eventName }),
    t('bookings.calendar.reference', { reference }),
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ParkSpot//Parking pass//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(reference)}@parkspot.booking`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${when(slot.start)}`,
    `DTEND:${when(slot.end)}`,
    `SUMMARY:${escapeText(calendarTitle(pass))}`,
    ...(pass.locationAddress ? [`LOCATION:${escapeText(pass.locationAddress)}`] : []),
    `DESCRIPTION:${escapeText(description.filter(Boolean).join('\n'))}`,
    // The phone's calendar reminds the driver, on the web too, where the app cannot.
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(t('bookings.calendar.alarm', { name: pass.locationName, minutes: ALARM_MINUTES }))}`,
    `TRIGGER:-PT${ALARM_MINUTES}M`,
    'END:VALARM',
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

// Booking days and slot times. A slot's times are wall-clock times of its lot; the lot's zone
// comes from its coordinates (the same lookup the app makes), so the stack and the app place a
// slot at the same instant whatever zone either runs in. The reckoning is the booking-time
// package's; the stack's own zone stands in for a lot whose coordinates do not read.
import tzlookup from '@photostructure/tz-lookup';
import {
  atMinute,
  type BookingDay,
  bookingDayText,
  clockTexts,
  dateOfDay,
  instantOf,
  parseBookingDay,
  slotOnDay,
  wallClockAt,
  zoneAt,
} from 'booking-time';

export { addDays, dayOfDate as dayOf } from 'booking-time';

export type Day = BookingDay;

/** Reads "MM-dd-yyyy" (what the app sends) or "yyyy-MM-dd" (what bookings carry). */
export function parseDay(text: string | undefined): Day | null {
  return parseBookingDay(text) ?? parseBookingDay(text, 'yyyy-MM-dd');
}

export const isoDay = (day: Day): string => bookingDayText(day, 'yyyy-MM-dd');

export const mdyDay = (day: Day): string => bookingDayText(day);

/** The local moment a slot starts (or ends) on a day. */
export const momentOf = dateOfDay;

export const clock12 = clockTexts;

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** The stack's own zone: where a lot without readable coordinates is taken to be. */
export const stackZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The IANA zone at a lot's coordinates, else the stack's own. */
export function lotZone(latitude: number | null, longitude: number | null): string {
  return zoneAt(latitude, longitude, tzlookup) ?? stackZone();
}

/** The wall clock of a zone at an instant: its day and minute of the day. */
export function wallClockIn(instant: Date, zone: string): { day: Day; minute: number } {
  const { year, month, day, hour, minute, second } = wallClockAt(instant.getTime(), zone);
  return { day: { year, month, day }, minute: hour * 60 + minute + second / 60 };
}

/** The instant a slot starts (or ends) on a day of a zone's clock. */
export function momentIn(day: Day, minute: number, zone: string): Date {
  return instantOf(atMinute(day, minute), zone);
}

/** The instant a slot ends on a day of a zone's clock: the next day when it ends at or before its start. */
export function slotEndIn(day: Day, startMinute: number, endMinute: number, zone: string): Date {
  return instantOf(slotOnDay(day, startMinute, endMinute).end, zone);
}

/** Today on a zone's calendar. */
export function todayIn(zone: string, now: Date = new Date()): Day {
  return wallClockIn(now, zone).day;
}

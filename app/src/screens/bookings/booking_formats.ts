/**
 * A booking's times and day as the backend sent them ("07:30" and "PM", "12-20-2026"), written
 * in the locale's own form for a language other than English; English call sites keep theirs.
 */
import { dateOfDay, parseBookingDay } from 'booking-time';
import { localShortDay, localWireClock } from '#/i18n/formats';

/** "19:30" or "7:30 p. m."; the parts as they came when they do not read as a time. */
export function localBookedTime(time: string | null, offset: string | null): string {
  return localWireClock(time, offset) ?? `${time ?? ''} ${offset ?? ''}`.trim();
}

/** "dom, 20 dic 2026"; the text as it came when it is no "MM-dd-yyyy" day. */
export function localBookedDay(bookingDate: string | null): string {
  const day = bookingDate === null ? null : parseBookingDay(bookingDate);
  return day ? localShortDay(dateOfDay(day)) : (bookingDate ?? '');
}

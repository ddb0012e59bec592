/** A booked day written out for a driver: "Monday, December 21, 2026". */
import { dateOfDay, parseBookingDay } from 'booking-time';
import { format } from 'date-fns';
import { localLongDay, speaksEnglish } from '#/i18n/formats';

const LONG_DAY = 'EEEE, MMMM d, yyyy';

export function longDayText(day: Date): string {
  return speaksEnglish() ? format(day, LONG_DAY) : localLongDay(day);
}

/** The day of a "MM-dd-yyyy" text; a text that is no such day is shown as it came. */
export function longDayOfBookingDate(bookingDate: string): string {
  const day = parseBookingDay(bookingDate);
  return day ? longDayText(dateOfDay(day)) : bookingDate;
}

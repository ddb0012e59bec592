/** A booked day written out for a driver: "Monday, December 21, 2026". */
import { format, isValid, parse } from 'date-fns';

const LONG_DAY = 'EEEE, MMMM d, yyyy';

export function longDayText(day: Date): string {
  return format(day, LONG_DAY);
}

/** The day of a "MM-dd-yyyy" text; a text that is no such day is shown as it came. */
export function longDayOfBookingDate(bookingDate: string): string {
  const day = parse(bookingDate, 'MM-dd-yyyy', new Date(0));
  return isValid(day) ? longDayText(day) : bookingDate;
}

/**
 * A booking day: a day of the calendar with no zone. The app sends it as "MM-dd-yyyy";
 * addresses and the stack's rows hold it as "yyyy-MM-dd".
 */
export type BookingDay = { year: number; month: number; day: number };

export type DayForm = 'MM-dd-yyyy' | 'yyyy-MM-dd';

const FORMS: Record<DayForm, { pattern: RegExp; year: number; month: number; day: number }> = {
  'MM-dd-yyyy': { pattern: /^(\d{2})-(\d{2})-(\d{4})$/, year: 3, month: 1, day: 2 },
  'yyyy-MM-dd': { pattern: /^(\d{4})-(\d{2})-(\d{2})$/, year: 1, month: 2, day: 3 },
};

/** The day a text names in the form; null when it is not a day of the calendar. */
export function parseBookingDay(
  text: string | null | undefined,
  form: DayForm = 'MM-dd-yyyy',
): BookingDay | null {
  const { pattern, ...at } = FORMS[form];
  const match = pattern.exec((text ?? '').trim());
  if (!match) return null;
  const day = {
    year: Number(match[at.year]),
    month: Number(match[at.month]),
    day: Number(match[at.day]),
  };
  // Calendar arithmetic in UTC, where no zone can skip a day; years below 100 do not read back.
  const check = new Date(Date.UTC(day.year, day.month - 1, day.day));
  return check.getUTCFullYear() === day.year &&
    check.getUTCMonth() === day.month - 1 &&
    check.getUTCDate() === day.day
    ? day
    : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day in the form, the year written with four digits. */
export function bookingDayText(day: BookingDay, form: DayForm = 'MM-dd-yyyy'): string {
  const year = pad(day.year, 4);
  return form === 'MM-dd-yyyy'
    ? `${pad(day.month)}-${pad(day.day)}-${year}`
    : `${year}-${pad(day.month)}-${pad(day.day)}`;
}

/** The day a date value falls on in this machine's own calendar (as date pickers hold days). */
export function dayOfDate(date: Date): BookingDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The moment `minute` minutes into the day on this machine's own clock. */
export function dateOfDay(day: BookingDay, minute = 0): Date {
  return new Date(day.year, day.month - 1, day.day, Math.floor(minute / 60), minute % 60);
}

/** The day `days` later (earlier when negative). */
export function addDays(day: BookingDay, days: number): BookingDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

// Booking days and slot times. Days are calendar days of the stack's local time zone, the
// same calendar the device uses on one machine.
export interface Day {
  y: number;
  m: number;
  d: number;
}

/** Reads "MM-dd-yyyy" (what the app sends) or "yyyy-MM-dd" (what bookings carry). */
export function parseDay(text: string | undefined): Day | null {
  const t = (text ?? '').trim();
  let m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(t);
  let day: Day | null = null;
  if (m) day = { y: Number(m[3]), m: Number(m[1]), d: Number(m[2]) };
  m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m) day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  if (!day) return null;
  const check = new Date(day.y, day.m - 1, day.d);
  if (check.getFullYear() !== day.y || check.getMonth() !== day.m - 1 || check.getDate() !== day.d)
    return null;
  return day;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function isoDay(day: Day): string {
  return `${pad(day.y, 4)}-${pad(day.m)}-${pad(day.d)}`;
}

export function mdyDay(day: Day): string {
  return `${pad(day.m)}-${pad(day.d)}-${pad(day.y, 4)}`;
}

export function dayOf(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

export function addDays(day: Day, n: number): Day {
  return dayOf(new Date(day.y, day.m - 1, day.d + n));
}

/** The local moment a slot starts (or ends) on a day. */
export function momentOf(day: Day, minute: number): Date {
  return new Date(day.y, day.m - 1, day.d, Math.floor(minute / 60), minute % 60);
}

export function clock12(minute: number): { time: string; offset: 'AM' | 'PM'; value: string } {
  const h = Math.floor(minute / 60) % 24;
  const mm = minute % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return {
    time: `${pad(h12)}:${pad(mm)}`,
    offset: h < 12 ? 'AM' : 'PM',
    value: `${pad(h)}:${pad(mm)}:00`,
  };
}

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

// Booking days and slot times. A slot's times are wall-clock times of its lot; the lot's zone
// comes from its coordinates (the same lookup the app makes), so the stack and the app place a
// slot at the same instant whatever zone either runs in.
import tzlookup from '@photostructure/tz-lookup';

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

/** The stack's own zone: where a lot without readable coordinates is taken to be. */
export const stackZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The IANA zone at a lot's coordinates, else the stack's own. */
export function lotZone(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return stackZone();
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return stackZone();
  try {
    return tzlookup(latitude, longitude);
  } catch {
    return stackZone();
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of a zone at an instant: its day and minute of the day. */
export function wallClockIn(instant: Date, zone: string): { day: Day; minute: number } {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    day: { y: parts.year, m: parts.month, d: parts.day },
    minute: parts.hour * 60 + parts.minute + parts.second / 60,
  };
}

function offsetIn(instant: number, zone: string): number {
  const { day, minute } = wallClockIn(new Date(instant), zone);
  const asUtc = Date.UTC(day.y, day.m - 1, day.d) + Math.round(minute * 60) * 1000;
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant a slot starts (or ends) on a day of a zone's clock. A time the clocks skip moves
 * on by the gap; a time they repeat is its first occurrence.
 */
export function momentIn(day: Day, minute: number, zone: string): Date {
  const asUtc = Date.UTC(day.y, day.m - 1, day.d) + minute * 60_000;
  const before = offsetIn(asUtc, zone);
  const first = asUtc - before;
  const after = offsetIn(first, zone);
  if (after === before) return new Date(first);
  const second = asUtc - after;
  if (offsetIn(second, zone) === after) return new Date(second);
  return new Date(Math.max(first, second));
}

/** Today on a zone's calendar. */
export function todayIn(zone: string, now: Date = new Date()): Day {
  return wallClockIn(now, zone).day;
}

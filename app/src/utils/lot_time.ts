/**
 * Lots state their times as wall-clock times of the lot's own zone. This turns them into
 * instants with the browser's Intl zone data (daylight saving included), so a phone in another
 * zone reckons the same moments as one at the lot; no zone library is needed for it.
 */

/** A wall-clock moment with no zone. */
export type LocalTime = { year: number; month: number; day: number; hour: number; minute: number };

/** The phone's own zone. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(zone: string): Intl.DateTimeFormat {
  let formatter = partsFormats.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partsFormats.set(zone, formatter);
  }
  return formatter;
}

/** Whether Intl knows the zone. */
export function isZone(zone: string): boolean {
  try {
    partsFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of a zone at an instant. */
export function wallClockAt(instant: number, zone: string): LocalTime & { second: number } {
  const parts: Record<string, number> = {};
  for (const part of partsFormat(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const t = wallClockAt(instant, zone);
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant a zone's wall clock names. A time the clocks skip (spring forward) moves on by
 * the gap; a time they repeat (fall back) is its first occurrence.
 */
export function instantOf(t: LocalTime, zone: string): Date {
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const before = offsetAt(asUtc, zone);
  const first = asUtc - before;
  const after = offsetAt(first, zone);
  if (after === before) return new Date(first);
  const second = asUtc - after;
  if (offsetAt(second, zone) === after) return new Date(second);
  return new Date(Math.max(first, second));
}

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

/** A calendar day as its three numbers. */
export type CalendarDay = { year: number; month: number; day: number };

/** The day of a date value held on the device's calendar (as records hold booking days). */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "MM-dd-yyyy" as a day; null when it is not one. */
export function calendarDayOfText(text: string): CalendarDay | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const day = { year: Number(match[3]), month: Number(match[1]), day: Number(match[2]) };
  const check = new Date(Date.UTC(day.year, day.month - 1, day.day));
  return check.getUTCMonth() === day.month - 1 && check.getUTCDate() === day.day ? day : null;
}

function onDay(day: CalendarDay, plusDays: number, clock: { hour: number; minute: number }) {
  // Calendar arithmetic in UTC, where no daylight saving can move the day.
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + plusDays));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    ...clock,
  };
}

export type SlotTimes = {
  startTime: string | null;
  startOffset: string | null;
  endTime: string | null;
  endOffset: string | null;
};

/** The booked slot's wall-clock start and end; an end at or before the start is the next day. */
export function slotWallClock(
  day: CalendarDay,
  times: SlotTimes,
): { start: LocalTime; end: LocalTime } | null {
  const start = clockOf(times.startTime ?? '', times.startOffset ?? '');
  const end = clockOf(times.endTime ?? '', times.endOffset ?? '');
  if (start === null || end === null) return null;
  const endsNextDay = end.hour * 60 + end.minute <= start.hour * 60 + start.minute;
  return { start: onDay(day, 0, start), end: onDay(day, endsNextDay ? 1 : 0, end) };
}

/** The slot's start and end as instants in the lot's zone. */
export type Slot = { start: Date; end: Date };

export function slotInstants(day: CalendarDay, times: SlotTimes, zone: string): Slot | null {
  const wall = slotWallClock(day, times);
  if (wall === null) return null;
  return { start: instantOf(wall.start, zone), end: instantOf(wall.end, zone) };
}

/** The instant a slot starts, reading only its start (an end is not needed for it). */
export function startInstant(day: CalendarDay, times: SlotTimes, zone: string): Date | null {
  const clock = clockOf(times.startTime ?? '', times.startOffset ?? '');
  return clock === null ? null : instantOf(onDay(day, 0, clock), zone);
}

const nameFormats = new Map<string, Intl.DateTimeFormat>();

/** "CST", "PDT", "HST": the zone's short name at an instant. */
export function zoneName(zone: string, at: Date): string {
  let formatter = nameFormats.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' });
    nameFormats.set(zone, formatter);
  }
  return formatter.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? zone;
}

/**
 * The lot's zone name where its clock differs from the phone's at that instant, else null:
 * two zones that read the same hour (New York and Detroit) need no name.
 */
export function zoneNameBeside(
  lotZone: string,
  at: Date,
  phone: string = phoneZone(),
): string | null {
  if (lotZone === phone) return null;
  const instant = at.getTime();
  return offsetAt(instant, lotZone) === offsetAt(instant, phone) ? null : zoneName(lotZone, at);
}

const MINUTE_MS = 60_000;

/** "2 h 10 min", "35 min", "3 d 4 h"; minutes are rounded up, so a start never reads "0 min". */
export function durationText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  if (hours > 0) return rest > 0 ? `${hours} h ${rest} min` : `${hours} h`;
  return `${rest} min`;
}

export type SlotStanding = 'before' | 'during' | 'ended';

export function standingOf(slot: Slot, now: number): SlotStanding {
  if (now < slot.start.getTime()) return 'before';
  return now < slot.end.getTime() ? 'during' : 'ended';
}

/** "Starts in 2 h 10 min", "Ends in 35 min" or "Ended". */
export function countdownText(slot: Slot, now: number): string {
  switch (standingOf(slot, now)) {
    case 'before':
      return `Starts in ${durationText(slot.start.getTime() - now)}`;
    case 'during':
      return `Ends in ${durationText(slot.end.getTime() - now)}`;
    default:
      return 'Ended';
  }
}

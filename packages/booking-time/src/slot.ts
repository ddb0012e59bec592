/**
 * A slot's times: 12-hour texts with an "AM"/"PM" marker on the wire, minutes of the day in
 * the stack's rows, and on a day of the lot's wall clock once booked.
 */
import { addDays, type BookingDay } from './day';
import { instantOf, type LocalTime } from './wall_clock';

const DAY_MINUTES = 24 * 60;
const pad = (n: number) => String(n).padStart(2, '0');

/** "06:30" and "PM" as minutes of the day; null when they do not read as a time. */
export function minuteOfClock(time: string, offset: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  const marker = offset.trim().toUpperCase();
  if (!match || (marker !== 'AM' && marker !== 'PM')) return null;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  return ((hour12 % 12) + (marker === 'PM' ? 12 : 0)) * 60 + minute;
}

/** A minute of the day as the wire writes it: "06:30" with "PM", and "18:30:00". */
export function clockTexts(minute: number): { time: string; offset: 'AM' | 'PM'; value: string } {
  const hour = Math.floor(minute / 60) % 24;
  const rest = minute % 60;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return {
    time: `${pad(hour12)}:${pad(rest)}`,
    offset: hour < 12 ? 'AM' : 'PM',
    value: `${pad(hour)}:${pad(rest)}:00`,
  };
}

/** The wall clock `minute` minutes into the day. */
export function atMinute(day: BookingDay, minute: number): LocalTime {
  const on = minute >= DAY_MINUTES ? addDays(day, Math.floor(minute / DAY_MINUTES)) : day;
  const rest = minute % DAY_MINUTES;
  return { ...on, hour: Math.floor(rest / 60), minute: rest % 60 };
}

/** A slot's start and end on a day; an end at or before the start is the next day. */
export function slotOnDay(
  day: BookingDay,
  startMinute: number,
  endMinute: number,
): { start: LocalTime; end: LocalTime } {
  const endDay = endMinute <= startMinute ? addDays(day, 1) : day;
  return { start: atMinute(day, startMinute), end: atMinute(endDay, endMinute) };
}

/** A slot's times as a record carries them. */
export type SlotTimes = {
  startTime: string | null;
  startOffset: string | null;
  endTime: string | null;
  endOffset: string | null;
};

/** The booked slot's wall-clock start and end; null when either time does not read. */
export function slotWallClock(
  day: BookingDay,
  times: SlotTimes,
): { start: LocalTime; end: LocalTime } | null {
  const start = minuteOfClock(times.startTime ?? '', times.startOffset ?? '');
  const end = minuteOfClock(times.endTime ?? '', times.endOffset ?? '');
  return start === null || end === null ? null : slotOnDay(day, start, end);
}

/** The slot's start and end as instants. */
export type Slot = { start: Date; end: Date };

/** The slot's instants on the clock of the lot's zone. */
export function slotInstants(day: BookingDay, times: SlotTimes, zone: string): Slot | null {
  const wall = slotWallClock(day, times);
  if (wall === null) return null;
  return { start: instantOf(wall.start, zone), end: instantOf(wall.end, zone) };
}

/** The instant a slot starts, reading only its start (an end is not needed for it). */
export function startInstant(day: BookingDay, times: SlotTimes, zone: string): Date | null {
  const start = minuteOfClock(times.startTime ?? '', times.startOffset ?? '');
  return start === null ? null : instantOf(atMinute(day, start), zone);
}

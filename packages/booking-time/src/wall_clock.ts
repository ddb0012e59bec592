/**
 * A lot states its times on its own wall clock. These turn a zone's wall clock into instants
 * and back with Intl's zone data (daylight saving included), so a machine in any zone reckons
 * the same moments as one at the lot. (`@date-fns/tz`'s TZDate was no match: it reads a
 * repeated hour by the machine's own zone, so two machines could place one slot apart.)
 */
import type { BookingDay } from './day';

/** A wall-clock moment with no zone. */
export type LocalTime = BookingDay & { hour: number; minute: number };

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
export function offsetAt(instant: number, zone: string): number {
  const t = wallClockAt(instant, zone);
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant a zone's wall clock names. A time the clocks skip (spring forward) moves on by
 * the gap. A time they repeat (fall back) is read with the offset in force at the same digits
 * in UTC: its first occurrence in zones behind UTC (every US lot), its second in zones ahead.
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

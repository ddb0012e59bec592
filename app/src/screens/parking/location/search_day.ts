/**
 * "Today" for a parking search: today at the search point, as its lots reckon their days (the
 * stack refuses a day gone by there), which a phone in another zone may see as yesterday or
 * tomorrow. Held like every booking day: the phone's midnight of that calendar day.
 */
import { wallClockAt } from '#/utils/lot_time';
import { lotZoneOf, type ZoneLookup } from '#/utils/lot_zone';

/** Coordinates as numbers (a position) or texts (an address). */
export type SearchPoint = {
  readonly latitude: number | string;
  readonly longitude: number | string;
};

/**
 * Today in the point's zone; the phone's today while the point or the zone lookup is not
 * known yet, so nothing waits for the lookup's chunk.
 */
export function todayAt(
  point: SearchPoint | null,
  now: number = Date.now(),
  find?: ZoneLookup | null,
): Date {
  const { zone } = lotZoneOf(
    point ? String(point.latitude) : null,
    point ? String(point.longitude) : null,
    find,
  );
  const { year, month, day } = wallClockAt(now, zone);
  return new Date(year, month - 1, day);
}

/** Whether the point's zone waits for the lookup, so its today may still change. */
export function zonePendingAt(point: SearchPoint): boolean {
  return lotZoneOf(String(point.latitude), String(point.longitude)).pending;
}

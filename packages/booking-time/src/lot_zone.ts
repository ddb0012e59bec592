/**
 * A lot's zone from its coordinates. The lookup is handed in: its data weighs 73 kB, so the app
 * loads it when first needed while the stack imports it outright. Where this gives no zone,
 * each side has its own fallback (the phone's zone, the stack's).
 */
import { isZone } from './wall_clock';

export type ZoneLookup = (latitude: number, longitude: number) => string;

type Coordinate = string | number | null | undefined;

function coordinate(value: Coordinate, limit: number): number | null {
  let number = value;
  if (typeof number !== 'number') {
    const trimmed = number?.trim() ?? '';
    if (trimmed === '') return null;
    number = Number(trimmed);
  }
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** Whether the coordinates read as a point on the globe. */
export function hasCoordinates(latitude: Coordinate, longitude: Coordinate): boolean {
  return coordinate(latitude, 90) !== null && coordinate(longitude, 180) !== null;
}

/** The zone at the coordinates; null when they do not read or the lookup knows no zone. */
export function zoneAt(
  latitude: Coordinate,
  longitude: Coordinate,
  find: ZoneLookup,
): string | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  if (lat === null || lng === null) return null;
  try {
    const zone = find(lat, lng);
    return isZone(zone) ? zone : null;
  } catch {
    return null;
  }
}

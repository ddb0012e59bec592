/** Where a parking lot is, read from the backend's coordinate texts, for directions and distances. */
import type { MapsPlace } from '#/platform/maps_app';

function coordinate(text: string | null, limit: number): number | null {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

/** The lot's point; null when its coordinates do not read as a place. */
export function lotPoint(
  latitude: string | null,
  longitude: string | null,
): { latitude: number; longitude: number } | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  if (lat === null || lng === null) return null;
  // 0,0 is open sea: a lot there is a coordinate that was never filled in.
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

/** Where the lot is, for directions; null when the coordinates do not read as a place. */
export function placeOf(
  latitude: string | null,
  longitude: string | null,
  address: string | null,
  name: string | null,
): MapsPlace | null {
  const point = lotPoint(latitude, longitude);
  if (point === null) return null;
  return {
    ...point,
    name: (name ?? '').trim(),
    address: (address ?? '').trim(),
  };
}

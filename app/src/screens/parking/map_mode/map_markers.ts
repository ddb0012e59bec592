/** The map's markers, one per offering that has a readable position. */
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { MapMarker, MapPoint, MarkerIcon } from '#/platform/map_view';
import { priceLabel, timeWindow } from '#/screens/parking/list_mode/offering_facts';
import { overviewPrice } from '#/screens/parking/list_mode/parking_list_utils';

/** Latitude limited to -90..90, longitude brought into -180..180 (180 itself reads as -180). */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text as a number, or null when it is missing or not a decimal number. */
export function readCoordinate(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** What a marker is, for choosing it among markers that stand on one spot. */
function markerTitle(offering: ParkingModel): string {
  return [
    offering.locationName ?? offering.eventName,
    timeWindow(offering),
    overviewPrice(offering),
  ]
    .filter((part) => part)
    .join(', ');
}

/**
 * Markers in the order of the results. An offering whose position cannot be read gets none;
 * the others keep theirs. A tap hands over the offering of the marker that was tapped, even
 * when another offering shares its id. Labels and titles are made when a map reads them: it
 * draws a few dozen of thousands.
 */
export function buildMarkers(
  results: readonly ParkingModel[] | null,
  icon: MarkerIcon | null,
  onTap: (offering: ParkingModel) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const offering of results ?? []) {
    const latitude = readCoordinate(offering.latitude);
    const longitude = readCoordinate(offering.longitude);
    if (latitude === null || longitude === null) continue;
    markers.push({
      id: offering.id === null ? '' : String(offering.id),
      position: mapPoint(latitude, longitude),
      icon,
      get label() {
        return priceLabel(offering);
      },
      get title() {
        return markerTitle(offering);
      },
      onTap: () => onTap(offering),
    });
  }
  return markers;
}

/**
 * How far a lot is from where the driver searched, from the lot's coordinates, and the key the
 * "Distance" sort orders by: that distance, else the backend's distance from the event.
 */
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { currentLocale } from '#/i18n/language';
import { speaksEnglish } from '#/i18n/formats';
import { t } from '#/i18n/texts';
import { lotPoint } from '#/utils/lot_place';

/** The point a search ran at: the picked place or the device's position. */
export type SearchCentre = { readonly latitude: number; readonly longitude: number };

const EARTH_RADIUS_MILES = 3958.8;
const MILES_PER_UNIT: Readonly<Record<string, number>> = {
  mi: 1,
  mile: 1,
  miles: 1,
  km: 0.621371,
  m: 0.000621371,
  ft: 1 / 5280,
};

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in miles. */
export function milesBetween(a: SearchCentre, b: SearchCentre): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Miles from `centre` to the lot; null when the lot's coordinates do not read. */
export function milesFrom(offering: ParkingModel, centre: SearchCentre | null): number | null {
  const lot = lotPoint(offering.latitude, offering.longitude);
  return lot === null || centre === null ? null : milesBetween(centre, lot);
}

/** The backend's "0.3 mi" (or km, m, ft; a bare number is miles) in miles; null if unreadable. */
export function eventMiles(offering: ParkingModel): number | null {
  const match = /^\s*(\d+(?:\.\d*)?|\.\d+)\s*([a-z]*)\.?\s*$/i.exec(offering.distanceToEvent ?? '');
  if (!match) return null;
  const perUnit = match[2] === '' ? 1 : MILES_PER_UNIT[match[2].toLowerCase()];
  return perUnit === undefined ? null : Number(match[1]) * perUnit;
}

const mileFormats = new Map<string, Intl.NumberFormat>();

/** Miles with `digits` decimals, as English has always written them or as the locale does. */
function milesText(miles: number, digits: number): string {
  if (speaksEnglish()) return miles.toFixed(digits);
  const key = `${currentLocale()} ${digits}`;
  let formatter = mileFormats.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(currentLocale(), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    mileFormats.set(key, formatter);
  }
  return formatter.format(miles);
}

/** "0.3 mi away" (whole miles from 10 on); null when the lot's coordinates do not read. */
export function awayText(offering: ParkingModel, centre: SearchCentre | null): string | null {
  const miles = milesFrom(offering, centre);
  if (miles === null) return null;
  if (miles < 0.05) return t('parking.offering.underAway', { miles: milesText(0.1, 1) });
  const shown = miles < 9.95 ? milesText(miles, 1) : milesText(Math.round(miles), 0);
  return t('parking.offering.away', { miles: shown });
}

/** What "Distance" sorts by: from the search where the lot's point reads, else from its event. */
export function distanceKey(offering: ParkingModel, centre: SearchCentre | null): number | null {
  return milesFrom(offering, centre) ?? eventMiles(offering);
}

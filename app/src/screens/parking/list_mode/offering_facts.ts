/**
 * What the cards, the map and the sort read from an offering beyond its raw texts: its price as
 * a number, whether it is rated or sold out, its time window, and the results in the order and
 * with the filter the driver chose.
 */
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { localMoney, localWireClock, speaksEnglish } from '#/i18n/formats';
import { t } from '#/i18n/texts';
import { distanceKey, type SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import type { ResultView } from '#/screens/parking/parking_session';

/** "Sold out", in the language on screen. */
export function soldOutText(): string {
  return t('parking.offering.soldOut');
}

/** Why a sold-out lot cannot be booked. */
export function soldOutReason(): string {
  return t('parking.offering.soldOutReason');
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function readNumber(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** `cost` read as a number, else whole dollars and cents; null when neither reads. */
export function priceValue(offering: ParkingModel): number | null {
  const cost = readNumber(offering.cost);
  if (cost !== null) return cost;
  const dollars = readNumber(offering.costDollar);
  if (dollars === null) return null;
  return dollars + (readNumber(offering.costCents) ?? 0) / 100;
}

/** "$12.50" for a pin on the map; null without a price. */
export function priceLabel(offering: ParkingModel): string | null {
  const value = priceValue(offering);
  if (value === null) return null;
  return speaksEnglish() ? `$${value.toFixed(2)}` : localMoney(Math.round(value * 100));
}

/** The average rating as a number, or null for a lot nobody has rated (0 or absent). */
export function ratingValue(offering: ParkingModel): number | null {
  const value = readNumber(offering.avgRating);
  return value === null || value === 0 ? null : value;
}

/** Whether nobody has rated the lot yet (no rating, or 0). */
export function isUnrated(offering: ParkingModel): boolean {
  const text = offering.avgRating?.trim() ?? '';
  return text === '' || readNumber(text) === 0;
}

/** "New" where the lot has no rating yet: "0.0" would read as zero stars. */
export function ratingText(offering: ParkingModel): string {
  return isUnrated(offering) ? t('parking.offering.newRating') : (offering.avgRating ?? '');
}

/** Only a known count of 0: an offering that does not say how many are left is not sold out. */
export function isSoldOut(offering: ParkingModel): boolean {
  return offering.remainingSpot === 0;
}

/**
 * "8:00" for "08:00", so that a time reads as the card's other times do; in other languages
 * the locale's form ("20:00") where the parts read as a time.
 */
function clockText(time: string | null, offset: string | null): string | null {
  const hours = time?.trim() ?? '';
  if (hours === '') return null;
  if (!speaksEnglish()) {
    const local = localWireClock(time, offset);
    if (local !== null) return local;
  }
  const written = hours.replace(/^0(\d)/, '$1');
  return offset?.trim() ? `${written} ${offset.trim()}` : written;
}

/** "2:00 PM – 4:00 PM", or null when the slot's start or end is missing. */
export function timeWindow(offering: ParkingModel): string | null {
  const start = clockText(offering.startTime, offering.startOffset);
  const end = clockText(offering.endTime, offering.endOffset);
  return start !== null && end !== null ? t('parking.offering.timeWindow', { start, end }) : null;
}

/** Missing keys sort last; equal keys keep the backend's order (the sort is stable). */
function sortedBy(
  results: readonly ParkingModel[],
  key: (offering: ParkingModel) => number | null,
): ParkingModel[] {
  const keyed = results.map((offering) => ({ offering, key: key(offering) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === null ? (b.key === null ? 0 : 1) : -1;
    return a.key - b.key;
  });
  return keyed.map((entry) => entry.offering);
}

/**
 * The results as the driver asked: by distance from `centre` (the point searched), price or
 * rating.
 */
export function arrangeResults(
  results: readonly ParkingModel[],
  view: ResultView,
  centre: SearchCentre | null,
): readonly ParkingModel[] {
  const shown = view.hideSoldOut ? results.filter((o) => !isSoldOut(o)) : results;
  switch (view.order) {
    case 'distance':
      return sortedBy(shown, (o) => distanceKey(o, centre));
    case 'price':
      return sortedBy(shown, priceValue);
    case 'rating':
      return sortedBy(shown, (o) => {
        const rating = ratingValue(o);
        return rating === null ? null : -rating;
      });
  }
}

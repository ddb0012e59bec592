/** The payment screen's texts and the parts of its page that show the offering. */
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { settings } from '#/settings';
import { loadCircularImage } from '#/utils/utils';

export const MONTH_LIST: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);
/** A fixed list, not counted from today. */
export const YEAR_LIST: readonly string[] = Array.from({ length: 12 }, (_, i) => String(2020 + i));

/**
 * The year items: the fixed list, plus the selected year in its place when it lies outside,
 * so a device clock past 2031 still shows (and can pay with) its own year.
 */
export function yearItems(selectedYear: string): readonly string[] {
  if (YEAR_LIST.includes(selectedYear)) return YEAR_LIST;
  return [...YEAR_LIST, selectedYear].sort();
}

/** "{authority_title} (Parking Authority)"; a missing title leaves only the suffix. */
export function authorityLine(parking: ParkingModel): string {
  return `${parking.authorityTitle ?? ''} (Parking Authority)`.trim();
}

/** "$  5.50": two spaces, the cents as received; missing parts read as the list shows them. */
export function paymentPrice(parking: ParkingModel): string {
  return `$  ${parking.costDollar ?? '0'}.${parking.costCents ?? '00'}`;
}

/** "08:00 AM  - 06:00 PM"; missing parts are left blank. */
export function timeSlot(parking: ParkingModel): string {
  const part = (text: string | null) => text ?? '';
  return (
    `${part(parking.startTime)} ${part(parking.startOffset)}  - ` +
    `${part(parking.endTime)} ${part(parking.endOffset)}`
  );
}

export function PaymentHeader({ parking }: { parking: ParkingModel }) {
  return (
    <div className="payment-header">
      {loadCircularImage(parking.firstPictureUrl ?? settings.placeholderLogoUrl, 30)}
      <h1 className="payment-location-name">{parking.locationName ?? ''}</h1>
    </div>
  );
}

export function OfferingCard({ parking }: { parking: ParkingModel }) {
  return (
    <>
      <div className="payment-offering-card">
        <div className="payment-authority">{authorityLine(parking)}</div>
        <div className="payment-price">{paymentPrice(parking)}</div>
      </div>
      <hr className="payment-rule" />
      <div className="payment-time-pill">{timeSlot(parking)}</div>
      <hr className="payment-rule" />
    </>
  );
}

/** The payment screen's texts and the parts of its page that show the offering. */
import { IonIcon } from '#/utils/ionic/icon';
import { calendarOutline } from 'ionicons/icons';
import { firstPictureUrl, type ParkingModel } from '#/data/model/response/ParkingListResponse';
import { localWireClock, speaksEnglish } from '#/i18n/formats';
import { t as textOf, type Translate, useT } from '#/i18n/texts';
import { ZoneName } from '#/screens/common/zone_name';
import { settings } from '#/settings';
import { longDayOfBookingDate } from '#/utils/day_text';
import { priceText } from '#/utils/price';
import { calendarDayOfText } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import { loadCircularImage } from '#/utils/utils';

export const MONTH_LIST: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);
const FIRST_YEAR = 2020;
/** Cards are issued with expiry dates up to about fifteen years ahead. */
const YEARS_AHEAD = 15;

/**
 * The expiry years, 2020 through the current year plus fifteen, plus the selected year in its
 * place when it lies outside (a device clock set before 2020).
 */
export function yearItems(selectedYear: string, now: Date): readonly string[] {
  const last = Math.max(FIRST_YEAR, now.getFullYear() + YEARS_AHEAD);
  const years = Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
  if (years.includes(selectedYear)) return years;
  return [...years, selectedYear].sort();
}

/** The most digits a card number has (ISO/IEC 7812). */
export const CARD_NUMBER_MAX = 19;

/**
 * A card number as typed or pasted, the way it is printed: spaces and dashes are dropped, at
 * most 19 characters are kept, and the field shows them in groups of four. `caret` is where
 * the caret is in the typed text; the result says where it goes in the shown text, so typing
 * in the middle does not throw it to the end. Deleting one of the shown spaces deletes the
 * character beside it, as a driver means.
 */
export function cardNumberInput(
  typed: string,
  caret: number,
  previous: { shown: string; deleted: 'backward' | 'forward' | null },
): { number: string; shown: string; caret: number } {
  const keep = (text: string) => text.replace(/[\s-]/g, '');
  let kept = keep(typed);
  let before = keep(typed.slice(0, caret)).length;
  if (previous.deleted && kept === keep(previous.shown) && typed.length < previous.shown.length) {
    if (previous.deleted === 'backward' && before > 0) {
      kept = kept.slice(0, before - 1) + kept.slice(before);
      before -= 1;
    } else if (previous.deleted === 'forward') {
      kept = kept.slice(0, before) + kept.slice(before + 1);
    }
  }
  const number = kept.slice(0, CARD_NUMBER_MAX);
  before = Math.min(before, number.length);
  const shown = groupCardNumber(number);
  // Just after the `before`-th character; past the space that follows a full group.
  let at = before === 0 ? 0 : before + Math.floor((before - 1) / 4);
  if (before % 4 === 0 && before > 0 && before < number.length) at += 1;
  return { number, shown, caret: at };
}

/** "4242 4242 4242 4242". */
export function groupCardNumber(number: string): string {
  return (number.match(/.{1,4}/g) ?? []).join(' ');
}

/** The digits the length check counts: spaces, dashes or stray letters are no digits. */
export const cardDigitCount = (number: string) => number.replace(/\D/g, '').length;

/** "{authority_title} (Parking Authority)"; a missing title leaves only the suffix. */
export function authorityLine(parking: ParkingModel, t: Translate = textOf): string {
  return t('payment.offering.authority', { title: parking.authorityTitle ?? '' }).trim();
}

export function paymentPrice(parking: ParkingModel): string {
  return priceText(parking.costDollar, parking.costCents);
}

/** A clock time of the slot as received ("08:00 AM"), or in the locale's form where it reads. */
function slotClock(time: string | null, offset: string | null): string {
  const received = `${time ?? ''} ${offset ?? ''}`;
  return speaksEnglish() ? received : (localWireClock(time, offset) ?? received.trim());
}

/**
 * "08:00 AM  - 06:00 PM", or in Spanish the times as its locale writes them; missing parts are
 * left blank.
 */
export function timeSlot(parking: ParkingModel, t: Translate = textOf): string {
  return t('payment.offering.timeSlot', {
    start: slotClock(parking.startTime, parking.startOffset),
    end: slotClock(parking.endTime, parking.endOffset),
  });
}

export function PaymentHeader({ parking }: { parking: ParkingModel }) {
  return (
    <div className="payment-header">
      {loadCircularImage(firstPictureUrl(parking) ?? settings.placeholderLogoUrl, 30)}
      <h1 className="payment-location-name">{parking.locationName ?? ''}</h1>
    </div>
  );
}

/** The offering's card; `bookingDate` ("MM-dd-yyyy") is the day the driver is booking. */
export function OfferingCard({
  parking,
  bookingDate,
}: {
  parking: ParkingModel;
  bookingDate: string;
}) {
  const t = useT();
  const lot = useLotZone(parking.latitude, parking.longitude);
  const day = calendarDayOfText(bookingDate);
  return (
    <>
      <div className="payment-offering-card">
        <div className="payment-authority">{authorityLine(parking, t)}</div>
        <div className="payment-price">{paymentPrice(parking)}</div>
        <div className="payment-day">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{longDayOfBookingDate(bookingDate)}</span>
        </div>
      </div>
      <hr className="payment-rule" />
      <div className="zone-row payment-time-row">
        <div className="payment-time-pill">{timeSlot(parking, t)}</div>
        <ZoneName lot={lot} day={day} times={parking} />
      </div>
      <hr className="payment-rule" />
    </>
  );
}

/**
 * What a parking pass shows, made from a listed booking or from a charge that just went
 * through, so the pass screen need not know where the booking came from.
 */
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { ChargedBooking } from '#/data/model/response/PaymentResponse';
import { t } from '#/i18n/texts';
import { longDayText } from '#/utils/day_text';

export const showPassLabel = () => t('common.pass.show');
export const orderNumberLabel = () => t('common.pass.orderNumber');
export const referenceLabel = () => t('common.pass.reference');

export type ParkingPass = {
  /** What the QR code holds: the transaction id, else the booking id. */
  reference: string;
  /** The order number the confirmation named ("ORD-000846"); null when not known. */
  orderId: string | null;
  locationName: string;
  locationAddress: string;
  eventName: string;
  /** The booked day, on the device's calendar (its time of day is not used). */
  day: Date;
  startTime: string;
  startOffset: string;
  endTime: string;
  endOffset: string;
  latitude: string | null;
  longitude: string | null;
};

export function passReference(transactionId: string | null, id: number | null): string | null {
  const transaction = transactionId?.trim() ?? '';
  if (transaction !== '') return transaction;
  return id === null ? null : String(id);
}

type PassSource = {
  locationName: string | null;
  locationAddress: string | null;
  eventName: string | null;
  startTime: string | null;
  startOffset: string | null;
  endTime: string | null;
  endOffset: string | null;
  latitude: string | null;
  longitude: string | null;
};

function fromSource(
  reference: string,
  orderId: string | null,
  day: Date,
  source: PassSource,
): ParkingPass {
  return {
    reference,
    orderId: orderId?.trim() || null,
    day,
    locationName: source.locationName ?? '',
    locationAddress: source.locationAddress ?? '',
    eventName: source.eventName ?? '',
    startTime: source.startTime ?? '',
    startOffset: source.startOffset ?? '',
    endTime: source.endTime ?? '',
    endOffset: source.endOffset ?? '',
    latitude: source.latitude,
    longitude: source.longitude,
  };
}

/** The pass of a listed booking; null when it has neither a transaction id nor an id. */
export function passFromBooking(booking: MyBookingModel): ParkingPass | null {
  const reference = passReference(booking.transactionId, booking.id);
  return reference === null
    ? null
    : fromSource(reference, booking.orderId, booking.startDate, booking);
}

/** The pass of the booking a charge just made, with the place and times of its offering. */
export function passFromCharge(parking: ParkingModel, charged: ChargedBooking): ParkingPass | null {
  const reference = passReference(charged.transactionId, charged.id);
  return reference === null
    ? null
    : fromSource(reference, charged.orderId, charged.bookingDate, parking);
}

/** "Sunday, December 20, 2026". */
export function passDayText(pass: ParkingPass): string {
  return longDayText(pass.day);
}

/** "06:00 PM – 11:00 PM", the parts as the booking states them. */
export function passTimeWindow(pass: ParkingPass): string {
  const start = `${pass.startTime} ${pass.startOffset}`.trim();
  const end = `${pass.endTime} ${pass.endOffset}`.trim();
  return `${start} – ${end}`;
}

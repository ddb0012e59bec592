/*
 * Checks how a pass gets its reference and order number from a booking, and which coordinate texts
 * yield a place for directions. The pass cases start from one JSON record and change only the
 * fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { passFromBooking, passReference } from '#/data/bookings/parking_pass';
import { placeOf } from '#/utils/lot_place';

/**
 * The change is spread last, so { id: null } replaces the 41 given here.
 */
const booking = (change: Record<string, unknown>) =>
  MyBookingModel.fromJson({
    id: 41,
    transaction_id: 'txn_9Q',
    location_name: 'Garden Garage',
    start_date: '2026-12-20',
    end_date: '2026-12-20',
    start_time: '06:00',
    start_offset: 'PM',
    image_files: [],
    amenities: [],
    ...change,
  });

describe('the pass reference', () => {
  // The transaction id is trimmed before it is judged: '  ' becomes empty, so the numeric id 41 is
  // used, as the text '41'.
  it.each([
    ['the transaction id', 'txn_9Q', 41, 'txn_9Q'],
    ['the id without a transaction id', null, 41, '41'],
    ['the id for a blank transaction id', '  ', 41, '41'],
    ['nothing without either', null, null, null],
  ])('is %s', (_case, transactionId, id, expected) => {
    expect(passReference(transactionId, id)).toBe(expected);
  });

  it('comes with the booking, and a booking without one has no pass', () => {
    expect(passFromBooking(booking({}))?.reference).toBe('txn_9Q');
    expect(passFromBooking(booking({ id: null, transaction_id: null }))).toBeNull();
  });

  it.each([
    ['the order number', 'ORD-000846', 'ORD-000846'],
    ['none for a blank one', ' ', null],
    ['none without one', undefined, null],
  ])('carries %s beside it', (_case, orderId, expected) => {
    expect(passFromBooking(booking({ order_id: orderId }))?.orderId).toBe(expected);
  });
});

describe('the lot for directions', () => {
  const LOT = { name: 'Garden Garage', address: '4 Penn Plaza' };
  // A latitude ends at 90 and a longitude at 180, so 91 and -181 give no place. Two zeros give
  // none either, though both are in range. Outer spaces and a leading plus are accepted: ' +40.75
  // ' is read as 40.75.
  it.each([
    ['40.7505', '-73.9934', { latitude: 40.7505, longitude: -73.9934, ...LOT }],
    [' +40.75 ', '-73.99', { latitude: 40.75, longitude: -73.99, ...LOT }],
    ['91', '-73.99', null],
    ['40.75', '-181', null],
    ['', '-73.99', null],
    ['40.75', 'west', null],
    ['1e2', '3', null],
    ['0', '0', null],
    [null, null, null],
  ])('%s, %s', (latitude, longitude, expected) => {
    expect(placeOf(latitude, longitude, '4 Penn Plaza', 'Garden Garage')).toEqual(expected);
  });

  it('keeps a blank address or name empty', () => {
    expect(placeOf('40.75', '-73.99', ' ', null)).toMatchObject({ name: '', address: '' });
  });
});

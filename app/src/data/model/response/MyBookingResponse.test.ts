/** Reading and writing bookings: strict keys, local dates, padded years and the key order. */
import { describe, expect, it } from 'vitest';
import {
  firstPictureUrl,
  isCancellationConfirming,
  MyBookingModel,
  MyBookingResponse,
  rated,
} from '#/data/model/response/MyBookingResponse';

const booking = {
  id: 57,
  offering_id: 7,
  offering_time_id: 70,
  booking_date: '03-05-2021',
  charge_id: 'ch_1',
  event_name: 'Game',
  cost_dollar: '12',
  cost_cents: '50',
  start_date: '2021-03-05',
  end_date: '2021-03-05',
  start_time: '09:00',
  start_offset: 'AM',
  end_time: '11:00',
  end_offset: 'AM',
  image_files: [{ image: 'a.png' }],
  amenities: [{ title: 'Covered' }],
};

const without = (key: keyof typeof booking) => {
  const copy: Record<string, unknown> = { ...booking };
  delete copy[key];
  return copy;
};

describe('MyBookingModel.fromJson', () => {
  it.each([
    ['is_rated absent', booking, false],
    ['is_rated null', { ...booking, is_rated: null }, false],
    ['is_rated true', { ...booking, is_rated: true }, true],
  ])('%s reads as rated = %s', (_case, json, rated) => {
    expect(MyBookingModel.fromJson(json).isRated).toBe(rated);
  });

  it.each([
    ['absent, as an older reply has it', booking, null, false],
    ['confirming', { ...booking, cancellation_status: 'confirming' }, 'confirming', true],
    ['empty', { ...booking, cancellation_status: '' }, '', false],
  ])('a cancellation status %s reads as %j', (_case, json, status, confirming) => {
    const model = MyBookingModel.fromJson(json);
    expect([model.cancellationStatus, isCancellationConfirming(model)]).toEqual([
      status,
      confirming,
    ]);
  });

  it('reads a date-only start in local time', () => {
    const { startDate } = MyBookingModel.fromJson(booking);
    expect([startDate.getFullYear(), startDate.getMonth(), startDate.getDate()]).toEqual([
      2021, 2, 5,
    ]);
    expect(startDate.getHours()).toBe(0);
  });

  it.each([
    [
      'image_files missing',
      without('image_files'),
      'data[1].image_files: expected list, got undefined',
    ],
    ['amenities missing', without('amenities'), 'data[1].amenities: expected list, got undefined'],
    [
      'start_date missing',
      without('start_date'),
      'data[1].start_date: expected string, got undefined',
    ],
    ['end_date not a date', { ...booking, end_date: '5 March' }, 'data[1].end_date'],
    [
      'my_rating_value a number',
      { ...booking, my_rating_value: 4 },
      'data[1].my_rating_value: expected string, got number',
    ],
    [
      'cancellation_status a flag',
      { ...booking, cancellation_status: true },
      'data[1].cancellation_status: expected string, got boolean',
    ],
  ])('one booking with %s fails the whole reply', (_case, bad, message) => {
    const reply = { status: true, message: '', data: [booking, bad] };
    expect(() => MyBookingResponse.fromJson(reply)).toThrow(message);
  });

  it('is rated as a new value, which writes the rating back; the one read stays as it was', () => {
    const model = MyBookingModel.fromJson(booking);
    const now = rated(model);
    expect([now.isRated, MyBookingModel.toJson(now).is_rated]).toEqual([true, true]);
    expect({ ...now, isRated: false }).toEqual(model);
    expect(model.isRated).toBe(false);
  });

  it('accepts empty lists of pictures and amenities', () => {
    const model = MyBookingModel.fromJson({ ...booking, image_files: [], amenities: [] });
    expect(firstPictureUrl(model)).toBeNull();
    expect(model.amenities).toEqual([]);
  });
});

describe('MyBookingModel.toJson', () => {
  it.each([
    ['2021-03-05', '2021-03-05'],
    ['0987-03-05', '0987-03-05'],
    ['2021-12-31T23:30:00', '2021-12-31'],
  ])('writes the start date %s as %s', (start, written) => {
    const json = MyBookingModel.toJson(MyBookingModel.fromJson({ ...booking, start_date: start }));
    expect(json.start_date).toBe(written);
  });

  it('keeps the read order, with is_rated before my_rating_value', () => {
    const keys = Object.keys(MyBookingModel.toJson(MyBookingModel.fromJson(booking)));
    expect(keys.slice(keys.indexOf('end_offset') + 1)).toEqual([
      'is_rated',
      'my_rating_value',
      'image_files',
      'amenities',
    ]);
    expect(keys.slice(0, 6)).toEqual([
      'id',
      'offering_id',
      'offering_time_id',
      'booking_date',
      'transaction_id',
      'charge_id',
    ]);
    expect(keys.slice(keys.indexOf('payment_status'), keys.indexOf('admin_id'))).toEqual([
      'payment_status',
      'cancellation_status',
    ]);
    expect(keys).toHaveLength(40);
  });
});

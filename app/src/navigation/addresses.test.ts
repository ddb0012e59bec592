import { describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { addressOf, readDay } from '#/navigation/addresses';
import { readAddress } from '#/navigation/deep_addresses';
import { linkedAddress } from '#/navigation/links';

const offering = ParkingModel.fromJson({
  id: 7,
  offering_time_id: 31,
  latitude: '40.7505',
  longitude: '-73.9934',
  image_files: [],
  amenities: [],
});
const booking = MyBookingModel.fromJson({
  id: 12,
  start_date: '2026-12-20',
  end_date: '2026-12-20',
  image_files: [],
  amenities: [],
});
const christmasEve = new Date(2026, 11, 24);

describe('an address written from a screen reads back as what it shows', () => {
  it.each([
    [
      addressOf('parkingDetails', { offering, bookingDate: '12-24-2026' }),
      '/parking/offerings/7?date=2026-12-24&at=40.7505%2C-73.9934',
      {
        kind: 'offering',
        id: 7,
        date: christmasEve,
        at: { latitude: '40.7505', longitude: '-73.9934' },
      },
    ],
    [
      addressOf('payment', { parking: offering, bookingDate: '12-24-2026' }),
      '/payment/7/31?date=2026-12-24&at=40.7505%2C-73.9934',
      { kind: 'payment', id: 7, slot: 31, date: christmasEve },
    ],
    [
      addressOf('home', { date: christmasEve, place: 'Madison Square Garden', mapMode: true }),
      '/parking?date=2026-12-24&place=Madison+Square+Garden&view=map',
      { kind: 'home', start: { tab: 'parking', mapMode: true, date: christmasEve } },
    ],
    [addressOf('home', { tab: 'vehicles' }), '/vehicles', { kind: 'home' }],
    [addressOf('bookingList', { tab: 'Past' }), '/bookings/past', { tab: 'Past' }],
    [
      addressOf('upcomingBookingDetails', { booking }),
      '/bookings/12',
      { kind: 'booking', id: 12, then: 'details' },
    ],
    [addressOf('bookingCancel', { booking }), '/bookings/12/cancel', { then: 'cancel' }],
    [addressOf('vehicleAdd', undefined), '/vehicles/new', { kind: 'vehicleAdd' }],
    [addressOf('editProfile', { user: {} as never }), '/profile/edit', { kind: 'editProfile' }],
  ])('%s', (written, expected, read) => {
    expect(written).toBe(expected);
    expect(readAddress(written ?? '')).toMatchObject(read);
  });

  it('leaves out what has no address: a picker, or a pass with no booking to name', () => {
    expect(addressOf('vehicleMakeSearch', undefined)).toBeNull();
    expect(addressOf('bookingPass', { pass: {} as never })).toBeNull();
    expect(addressOf('bookingPass', { pass: {} as never, bookingId: 12 })).toBe(
      '/bookings/12/pass',
    );
  });
});

describe('an address that names no screen', () => {
  it.each([
    '/bookings/12/nothing',
    '/bookings/0',
    '/bookings/-3',
    '/bookings/1e3',
    '/payment/7',
    '/parking/offerings/x',
    '/vehicles/1/2',
    '/elsewhere',
  ])('%s is unknown', (address) => {
    expect(readAddress(address)).toEqual({ kind: 'unknown' });
  });

  it('drops a day or a point that does not read, and keeps the rest', () => {
    expect(readAddress('/parking/offerings/7?date=2026-13-45&at=north')).toEqual({
      kind: 'offering',
      id: 7,
      date: null,
      at: null,
    });
    expect(readDay('24-12-2026')).toBeNull();
    expect(readDay('2026-02-30')).toBeNull();
    expect(readDay('2026-02-28')).toEqual(new Date(2026, 1, 28));
  });
});

describe('the link a start follows', () => {
  it.each([
    ['/', null],
    ['/parking', null],
    ['/bookings/12/pass', '/bookings/12/pass'],
    ['/login', null],
    ['/login?next=%2Fbookings%2F12%2Fpass', '/bookings/12/pass'],
    ['/signup?next=%2Fcards', '/cards'],
    // The login's next never leads off the app.
    ['/login?next=https%3A%2F%2Fevil.example%2F', null],
    ['/login?next=%2F%2Fevil.example%2F', null],
  ])('%s follows %s', (address, link) => {
    expect(linkedAddress(address)).toBe(link);
  });
});

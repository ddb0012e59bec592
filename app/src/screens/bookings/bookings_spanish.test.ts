/** The bookings' own times and days in Spanish, where the English forms are not used. */
import tzlookup from '@photostructure/tz-lookup';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { applyLanguageChoice } from '#/i18n/language';
import { t } from '#/i18n/texts';
import { cancellationStanding } from '#/screens/bookings/details/cancellation_line';
import {
  availabilityText,
  refundStateText,
} from '#/screens/bookings/details/booking_details_utils';
import { dateLine, timeLine } from '#/screens/bookings/list/booking_list_utils';
import { bookingCalendar } from '#/screens/bookings/pass/booking_calendar';
import { passFromBooking } from '#/data/bookings/parking_pass';
import { lotZoneOf } from '#/utils/lot_zone';

const HONOLULU = { latitude: '21.2810', longitude: '-157.8374' };
const HOUR = 3_600_000;
// 7:00 PM in Honolulu (UTC-10, "GMT-10" in es-ES) on December 20th.
const START = Date.UTC(2026, 11, 21, 5);
const lot = lotZoneOf(HONOLULU.latitude, HONOLULU.longitude, tzlookup);

const booking = (extra: Record<string, unknown> = {}) =>
  MyBookingModel.fromJson({
    id: 1,
    booking_date: '12-20-2026',
    start_date: '2026-12-20',
    end_date: '2026-12-20',
    start_time: '07:00',
    start_offset: 'PM',
    end_time: '09:00',
    end_offset: 'PM',
    image_files: [],
    amenities: [],
    ...HONOLULU,
    ...extra,
  });

// Spain's Spanish writes a 24-hour clock, which reads the same in every ICU.
beforeAll(async () => {
  vi.stubGlobal('navigator', { languages: ['es-ES'] });
  await applyLanguageChoice('es');
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await applyLanguageChoice('en');
});

it.each([
  ['open', booking(), START - 5 * HOUR, 'Cancelación gratuita hasta las 15:00 GMT-10'],
  ['closed', booking(), START - 3 * HOUR, 'La cancelación cerró a las 15:00 GMT-10'],
  [
    'open, on the day before',
    booking({ start_time: '02:00', start_offset: 'AM', end_time: '04:00', end_offset: 'AM' }),
    START - 2 * 24 * HOUR,
    'Cancelación gratuita hasta el sáb, 19 dic, 22:00 GMT-10',
  ],
])('the cancellation line %s reads on the lot clock', (_, listed, now, text) => {
  expect(cancellationStanding(listed, now, lot, 'America/New_York')).toMatchObject({ text });
});

it.each([
  ['times that read', booking(), '     Fecha: dom, 20 dic 2026', '     Hora: 19:00 - 21:00'],
  [
    'parts that do not read, as they came',
    booking({ booking_date: '2026/12/20', start_time: '', end_offset: 'pm?' }),
    '     Fecha: 2026/12/20',
    '     Hora: PM - 09:00 pm?',
  ],
])('the card writes %s', (_, listed, date, time) => {
  expect([dateLine(listed), timeLine(listed)]).toEqual([date, time]);
});

it('writes the details, the refund and the stars in Spanish', () => {
  expect(availabilityText(booking(), 'upcoming')).toBe('Inicio: 19:00    Fin: 21:00 ');
  expect(refundStateText('refund_pending')).toBe('pendiente');
  expect(refundStateText('refund_lost')).toBe('Refund lost');
  expect([1, 3].map((count) => t('bookings.feedback.stars', { count }))).toEqual([
    '1 estrella',
    '3 estrellas',
  ]);
});

it('writes the calendar event in Spanish, its times as they travel', () => {
  const pass = passFromBooking(booking({ location_name: 'Garden Garage', event_name: 'Knicks' }));
  const lines = (pass && bookingCalendar(pass, new Date(START), 'Pacific/Honolulu'))?.split('\r\n');
  expect(lines).toEqual(
    expect.arrayContaining([
      'DTSTART:20261221T050000Z',
      'SUMMARY:Estacionamiento: Garden Garage',
      'DESCRIPTION:Evento: Knicks\\nReferencia: 1',
      'DESCRIPTION:Su estacionamiento en Garden Garage comienza en 30 min',
    ]),
  );
});

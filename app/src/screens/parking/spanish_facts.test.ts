import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import { applyLanguageChoice } from '#/i18n/language';
import { availabilityLine } from '#/screens/parking/details/parking_details_view';
import { awayText } from '#/screens/parking/list_mode/lot_distance';
import { priceLabel, ratingText, timeWindow } from '#/screens/parking/list_mode/offering_facts';
import { overviewDistance } from '#/screens/parking/list_mode/parking_list_utils';
import { earlierResultsText } from '#/screens/parking/location/location_flow';
import { FOLLOW_DEVICE } from '#/screens/parking/location/search_boxes';
import { searchDayText } from '#/screens/parking/location/search_day_text';

const offering = (fields: Record<string, unknown>) => ParkingModel.fromJson(offeringJson(fields));
const MSG = { latitude: 40.7505045, longitude: -73.9934387 };
const near = offering({ latitude: '40.7542278', longitude: '-73.997348' });
const far = offering({ latitude: '40.9', longitude: '-73.9934387' });
const onTheSpot = offering({ latitude: '40.7505', longitude: '-73.9934' });
const evening = offering({
  start_time: '07:30',
  start_offset: 'PM',
  end_time: '11:00',
  end_offset: 'PM',
  remaining_spot: 4,
});
const unreadTimes = offering({
  start_time: 'soon',
  start_offset: 'PM',
  end_time: null,
  end_offset: null,
  remaining_spot: null,
});
const day = new Date(2027, 0, 2);

// Spain's Spanish writes a decimal comma and a 24-hour clock, so a form left in English shows.
describe.each([
  ['English', 'en', 'en-US'],
  ['Spanish of Spain', 'es', 'es-ES'],
] as const)('a card and the details in %s', (_, language, locale) => {
  beforeEach(async () => {
    vi.stubGlobal('navigator', { languages: [locale] });
    await applyLanguageChoice(language);
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await applyLanguageChoice('en');
  });

  const expected = {
    en: {
      away: ['0.3 mi away', '10 mi away', 'Under 0.1 mi away'],
      window: '7:30 PM – 11:00 PM',
      line: 'Start: 07:30 PM    End: 11:00 PM    Left: 4',
      unread: 'Start: soon PM    End:      Left: 0',
      fromEvent: '0.3 mi from Event',
      rating: 'New',
      day: '01-02-2027',
      earlier: [
        'These lots are from an earlier search: near your position on 01-02-2027.',
        'These lots are from an earlier search: Boston, MA on 01-02-2027.',
      ],
    },
    es: {
      away: ['A 0,3 mi', 'A 10 mi', 'A menos de 0,1 mi'],
      window: '19:30 – 23:00',
      line: 'Inicio: 19:30    Fin: 23:00    Quedan: 4',
      unread: 'Inicio: soon PM    Fin:      Quedan: 0',
      fromEvent: '0.3 mi del evento',
      rating: 'Nuevo',
      day: 'sáb, 2 ene 2027',
      earlier: [
        'Estos estacionamientos son de una búsqueda anterior: cerca de su ubicación, el sáb, 2 ene 2027.',
        'Estos estacionamientos son de una búsqueda anterior: Boston, MA, el sáb, 2 ene 2027.',
      ],
    },
  }[language];

  it('distances, times, the event line, the rating and the day', () => {
    expect([near, far, onTheSpot].map((o) => awayText(o, MSG))).toEqual(expected.away);
    expect(timeWindow(evening)).toBe(expected.window);
    expect(availabilityLine(evening)).toBe(expected.line);
    expect(availabilityLine(unreadTimes)).toBe(expected.unread);
    expect(overviewDistance(near)).toBe(expected.fromEvent);
    expect(ratingText(offering({ avg_rating: '0' }))).toBe(expected.rating);
    expect(searchDayText(day)).toBe(expected.day);
    expect(
      [FOLLOW_DEVICE, 'Boston, MA'].map((searchText) =>
        earlierResultsText({ searchText, centre: MSG, bookingDate: day }),
      ),
    ).toEqual(expected.earlier);
  });

  it("a pin's price", () => {
    expect(priceLabel(offering({ cost: '12.5' }))).toBe(
      language === 'en'
        ? '$12.50'
        : new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).format(12.5),
    );
  });
});

/** The shared texts whose making differs by language, in Spanish and back in English. */
import tzlookup from '@photostructure/tz-lookup';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { savedAtText } from '#/data/bookings/kept_bookings';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { LOSS_OF_CONNECTIVITY, SERVER_ERROR_PREFIX, type Failure } from '#/data/remote/result';
import { reminderPlan } from '#/data/reminders/booking_reminders';
import { applyLanguageChoice } from '#/i18n/language';
import { TransportError } from '#/platform/http';
import {
  describe as describeFailure,
  failureShown,
  isOffline,
  paymentFailureShown,
} from '#/utils/failure_shown';
import { countdownText, zoneName } from '#/utils/lot_time';
import { INVALID_EMAIL } from '#/utils/utils';

/**
 * The text goes in untouched, so one helper covers both the app's own English constants and words
 * the backend sent.
 */
const text = (value: string): Failure => ({ kind: 'text', text: value });
const status500: Failure = {
  kind: 'transport',
  error: new TransportError('status', 'The server answered 500.', 500),
};

// Wrigley Field, Chicago.
const booking = MyBookingModel.fromJson({
  id: 7,
  location_name: null,
  latitude: '41.9484',
  longitude: '-87.6553',
  start_date: '2027-01-20',
  end_date: '2027-01-20',
  start_time: '06:00',
  start_offset: 'PM',
  end_time: '09:00',
  end_offset: 'PM',
  image_files: [],
  amenities: [],
});

describe('in Spanish', () => {
  beforeAll(async () => {
    // The stub has to stand before the choice is applied: "system" names no language itself, and
    // es-MX is what makes it Spanish here.
    vi.stubGlobal('navigator', { languages: ['es-MX'] });
    await applyLanguageChoice('system');
  });
  afterAll(async () => {
    // The applied language outlives this block, so it is put back for whatever runs next.
    await applyLanguageChoice('en');
    vi.unstubAllGlobals();
  });

  // Each row gives a label for the test's name, the failure and the expected text. In the "queued"
  // row only the prefix is translated; the remainder passes through as received.
  it.each([
    ['an own text failure', text(LOSS_OF_CONNECTIVITY), 'Falló por pérdida de conexión'],
    ['the email check', text(INVALID_EMAIL), 'Ingrese un correo electrónico válido'],
    [
      'a reply that is not the operation’s',
      text(`${SERVER_ERROR_PREFIX}queued`),
      'Error del servidor==> queued',
    ],
    ['the backend’s own words, as they came', text('Correo ya registrado'), 'Correo ya registrado'],
    [
      'an error status',
      status500,
      'El servidor respondió con un error (estado 500). Inténtelo de nuevo más tarde.',
    ],
  ])('says %s in Spanish', (_, failure, shown) => {
    expect(describeFailure(failure)).toBe(shown);
    // If no message came back, `?.` yields undefined and the comparison fails instead of throwing.
    expect(failureShown(failure, 'describe')?.message).toBe(shown);
  });

  it('still knows an own text failure for what it is', () => {
    // The failure still carries the English constant while Spanish is on screen, so recognition
    // cannot depend on the displayed words.
    expect(isOffline(text(LOSS_OF_CONNECTIVITY))).toBe(true);
  });

  it('puts the reason inside the unconfirmed payment’s sentence', () => {
    // The reason keeps its status sentence but drops "Inténtelo de nuevo más tarde", which would
    // contradict the advice to look at the bookings before paying again.
    expect(paymentFailureShown(status500, true)?.message).toBe(
      'El servidor respondió con un error (estado 500). No se pudo confirmar su pago. ' +
        'Revise Mis reservas antes de volver a pagar.',
    );
  });

  it('writes the saved-at line with the locale’s clock, and the day when not today', () => {
    // Built from local parts, so 14:05 reads as 2:05 p.m. in whatever zone the tests run.
    const savedAt = new Date(2027, 0, 2, 14, 5);
    expect(savedAtText(savedAt, true, new Date(2027, 0, 2, 18, 0))).toBe(
      'Sin conexión: guardado hoy, 2:05 p.m.',
    );
    // One day later the date replaces "hoy", day first: 02/01/2027 is 2 January.
    expect(savedAtText(savedAt, false, new Date(2027, 0, 3, 9, 0))).toBe(
      'No es posible comunicarse con el servidor. Guardado el 02/01/2027, 2:05 p.m.',
    );
  });

  it('names a zone as the locale does, and counts down in its words', () => {
    const at = new Date(Date.UTC(2027, 0, 2, 20, 0));
    expect(zoneName('Pacific/Honolulu', at)).toBe('GMT-10');
    // The start is 130 minutes ahead, hence 2 h 10 min; the end, 1e7 ms or about 167 minutes
    // ahead, falls after it.
    const slot = {
      start: new Date(at.getTime() + 130 * 60_000),
      end: new Date(at.getTime() + 1e7),
    };
    expect(countdownText(slot, at.getTime())).toBe('Empieza en 2 h 10 min');
  });

  it('writes a reminder with the lot’s time in the locale’s form', () => {
    // Ten days before the booking, its start is still to come, and the first planned entry is the
    // start's reminder. The zone is looked up from the coordinates, so 06:00 PM stays 6:00 p.m. on
    // any machine.
    const [start] = reminderPlan([booking], Date.UTC(2027, 0, 10), tzlookup);
    expect(start.title).toBe('Recordatorio de estacionamiento');
    expect(start.body).toBe('Inicio de su estacionamiento en el lote: 6:00 p.m.');
  });
});

describe('back in English', () => {
  it('says them as it always has', async () => {
    await applyLanguageChoice('en');
    expect(describeFailure(text(LOSS_OF_CONNECTIVITY))).toBe(LOSS_OF_CONNECTIVITY);
    // The same zone that Spanish writes as GMT-10.
    expect(zoneName('Pacific/Honolulu', new Date(Date.UTC(2027, 0, 2)))).toBe('HST');
    expect(savedAtText(new Date(2027, 0, 2, 14, 5), true, new Date(2027, 0, 2, 18, 0))).toBe(
      'Offline: saved at 02:05 PM',
    );
  });
});

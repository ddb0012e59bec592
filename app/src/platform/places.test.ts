import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { describe as describeFailure } from '#/utils/failure_shown';
import { addressValues, places } from '#/platform/places';
import { testSettings } from '#/test/fake_device';
import { type ReplyServer, startReplyServer } from '#/test/reply_server';

let google: ReplyServer;
beforeAll(async () => {
  google = await startReplyServer();
  testSettings.googleMapsHost = `${google.url}/google`;
  testSettings.googlePlacesHost = `${google.url}/places`;
});
afterAll(() => google.close());

const component = (long: string, short: string, ...types: string[]) => ({
  longName: long,
  shortName: short,
  types,
});

describe('places.autocomplete', () => {
  it('asks Places API (New) with the key in its header and reads each text as a description', async () => {
    google.received.splice(0);
    google.reply({
      body: {
        suggestions: [
          { placePrediction: { text: { text: 'Fenway Park, 4 Jersey St, Boston, MA, USA' } } },
          { queryPrediction: { text: { text: 'fenway food' } } },
          { placePrediction: { text: { text: 'Fenway, Boston, MA, USA' } } },
        ],
      },
    });
    const result = await places.autocomplete('Fenw');
    expect(result).toEqual({
      ok: true,
      value: [
        { description: 'Fenway Park, 4 Jersey St, Boston, MA, USA' },
        { description: 'Fenway, Boston, MA, USA' },
      ],
    });
    const [request] = google.received;
    expect(request.url).toBe('/places/v1/places:autocomplete');
    expect(request.headers['x-goog-api-key']).toBe(testSettings.googleApiKey);
    expect(JSON.parse(request.body)).toEqual({ input: 'Fenw' });
  });

  const googleError = (code: number, status: string, message: string) => ({
    status: code,
    body: { error: { code, message, status } },
  });
  const UNAVAILABLE =
    'unavailable: The place search is not available right now. Please try again later.';

  // A refusal is never read as "no predictions": only a 200 without suggestions is none.
  it.each([
    ['no suggestions', { body: {} }, 'ok: 0', null],
    [
      'a bad key (400 INVALID_ARGUMENT)',
      googleError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.'),
      UNAVAILABLE,
      '400 INVALID_ARGUMENT (API key not valid. Please pass a valid API key.)',
    ],
    [
      'a blocked API (403 PERMISSION_DENIED)',
      googleError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'),
      UNAVAILABLE,
      '403 PERMISSION_DENIED (The request is missing a valid API key.)',
    ],
    [
      'a spent quota (429 RESOURCE_EXHAUSTED)',
      googleError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.'),
      UNAVAILABLE,
      '429 RESOURCE_EXHAUSTED (Quota exceeded.)',
    ],
    [
      'an internal error (500 INTERNAL)',
      googleError(500, 'INTERNAL', 'Internal error encountered.'),
      UNAVAILABLE,
      '500 INTERNAL (Internal error encountered.)',
    ],
    [
      'a service down (503 UNAVAILABLE)',
      googleError(503, 'UNAVAILABLE', 'The service is currently unavailable.'),
      UNAVAILABLE,
      '503 UNAVAILABLE (The service is currently unavailable.)',
    ],
    [
      "an error status without Google's error object",
      { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' },
      'transport: The server answered with an error (status 502). Please try again later.',
      null,
    ],
  ])('reads %s', async (_what, reply, expected, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    google.reply(reply);
    const result = await places.autocomplete('x');
    expect(
      result.ok
        ? `ok: ${result.value.length}`
        : `${result.failure.kind}: ${describeFailure(result.failure)}`,
    ).toBe(expected);
    if (logged) expect(debug).toHaveBeenCalledWith(`Refused by places: ${logged}`);
    debug.mockRestore();
  });
});

describe('places.geocode', () => {
  it('sends the description percent-encoded with the key and reads the coordinates', async () => {
    google.received.splice(0);
    google.reply({
      body: {
        results: [
          {
            address_components: [
              { long_name: 'Boston', short_name: 'Boston', types: ['locality'] },
            ],
            geometry: { location: { lat: 42.3466764, lng: -71.0972178 } },
          },
          { geometry: { location: { lat: 1, lng: 2 } } },
        ],
        status: 'OK',
      },
    });
    const result = await places.geocode('Fenway Park, 4 Jersey St & more');
    expect(result.ok && result.value[0]).toEqual({
      latitude: 42.3466764,
      longitude: -71.0972178,
      values: { locality: 'Boston' },
    });
    expect(google.received[0].url).toBe(
      `/google/maps/api/geocode/json?address=Fenway%20Park%2C%204%20Jersey%20St%20%26%20more&key=${testSettings.googleApiKey}`,
    );
    expect(google.received[0].headers.authorizations).toBeUndefined();
  });

  const UNAVAILABLE =
    'unavailable: The place search is not available right now. Please try again later.';

  // Geocoding says every refusal with HTTP 200; only OK and ZERO_RESULTS are answers.
  it.each([
    ['ZERO_RESULTS', { body: { status: 'ZERO_RESULTS', results: [] } }, 'ok: 0'],
    ['no status and no results', { body: {} }, 'ok: 0'],
    [
      'REQUEST_DENIED',
      {
        body: {
          error_message: 'The provided API key is invalid. ',
          results: [],
          status: 'REQUEST_DENIED',
        },
      },
      UNAVAILABLE,
    ],
    [
      'OVER_QUERY_LIMIT',
      {
        body: {
          error_message: 'You have exceeded your rate-limit for this API.',
          results: [],
          status: 'OVER_QUERY_LIMIT',
        },
      },
      UNAVAILABLE,
    ],
    ['OVER_DAILY_LIMIT', { body: { results: [], status: 'OVER_DAILY_LIMIT' } }, UNAVAILABLE],
    ['INVALID_REQUEST', { body: { results: [], status: 'INVALID_REQUEST' } }, UNAVAILABLE],
    // Results beside a refusal are not an answer either.
    [
      'a status Google may add later, with results',
      { body: { results: [{ geometry: { location: { lat: 1, lng: 2 } } }], status: 'NEW_ONE' } },
      UNAVAILABLE,
    ],
    ['a result without location', { body: { results: [{ geometry: {} }] } }, 'decoding'],
    [
      'a location without lng',
      { body: { results: [{ geometry: { location: { lat: 1 } } }] } },
      'decoding',
    ],
    ['an error status', { status: 503, raw: 'down', contentType: 'text/plain' }, 'transport'],
  ])('reads %s', async (_what, reply, expected) => {
    google.reply(reply);
    const result = await places.geocode('somewhere');
    expect(
      result.ok
        ? `ok: ${result.value.length}`
        : result.failure.kind === 'unavailable'
          ? `unavailable: ${describeFailure(result.failure)}`
          : result.failure.kind,
    ).toBe(expected);
  });

  it("logs the refusal with Google's message, never the key", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const key = testSettings.googleApiKey;
    google.reply({
      body: { error_message: `The key ${key} is invalid.`, results: [], status: 'REQUEST_DENIED' },
    });
    await places.geocode('somewhere');
    expect(debug).toHaveBeenCalledWith(
      'Refused by places: REQUEST_DENIED (The key <key> is invalid.)',
    );
    expect(JSON.stringify(debug.mock.calls)).not.toContain(key);
    debug.mockRestore();
  });

  it.each([
    [
      'passes on the second try',
      { body: { results: [{ geometry: { location: { lat: 1, lng: 2 } } }], status: 'OK' } },
      'ok: 1',
    ],
    ['fails again', { body: { results: [], status: 'UNKNOWN_ERROR' } }, UNAVAILABLE],
    ['is refused then', { body: { results: [], status: 'OVER_QUERY_LIMIT' } }, UNAVAILABLE],
  ])(
    'asks once more after UNKNOWN_ERROR, and never a third time: %s',
    async (_what, second, expected) => {
      google.received.splice(0);
      google.reply({ body: { results: [], status: 'UNKNOWN_ERROR' } }, second);
      const result = await places.geocode('somewhere');
      expect(
        result.ok
          ? `ok: ${result.value.length}`
          : `unavailable: ${describeFailure(result.failure)}`,
      ).toBe(expected);
      expect(google.received).toHaveLength(2);
    },
  );

  it('does not ask again after a plain refusal', async () => {
    google.received.splice(0);
    google.reply({ body: { results: [], status: 'REQUEST_DENIED' } });
    expect((await places.geocode('somewhere')).ok).toBe(false);
    expect(google.received).toHaveLength(1);
  });
});

describe('addressValues', () => {
  it('takes long names, the country code and either sub-locality type', () => {
    expect(
      addressValues([
        component('4', '4', 'street_number'),
        component('Jersey Street', 'Jersey St', 'route'),
        component('Fenway', 'Fenway', 'sublocality_level_1', 'sublocality', 'political'),
        component('Boston', 'Boston', 'locality', 'political'),
        component('Suffolk County', 'Suffolk', 'administrative_area_level_2', 'political'),
        component('Massachusetts', 'MA', 'administrative_area_level_1', 'political'),
        component('United States', 'US', 'country', 'political'),
        component('02215', '02215', 'postal_code'),
      ]),
    ).toEqual({
      streetNumber: '4',
      streetName: 'Jersey Street',
      subLocality: 'Fenway',
      locality: 'Boston',
      county: 'Suffolk County',
      state: 'Massachusetts',
      country: 'United States',
      countryCode: 'US',
    });
  });

  it('counts a component for its first kind only, and a later one of a kind wins', () => {
    expect(
      addressValues([
        // Carries both: counts as a route, never as a locality.
        component('Main Road', 'Main Rd', 'locality', 'route'),
        component('Old Town', 'Old Town', 'sublocality'),
        component('New Town', 'New Town', 'sublocality_level_1'),
      ]),
    ).toEqual({ streetName: 'Main Road', subLocality: 'New Town' });
  });
});

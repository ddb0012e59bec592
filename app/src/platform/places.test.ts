import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describe as describeFailure } from '#/data/remote/result';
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

  it.each([
    [{ body: {} }, 'ok: 0'],
    [
      { status: 400, body: { error: { code: 400, message: 'API key not valid.' } } },
      'transport: The server answered with an error (status 400). Please try again later.',
    ],
  ])('answers %j with %s', async (reply, expected) => {
    google.reply(reply);
    const result = await places.autocomplete('x');
    expect(
      result.ok
        ? `ok: ${result.value.length}`
        : `${result.failure.kind}: ${describeFailure(result.failure)}`,
    ).toBe(expected);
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

  it.each([
    [{ body: { status: 'ZERO_RESULTS', results: [] } }, 'ok: 0'],
    [{ body: { status: 'REQUEST_DENIED' } }, 'ok: 0'],
    [{ body: { results: [{ geometry: {} }] } }, 'decoding'],
    [{ body: { results: [{ geometry: { location: { lat: 1 } } }] } }, 'decoding'],
    [{ status: 503, raw: 'down', contentType: 'text/plain' }, 'transport'],
  ])('answers %j with %s', async (reply, expected) => {
    google.reply(reply);
    const result = await places.geocode('somewhere');
    expect(result.ok ? `ok: ${result.value.length}` : result.failure.kind).toBe(expected);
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

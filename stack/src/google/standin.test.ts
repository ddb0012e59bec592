// The Google stand-in's refusals over real HTTP: the test places and test control's `google`.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { testStack } from '../test_stack';
import {
  GEOCODE_PATH,
  GEOCODING_REFUSALS,
  PLACES_AUTOCOMPLETE_PATH,
  PLACES_ERRORS,
  TEST_PLACES,
} from './refusals';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const stack = testStack();

const reference = JSON.parse(
  readFileSync(
    new URL('../../reference/google-maps-platform-openapi3.json', import.meta.url),
    'utf8',
  ),
) as Json;
const geocodingStatuses: string[] = reference.components.schemas.GeocodingStatus.enum;

async function geocode(address: string) {
  const query = `address=${encodeURIComponent(address)}&key=${settings.googleApiKey}`;
  const res = await fetch(`${stack.url}${GEOCODE_PATH}?${query}`);
  return { http: res.status, json: (await res.json()) as Json };
}

async function autocomplete(input: string) {
  const res = await fetch(`${stack.url}${PLACES_AUTOCOMPLETE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-goog-api-key': settings.googleApiKey },
    body: JSON.stringify({ input }),
  });
  return { http: res.status, json: (await res.json()) as Json };
}

describe('Google stand-in refusals', () => {
  it('covers every refusing Geocoding status of the reference', () => {
    expect(Object.keys(GEOCODING_REFUSALS).sort()).toEqual(
      geocodingStatuses.filter((s) => s !== 'OK' && s !== 'ZERO_RESULTS').sort(),
    );
  });

  it('offers the test places and refuses their geocoding with their status, every time', async () => {
    const offered = await autocomplete('test place');
    expect(offered.json.suggestions.map((s: Json) => s.placePrediction.text.text).sort()).toEqual(
      TEST_PLACES.map((p) => p.description).sort(),
    );
    for (const place of TEST_PLACES) {
      for (const address of [place.description, place.mainText]) {
        const { http, json } = await geocode(address);
        expect(http).toBe(200);
        expect(json.status).toBe(place.geocoding);
        expect(json.results).toEqual([]);
        if (place.geocoding === 'UNKNOWN_ERROR') expect(json).not.toHaveProperty('error_message');
        else expect(json.error_message).toEqual(expect.any(String));
      }
    }
    expect((await geocode('Denied Test Place')).json.status).toBe('REQUEST_DENIED');
    expect((await geocode('Fenway Park')).json.status).toBe('OK');
  });

  it.each(Object.keys(GEOCODING_REFUSALS))(
    'answers the next geocoding with %s through test control, then normally',
    async (status) => {
      expect((await stack.fault({ path: GEOCODE_PATH, google: status })).status).toBe(200);
      const refused = await geocode('Fenway Park');
      expect(refused.http).toBe(200);
      expect(refused.json).toMatchObject({ status, results: [] });
      expect((await geocode('Fenway Park')).json.status).toBe('OK');
    },
  );

  it.each(Object.entries(PLACES_ERRORS))(
    'answers the next Places autocomplete with %s through test control, then normally',
    async (status, [code, message]) => {
      expect((await stack.fault({ path: PLACES_AUTOCOMPLETE_PATH, google: status })).status).toBe(
        200,
      );
      const refused = await autocomplete('fenway');
      expect(refused).toEqual({ http: code, json: { error: { code, message, status } } });
      expect((await autocomplete('fenway')).json.suggestions).toHaveLength(1);
    },
  );

  it('refuses a `google` status that the path does not know', async () => {
    for (const body of [
      { path: GEOCODE_PATH, google: 'RESOURCE_EXHAUSTED' },
      { path: PLACES_AUTOCOMPLETE_PATH, google: 'OVER_QUERY_LIMIT' },
      { path: '/api/V1/offering/view', google: 'REQUEST_DENIED' },
    ]) {
      expect((await stack.fault(body)).status).toBe(400);
    }
    expect((await geocode('Fenway Park')).json.status).toBe('OK');
  });
});

// The Google stand-in over real HTTP: autocomplete and geocoding of the gazetteer, its replies held
// to Google's published description, and its refusals (the test places and test control's `google`).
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

describe('Google stand-in', () => {
  const key = settings.googleApiKey;
  it('autocompletes and geocodes gazetteer places, and denies a wrong key', async () => {
    const auto = (await fetch(
      `${stack.url}/google/maps/api/place/autocomplete/json?input=fenway&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(auto.status).toBe('OK');
    const description = auto.predictions[0].description;
    const geo = (await fetch(
      `${stack.url}/google/maps/api/geocode/json?address=${encodeURIComponent(description)}&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(geo.results[0].geometry.location).toEqual({ lat: 42.3466764, lng: -71.0972178 });
    const types = geo.results[0].address_components.flatMap((c: Json) => c.types);
    expect(types).toEqual(
      expect.arrayContaining(['street_number', 'route', 'locality', 'administrative_area_level_2']),
    );
    const none = (await fetch(
      `${stack.url}/google/maps/api/place/autocomplete/json?input=zzzz&key=${key}`,
    ).then((r) => r.json())) as Json;
    expect(none).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    const denied = (await fetch(
      `${stack.url}/google/maps/api/geocode/json?address=Boston&key=wrong`,
    ).then((r) => r.json())) as Json;
    expect(denied).toMatchObject({ status: 'REQUEST_DENIED', error_message: expect.any(String) });
    const newApi = await fetch(`${stack.url}/google/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': key },
      body: JSON.stringify({ input: 'wrigley' }),
    });
    const suggestion = ((await newApi.json()) as Json).suggestions[0].placePrediction;
    expect(suggestion.text.text).toMatch(/^Wrigley Field/);
    const noKey = await fetch(`${stack.url}/google/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"input":"a"}',
    });
    expect(noKey.status).toBe(403);
  });
});

describe('replies match the official reference shapes', () => {
  const google = JSON.parse(
    readFileSync(
      new URL('../../reference/google-maps-platform-openapi3.json', import.meta.url),
      'utf8',
    ),
  ) as Json;
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

  function validate(schema: Json, value: unknown, path: string, errors: string[]) {
    if (schema.$ref)
      return validate(google.components.schemas[schema.$ref.split('/').pop()], value, path, errors);
    if (schema.allOf) return schema.allOf.forEach((s: Json) => validate(s, value, path, errors));
    const type = schema.type === 'integer' ? 'number' : schema.type;
    if (type && kind(value) !== type) errors.push(`${path}: expected ${type}, got ${kind(value)}`);
    if (schema.enum && !schema.enum.includes(value))
      errors.push(`${path}: ${String(value)} not in enum`);
    for (const key of schema.required ?? [])
      if (!(key in (value as Json))) errors.push(`${path}.${key}: missing`);
    for (const [key, sub] of Object.entries((schema.properties ?? {}) as Json)) {
      if (value && typeof value === 'object' && key in (value as Json))
        validate(sub, (value as Json)[key], `${path}.${key}`, errors);
    }
    if (schema.items && Array.isArray(value))
      value.forEach((v, i) => validate(schema.items, v, `${path}[${i}]`, errors));
  }

  it('Google geocoding and autocomplete replies', async () => {
    const key = settings.googleApiKey;
    const errors: string[] = [];
    for (const address of [
      'Madison Square Garden',
      'Broadway, New York, NY, USA',
      'Pier 39',
      'Dorchester, MA, USA',
      'nowhere at all',
    ]) {
      const reply = await fetch(
        `${stack.url}/google/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${key}`,
      ).then((r) => r.json() as Promise<Json>);
      validate({ $ref: '#/components/schemas/GeocodingResponse' }, reply, address, errors);
    }
    for (const input of ['bos', 'zzz']) {
      const reply = await fetch(
        `${stack.url}/google/maps/api/place/autocomplete/json?input=${input}&key=${key}`,
      ).then((r) => r.json() as Promise<Json>);
      validate({ $ref: '#/components/schemas/PlacesAutocompleteResponse' }, reply, input, errors);
    }
    expect(errors).toEqual([]);
  });
});

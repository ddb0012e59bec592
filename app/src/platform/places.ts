/**
 * Google's place services: Places API (New) autocomplete (Google no longer enables the legacy
 * autocomplete web service for new projects) and the Geocoding web service. A plain client,
 * never the backend one, so the backend's token is not sent to Google.
 */
import { DecodingError, JsonReader } from '#/data/model/json_reader';
import { HttpClient, type RequestInterceptor } from '#/data/remote/http_client';
import { decodingFailure, fail, ok, type Result, transportFailure } from '#/data/remote/result';
import { settings } from '#/settings';

const TIMEOUT_MS = 20_000;

export type Prediction = { readonly description: string };

/** The address component values the app reads, each missing when Google gave none. */
export type AddressValues = {
  streetNumber?: string;
  streetName?: string;
  country?: string;
  countryCode?: string;
  state?: string;
  county?: string;
  locality?: string;
  subLocality?: string;
};

export type GeocodedAddress = {
  readonly latitude: number;
  readonly longitude: number;
  readonly values: AddressValues;
};

type Kind =
  | 'route'
  | 'street_number'
  | 'country'
  | 'locality'
  | 'postal_code'
  | 'administrative_area_level_1'
  | 'administrative_area_level_2'
  | 'sublocality'
  | 'premise';

const KIND_ORDER: ReadonlyArray<readonly [Kind, readonly string[]]> = [
  ['route', ['route']],
  ['street_number', ['street_number']],
  ['country', ['country']],
  ['locality', ['locality']],
  ['postal_code', ['postal_code']],
  ['administrative_area_level_1', ['administrative_area_level_1']],
  ['administrative_area_level_2', ['administrative_area_level_2']],
  ['sublocality', ['sublocality', 'sublocality_level_1']],
  ['premise', ['premise']],
];

type Component = { longName: string | null; shortName: string | null; types: string[] };

/** Each component counts for the first kind it carries; a later one of a kind wins. */
export function addressValues(components: readonly Component[]): AddressValues {
  const byKind = new Map<Kind, Component>();
  for (const component of components) {
    const kind = KIND_ORDER.find(([, types]) => types.some((t) => component.types.includes(t)));
    if (kind) byKind.set(kind[0], component);
  }
  const long = (kind: Kind) => byKind.get(kind)?.longName ?? undefined;
  const values: AddressValues = {
    streetNumber: long('street_number'),
    streetName: long('route'),
    country: long('country'),
    countryCode: byKind.get('country')?.shortName ?? undefined,
    state: long('administrative_area_level_1'),
    county: long('administrative_area_level_2'),
    locality: long('locality'),
    subLocality: long('sublocality'),
  };
  for (const key of Object.keys(values) as (keyof AddressValues)[]) {
    if (values[key] === undefined) delete values[key];
  }
  return values;
}

function requiredNumber(r: JsonReader, key: string): number {
  const value = r.double(key);
  if (value === null) throw new DecodingError(`${r.path}.${key}`, 'expected number, got null');
  return value;
}

function readAddress(r: JsonReader): GeocodedAddress {
  const location = r.requiredObject('geometry', (g) =>
    g.requiredObject('location', (l) => ({
      latitude: requiredNumber(l, 'lat'),
      longitude: requiredNumber(l, 'lng'),
    })),
  );
  const components =
    r.objects('address_components', (c) => ({
      longName: c.string('long_name'),
      shortName: c.string('short_name'),
      types: c.list('types', (t) => (typeof t === 'string' ? t : '')) ?? [],
    })) ?? [];
  return { ...location, values: addressValues(components) };
}

function googleClient(baseUrl: string, interceptors: RequestInterceptor[] = []) {
  return new HttpClient({
    baseUrl: `${baseUrl}/`,
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    interceptors,
  });
}

// Places API (New) takes its key in a header, Geocoding in the query.
const withPlacesKey: RequestInterceptor = (request) =>
  request.headers.set('X-Goog-Api-Key', settings.googleApiKey);

export const places = {
  /** Predictions for the typed text, in Google's order. */
  async autocomplete(input: string): Promise<Result<Prediction[]>> {
    let body: unknown;
    try {
      const reply = await googleClient(settings.googlePlacesHost, [withPlacesKey]).post(
        'v1/places:autocomplete',
        { kind: 'json', value: { input } },
      );
      body = reply.body;
    } catch (error) {
      return fail(transportFailure(error));
    }
    try {
      const r = JsonReader.of(body);
      const suggestions =
        r.objects('suggestions', (s) =>
          s.object('placePrediction', (p) => p.object('text', (t) => t.string('text'))),
        ) ?? [];
      return ok(
        suggestions
          .filter((text): text is string => typeof text === 'string' && text !== '')
          .map((description) => ({ description })),
      );
    } catch (error) {
      return fail(decodingFailure(error));
    }
  },

  /** The addresses for a description, in Google's order; a reply without `results` is none. */
  async geocode(address: string): Promise<Result<GeocodedAddress[]>> {
    let reply;
    try {
      const query = `address=${encodeURIComponent(address)}&key=${encodeURIComponent(settings.googleApiKey)}`;
      reply = await googleClient(settings.googleMapsHost).get(`maps/api/geocode/json?${query}`);
    } catch (error) {
      return fail(transportFailure(error));
    }
    try {
      const r = JsonReader.of(reply.body);
      return ok(r.objects('results', readAddress) ?? []);
    } catch (error) {
      return fail(decodingFailure(error));
    }
  },
};

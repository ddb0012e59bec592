/**
 * Google's place services: Places API (New) autocomplete (Google no longer enables the legacy
 * autocomplete web service for new projects) and the Geocoding web service. A plain client,
 * never the backend one, so the backend's token is not sent to Google.
 */
import {
  asObject,
  isJsonObject,
  type JsonMap,
  readList,
  readObject,
  readObjects,
  readRequiredNumber,
  readRequiredObject,
  readString,
} from '#/data/model/json_reader';
import { HttpClient, type RequestInterceptor } from '#/data/remote/http_client';
import {
  decodingFailure,
  fail,
  type Failure,
  ok,
  type Result,
  unavailableFailure,
} from '#/data/remote/result';
import { TransportError } from '#/platform/http';
import { settings } from '#/settings';
import { transportFailureNow } from '#/utils/connectivity';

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

function readAddress(result: JsonMap): GeocodedAddress {
  const location = readRequiredObject(result, 'geometry', (geometry) =>
    readRequiredObject(geometry, 'location', (point) => ({
      latitude: readRequiredNumber(point, 'lat'),
      longitude: readRequiredNumber(point, 'lng'),
    })),
  );
  const components =
    readObjects(result, 'address_components', (component) => ({
      longName: readString(component, 'long_name'),
      shortName: readString(component, 'short_name'),
      types: readList(component, 'types', (t) => (typeof t === 'string' ? t : '')) ?? [],
    })) ?? [];
  return { ...location, values: addressValues(components) };
}

function googleClient(baseUrl: string, interceptors: RequestInterceptor[] = []) {
  return new HttpClient({
    baseUrl: `${baseUrl}/`,
    connectTimeoutMs: TIMEOUT_MS,
    readTimeoutMs: TIMEOUT_MS,
    interceptors,
  });
}

// Google's own words go to the debug log; should a message ever echo the key, it goes without.
const withoutKey = (text: string) =>
  settings.googleApiKey ? text.replaceAll(settings.googleApiKey, '<key>') : text;

const textOf = (value: unknown) => (typeof value === 'string' ? withoutKey(value) : null);

/** Geocoding's only answers; every other `status` is Google refusing, said with HTTP 200. */
const GEOCODING_ANSWERS: ReadonlySet<string> = new Set(['OK', 'ZERO_RESULTS']);

function geocodingRefusal(body: unknown): Failure | null {
  if (!isJsonObject(body) || typeof body.status !== 'string') return null;
  if (GEOCODING_ANSWERS.has(body.status)) return null;
  return unavailableFailure('places', body.status, textOf(body.error_message));
}

/**
 * Places API (New) refuses with an HTTP error status and Google's `error` object (`code`,
 * `status` such as PERMISSION_DENIED or RESOURCE_EXHAUSTED, `message`). An error status
 * without that object is the transport's failure.
 */
function placesRefusal(error: unknown): Failure | null {
  if (!(error instanceof TransportError) || error.type !== 'status') return null;
  const body = error.reply?.body;
  if (!isJsonObject(body) || !isJsonObject(body.error)) return null;
  const status = textOf(body.error.status) ?? 'error';
  return unavailableFailure(
    'places',
    `${error.status ?? ''} ${status}`.trim(),
    textOf(body.error.message),
  );
}

const isUnknownError = (result: Result<unknown>) =>
  !result.ok && result.failure.kind === 'unavailable' && result.failure.status === 'UNKNOWN_ERROR';

async function geocodeOnce(address: string): Promise<Result<GeocodedAddress[]>> {
  let reply;
  try {
    const query = `address=${encodeURIComponent(address)}&key=${encodeURIComponent(settings.googleApiKey)}`;
    reply = await googleClient(settings.googleMapsHost).get(`maps/api/geocode/json?${query}`);
  } catch (error) {
    return fail(await transportFailureNow(error));
  }
  const refusal = geocodingRefusal(reply.body);
  if (refusal) return fail(refusal);
  try {
    return ok(readObjects(asObject(reply.body), 'results', readAddress) ?? []);
  } catch (error) {
    return fail(decodingFailure(error));
  }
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
      return fail(placesRefusal(error) ?? (await transportFailureNow(error)));
    }
    try {
      const suggestions =
        readObjects(asObject(body), 'suggestions', (suggestion) =>
          readObject(suggestion, 'placePrediction', (prediction) =>
            readObject(prediction, 'text', (text) => readString(text, 'text')),
          ),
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

  /**
   * The addresses for a description, in Google's order; ZERO_RESULTS or a reply without
   * `results` is none. Any other status is a refusal, a failure; UNKNOWN_ERROR, which Google
   * says may pass on a second try, is asked once more.
   */
  async geocode(address: string): Promise<Result<GeocodedAddress[]>> {
    const result = await geocodeOnce(address);
    return isUnknownError(result) ? geocodeOnce(address) : result;
  },
};

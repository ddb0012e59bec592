// Google's refusals, as its services say them: Geocoding answers HTTP 200 with a refusing
// `status` (and mostly an `error_message`), Places API (New) an HTTP error status with its
// `error` object. Test control and the test places below produce each of them.
import type { Place } from './gazetteer';

export const GEOCODE_PATH = '/google/maps/api/geocode/json';
export const PLACES_AUTOCOMPLETE_PATH = '/google/v1/places:autocomplete';
export const LEGACY_AUTOCOMPLETE_PATH = '/google/maps/api/place/autocomplete/json';

/** Geocoding's refusing statuses with the message Google sends beside each (none for some). */
export const GEOCODING_REFUSALS = {
  REQUEST_DENIED: 'The provided API key is invalid. ',
  OVER_QUERY_LIMIT: 'You have exceeded your rate-limit for this API.',
  OVER_DAILY_LIMIT:
    'You have exceeded your daily request quota for this API. If you did not set a custom daily request quota, verify your project has an active billing account.',
  INVALID_REQUEST:
    "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
  UNKNOWN_ERROR: null,
} as const satisfies Record<string, string | null>;

export type GeocodingRefusal = keyof typeof GEOCODING_REFUSALS;

/** Places API (New) errors: google.rpc status, its HTTP code and a message like Google's. */
export const PLACES_ERRORS = {
  INVALID_ARGUMENT: [400, 'API key not valid. Please pass a valid API key.'],
  PERMISSION_DENIED: [
    403,
    'Requests to this API places.googleapis.com method google.maps.places.v1.Places.AutocompletePlaces are blocked.',
  ],
  RESOURCE_EXHAUSTED: [
    429,
    "Quota exceeded for quota metric 'Autocomplete requests' and limit 'Autocomplete requests per minute' of service 'places.googleapis.com'.",
  ],
  INTERNAL: [500, 'Internal error encountered.'],
  UNAVAILABLE: [503, 'The service is currently unavailable.'],
} as const satisfies Record<string, readonly [number, string]>;

export type PlacesError = keyof typeof PLACES_ERRORS;

const isGeocodingRefusal = (status: string): status is GeocodingRefusal =>
  Object.hasOwn(GEOCODING_REFUSALS, status);
const isPlacesError = (status: string): status is PlacesError =>
  Object.hasOwn(PLACES_ERRORS, status);

/** A legacy-style reply (Geocoding, legacy autocomplete) refusing with `status`. */
export function legacyRefusal(status: GeocodingRefusal, list: 'results' | 'predictions') {
  const message = GEOCODING_REFUSALS[status];
  return { ...(message === null ? {} : { error_message: message }), [list]: [], status };
}

/** A Places API (New) error reply: the HTTP code and Google's error object. */
export function placesError(status: PlacesError, message: string = PLACES_ERRORS[status][1]) {
  const code = PLACES_ERRORS[status][0];
  return { code, body: { error: { code, message, status } } };
}

/**
 * The reply test control sends for `{ path, google: STATUS }`: a Geocoding or legacy
 * autocomplete status at their paths, a Places API (New) error at its path; null otherwise.
 */
export function googleFaultReply(
  path: string,
  status: string,
): { status: number; body: unknown } | null {
  if (path === GEOCODE_PATH && isGeocodingRefusal(status)) {
    return { status: 200, body: legacyRefusal(status, 'results') };
  }
  if (path === LEGACY_AUTOCOMPLETE_PATH && isGeocodingRefusal(status)) {
    return { status: 200, body: legacyRefusal(status, 'predictions') };
  }
  if (path === PLACES_AUTOCOMPLETE_PATH && isPlacesError(status)) {
    const { code, body } = placesError(status);
    return { status: code, body };
  }
  return null;
}

/**
 * Places that autocomplete offers like any other but whose geocoding is refused with their
 * status, every time: a driver (or a journey) can pick "Denied Test Place" and see the app's
 * answer to a denied key.
 */
const TEST_PLACE_NAMES: readonly (readonly [string, GeocodingRefusal])[] = [
  ['Denied Test Place', 'REQUEST_DENIED'],
  ['Over Query Limit Test Place', 'OVER_QUERY_LIMIT'],
  ['Over Daily Limit Test Place', 'OVER_DAILY_LIMIT'],
  ['Invalid Request Test Place', 'INVALID_REQUEST'],
  ['Unknown Error Test Place', 'UNKNOWN_ERROR'],
];

const TEST_AREA = 'Stand-in test address';

export const TEST_PLACES: readonly (Place & { geocoding: GeocodingRefusal })[] =
  TEST_PLACE_NAMES.map(([name, geocoding], index) => ({
    placeId: `ChIJStandInTestPlace${index}`,
    mainText: name,
    secondaryText: TEST_AREA,
    description: `${name}, ${TEST_AREA}`,
    formattedAddress: `${name}, ${TEST_AREA}`,
    types: ['point_of_interest', 'establishment'],
    lat: 0,
    lng: 0,
    components: [],
    geocoding,
  }));

// Google stand-in: legacy Place Autocomplete, Places API (New) autocomplete and Geocoding,
// over the gazetteer, with Google's reply shapes and key errors; the test places' geocoding
// is refused with their status.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { settings } from '../settings';
import { GAZETTEER } from './gazetteer';
import type { Place } from './gazetteer';
import { legacyRefusal, placesError, TEST_PLACES } from './refusals';

const OFFERED: readonly Place[] = [...GAZETTEER, ...TEST_PLACES];

function normalise(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Places whose description has the input at a word start, best first. */
export function searchPlaces(input: string, limit = 5): Place[] {
  const q = normalise(input);
  if (!q) return [];
  const scored: { place: Place; score: number }[] = [];
  for (const place of OFFERED) {
    const d = normalise(place.description);
    const at = d.indexOf(q);
    if (at < 0) continue;
    if (at > 0 && /[a-z0-9]/.test(d[at - 1])) continue;
    scored.push({ place, score: at === 0 ? 0 : 1 });
  }
  scored.sort(
    (a, b) => a.score - b.score || a.place.description.localeCompare(b.place.description),
  );
  return scored.slice(0, limit).map((s) => s.place);
}

function matchOffset(text: string, input: string): { offset: number; length: number } | null {
  const at = normalise(text).indexOf(normalise(input));
  return at < 0 ? null : { offset: at, length: normalise(input).length };
}

function terms(description: string) {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    offset += value.length + 2;
  }
  return out;
}

function keyFromQuery(request: FastifyRequest): string {
  return String((request.query as Record<string, unknown>).key ?? '');
}

function geocodeResult(place: Place) {
  const d =
    place.types.includes('locality') || place.types.includes('administrative_area_level_2')
      ? 0.15
      : 0.0015;
  return {
    address_components: place.components,
    formatted_address: place.formattedAddress,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.components.some((c) => c.types.includes('street_number'))
        ? 'ROOFTOP'
        : 'APPROXIMATE',
      viewport: {
        northeast: { lat: place.lat + d, lng: place.lng + d },
        southwest: { lat: place.lat - d, lng: place.lng - d },
      },
    },
    place_id: place.placeId,
    types: place.types,
  };
}

export function geocode(address: string): Place[] {
  const q = normalise(address);
  if (!q) return [];
  const exact = GAZETTEER.filter(
    (p) =>
      normalise(p.description) === q ||
      normalise(p.formattedAddress) === q ||
      normalise(p.mainText) === q,
  );
  if (exact.length > 0) return exact.slice(0, 1);
  // Otherwise every word of the query must appear in the place's description.
  const words = q.split(/[ ,]+/).filter(Boolean);
  return GAZETTEER.filter((p) => {
    const d = normalise(`${p.description} ${p.formattedAddress}`);
    return words.every((w) => d.includes(w));
  }).slice(0, 1);
}

function legacyDenied(reply: FastifyReply, key: string, results: 'predictions' | 'results') {
  const denied = legacyRefusal('REQUEST_DENIED', results);
  if (key) return reply.send(denied);
  return reply.send({
    ...denied,
    error_message:
      'You must use an API key to authenticate each request to Google Maps Platform APIs.',
  });
}

/** The refusal a test place's geocoding gets, by its description, name or place id. */
function testPlaceRefusal(address: string, placeId: unknown) {
  const q = normalise(address);
  const place = TEST_PLACES.find((p) =>
    placeId ? p.placeId === placeId : normalise(p.description) === q || normalise(p.mainText) === q,
  );
  return place ? legacyRefusal(place.geocoding, 'results') : null;
}

export function registerGoogleStandIn(app: FastifyInstance, _ctx: StackContext): void {
  app.get('/google/maps/api/place/autocomplete/json', async (request, reply) => {
    const key = keyFromQuery(request);
    if (key !== settings.googleApiKey) return legacyDenied(reply, key, 'predictions');
    const input = String((request.query as Record<string, unknown>).input ?? '');
    if (!input) {
      return reply.send({
        error_message: 'Missing the input parameter.',
        predictions: [],
        status: 'INVALID_REQUEST',
      });
    }
    const predictions = searchPlaces(input).map((place) => {
      const main = matchOffset(place.mainText, input);
      const whole = matchOffset(place.description, input);
      return {
        description: place.description,
        matched_substrings: whole ? [whole] : [],
        place_id: place.placeId,
        reference: place.placeId,
        structured_formatting: {
          main_text: place.mainText,
          main_text_matched_substrings: main ? [main] : [],
          secondary_text: place.secondaryText,
        },
        terms: terms(place.description),
        types: place.types.includes('route') ? ['route', 'geocode'] : [...place.types, 'geocode'],
      };
    });
    return reply.send({ predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });

  app.post('/google/v1/places::autocomplete', async (request, reply) => {
    const header = request.headers['x-goog-api-key'];
    const key = (Array.isArray(header) ? header[0] : header) ?? keyFromQuery(request);
    if (!key) {
      const missing = placesError('PERMISSION_DENIED', 'The request is missing a valid API key.');
      return reply.code(missing.code).send(missing.body);
    }
    if (key !== settings.googleApiKey) {
      return reply.code(400).send({
        error: {
          code: 400,
          message: 'API key not valid. Please pass a valid API key.',
          status: 'INVALID_ARGUMENT',
          details: [
            {
              '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
              reason: 'API_KEY_INVALID',
              domain: 'googleapis.com',
              metadata: { service: 'places.googleapis.com' },
            },
          ],
        },
      });
    }
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const input = typeof body.input === 'string' ? body.input : '';
    if (!input) {
      const invalid = placesError('INVALID_ARGUMENT', 'Request contains an invalid argument.');
      return reply.code(invalid.code).send(invalid.body);
    }
    const suggestions = searchPlaces(input).map((place) => {
      const whole = matchOffset(place.description, input);
      const main = matchOffset(place.mainText, input);
      return {
        placePrediction: {
          place: `places/${place.placeId}`,
          placeId: place.placeId,
          text: {
            text: place.description,
            matches: whole
              ? [
                  {
                    ...(whole.offset > 0 ? { startOffset: whole.offset } : {}),
                    endOffset: whole.offset + whole.length,
                  },
                ]
              : [],
          },
          structuredFormat: {
            mainText: {
              text: place.mainText,
              matches: main
                ? [
                    {
                      ...(main.offset > 0 ? { startOffset: main.offset } : {}),
                      endOffset: main.offset + main.length,
                    },
                  ]
                : [],
            },
            secondaryText: { text: place.secondaryText },
          },
          types: place.types,
        },
      };
    });
    // Google answers an empty object when nothing matches.
    return reply.send(suggestions.length > 0 ? { suggestions } : {});
  });

  app.get('/google/maps/api/geocode/json', async (request, reply) => {
    const key = keyFromQuery(request);
    if (key !== settings.googleApiKey) return legacyDenied(reply, key, 'results');
    const query = request.query as Record<string, unknown>;
    const address = String(query.address ?? '');
    if (!address && !query.latlng && !query.place_id) {
      return reply.send({
        error_message:
          "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    const refused = testPlaceRefusal(address, query.place_id);
    if (refused) return reply.send(refused);
    let places: Place[];
    if (query.place_id) places = GAZETTEER.filter((p) => p.placeId === query.place_id);
    else places = geocode(address);
    return reply.send({
      results: places.map(geocodeResult),
      status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
    });
  });
}

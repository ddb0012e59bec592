/**
 * Every setting of the build, read from VITE_* variables at build time.
 * Defaults point at the local stack, which serves this app, the API and the stand-ins from one
 * origin, so a default build works on whatever port the stack listens.
 */
const env = import.meta.env;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://localhost:8100';
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const origin = pageOrigin();

export const settings = {
  /**
   * The web host whose links open the app on phones (`https://{host}/bookings/12/pass`);
   * `npm run cap:sync` writes it into the Android and iOS projects. Empty: no app links.
   */
  appLinkHost: setting(env.VITE_APP_LINK_HOST, ''),
  /** Base of every backend path; ends in `api/V1/`. */
  backendBaseUrl: withTrailingSlash(setting(env.VITE_BACKEND_BASE_URL, `${origin}/api/V1/`)),
  /** Host whose reachability tells the native shell that the internet is there. */
  connectivityProbeHost: setting(env.VITE_CONNECTIVITY_PROBE_HOST, 'www.google.com'),
  /** Root of the picture storage; a picture is `{imageBaseUrl}/{folder}/{file}`. */
  imageBaseUrl: withoutTrailingSlash(setting(env.VITE_IMAGE_BASE_URL, `${origin}/storage`)),
  placeholderLogoUrl: setting(
    env.VITE_PLACEHOLDER_LOGO_URL,
    `${origin}/public/uploads/logo/300.png`,
  ),
  placeholderPictureUrl: setting(
    env.VITE_PLACEHOLDER_PICTURE_URL,
    `${origin}/assets/images/placeholder/user.png`,
  ),
  helpUrl: setting(env.VITE_HELP_URL, `${origin}/help.html`),
  googleApiKey: setting(env.VITE_GOOGLE_API_KEY, 'local-google-api-key-00000000000000000'),
  /** Geocoding host (`https://maps.googleapis.com` in production). */
  googleMapsHost: withoutTrailingSlash(setting(env.VITE_GOOGLE_MAPS_HOST, `${origin}/google`)),
  /** Places API (New) host (`https://places.googleapis.com` in production). */
  googlePlacesHost: withoutTrailingSlash(setting(env.VITE_GOOGLE_PLACES_HOST, `${origin}/google`)),
  stripePublishableKey: setting(
    env.VITE_STRIPE_PUBLISHABLE_KEY,
    'pk_test_LocalStandInPublishableKey00000000',
  ),
  stripeMerchantId: setting(env.VITE_STRIPE_MERCHANT_ID, 'merchant.local.parking.standin.0000'),
  /** Stripe's API root, ending in `/` (`https://api.stripe.com/` in production). */
  stripeApiRoot: withTrailingSlash(setting(env.VITE_STRIPE_API_ROOT, `${origin}/stripe/`)),
  /** `google` draws maps with Google Maps on phones; anything else with Leaflet. */
  mapProvider: env.VITE_MAP_PROVIDER === 'google' ? ('google' as const) : ('leaflet' as const),
  /** Leaflet's tile URL template (`{z}`, `{x}`, `{y}`, optional `{s}`). */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** Shipped inside the app: must be a restricted key limited to customer card sources. */
  stripeSecretKey: setting(
    env.VITE_STRIPE_SECRET_KEY,
    'rk_test_LocalStandInRestrictedKey000000000',
  ),
} as const;

export type Settings = typeof settings;

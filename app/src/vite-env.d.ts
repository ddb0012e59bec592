/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_PLACEHOLDER_LOGO_URL?: string;
  readonly VITE_PLACEHOLDER_PICTURE_URL?: string;
  readonly VITE_HELP_URL?: string;
  readonly VITE_GOOGLE_API_KEY?: string;
  readonly VITE_GOOGLE_MAPS_HOST?: string;
  readonly VITE_GOOGLE_PLACES_HOST?: string;
  readonly VITE_STRIPE_PUBLISHABLE_KEY?: string;
  readonly VITE_STRIPE_MERCHANT_ID?: string;
  readonly VITE_STRIPE_API_ROOT?: string;
  readonly VITE_STRIPE_SECRET_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

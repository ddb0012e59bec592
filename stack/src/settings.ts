// Every setting of the local stack, read once from the environment. Defaults are local
// stand-in values only; none of them is a key of a real account.
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  demoEmail: env('STACK_DEMO_EMAIL', 'demo@parking.test'),
  demoPassword: env('STACK_DEMO_PASSWORD', 'demo1234'),
  stripeSecretKey: env('STACK_STRIPE_SECRET_KEY', 'sk_test_LocalStandInSecretKey0000000000000'),
  /** The app's key: it ships inside the app, so it may only list and delete card sources. */
  stripeRestrictedKey: env(
    'STACK_STRIPE_RESTRICTED_KEY',
    'rk_test_LocalStandInRestrictedKey000000000',
  ),
  stripePublishableKey: env(
    'STACK_STRIPE_PUBLISHABLE_KEY',
    'pk_test_LocalStandInPublishableKey00000000',
  ),
  googleApiKey: env('STACK_GOOGLE_API_KEY', 'local-google-api-key-00000000000000000'),
};

export type Settings = typeof settings;

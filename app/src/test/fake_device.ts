/** In-memory stand-ins for the device seams, shared by the unit tests. */
const stored = new Map<string, string>();
const credentials = new Map<string, string>();
let online = true;

export const fakeDevice = {
  stored,
  credentials: {
    read: async (key: string) => credentials.get(key) ?? null,
    write: async (key: string, value: string) => void credentials.set(key, value),
    remove: async (key: string) => void credentials.delete(key),
    clear: async () => credentials.clear(),
  },
  credentialValues: credentials,
  keyValue: {
    readAll: async () => new Map(stored),
    write: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
    clear: async () => stored.clear(),
  },
  connectivity: { isOnline: async () => online },
  setOnline(value: boolean) {
    online = value;
  },
  reset() {
    online = true;
  },
};

export const testSettings = {
  backendBaseUrl: 'http://127.0.0.1:1/api/V1/',
  connectivityProbeHost: 'probe.invalid',
  imageBaseUrl: 'http://127.0.0.1:1/storage',
  placeholderLogoUrl: 'http://127.0.0.1:1/public/uploads/logo/300.png',
  placeholderPictureUrl: 'http://127.0.0.1:1/assets/images/placeholder/user.png',
  helpUrl: 'http://127.0.0.1:1/help.html',
  googleApiKey: 'test-google-key',
  googleMapsHost: 'http://127.0.0.1:1/google',
  googlePlacesHost: 'http://127.0.0.1:1/google',
  stripePublishableKey: 'pk_test_unit',
  stripeMerchantId: 'merchant.test',
  stripeApiRoot: 'http://127.0.0.1:1/stripe/',
  stripeSecretKey: 'sk_test_unit',
};

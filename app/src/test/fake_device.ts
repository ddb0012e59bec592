/** In-memory stand-ins for the device seams, shared by the unit tests. */
const stored = new Map<string, string>();
const credentials = new Map<string, string>();
const files = new Map<string, string>();
/** What a write to the files does instead of storing: fail as a full disk would. */
let filesRefuse: Error | null = null;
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
  files,
  deviceFiles: {
    read: async (path: string) => files.get(path) ?? null,
    write: async (path: string, text: string) => {
      if (filesRefuse) throw filesRefuse;
      files.set(path, text);
    },
    renameFolder: async (from: string, to: string) => {
      if (filesRefuse) throw filesRefuse;
      for (const [key, text] of [...files]) {
        if (!key.startsWith(`${from}/`)) continue;
        files.delete(key);
        files.set(`${to}/${key.slice(from.length + 1)}`, text);
      }
    },
    removeFolder: async (path: string) => {
      if (filesRefuse) throw filesRefuse;
      for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    },
  },
  /** Makes every later file write and removal fail with this error; null stores again. */
  refuseFiles(error: Error | null) {
    filesRefuse = error;
  },
  connectivity: { isOnline: async () => online },
  setOnline(value: boolean) {
    online = value;
  },
  reset() {
    online = true;
    filesRefuse = null;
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

/**
 * The session values kept on the device. The first open loads them into memory; reads and
 * writes then work on that copy, so a write is visible at once while persisting happens in
 * the background. The token lives in the protected credential storage, the rest in the
 * ordinary preferences.
 */
import { keyValueStore } from '#/platform/key_value';
import { credentialStorage } from '#/platform/secure_storage';

export type PreferenceKey = 'token' | 'user_name' | 'user_pic' | 'stripe_customer_id' | 'lang';

const PROTECTED_KEYS: ReadonlySet<PreferenceKey> = new Set(['token']);

export type PreferencesStore = {
  get(key: PreferenceKey): string | null;
  /** Writing null removes the key. */
  set(key: PreferenceKey, value: string | null): void;
  clear(): void;
  /** Resolves when every write so far has reached persistent storage. */
  flushed(): Promise<void>;
};

function background(task: () => Promise<unknown>, pending: { last: Promise<unknown> }) {
  // Writes reach storage in the order they were made; a failed one is not reported.
  pending.last = pending.last.then(task).catch(() => undefined);
}

async function load(): Promise<PreferencesStore> {
  const values = await keyValueStore.readAll();
  const token = await credentialStorage.read('token');
  if (token !== null) values.set('token', token);
  else values.delete('token');
  const pending = { last: Promise.resolve() as Promise<unknown> };

  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      const secure = PROTECTED_KEYS.has(key);
      if (value === null) {
        values.delete(key);
        background(
          () => (secure ? credentialStorage.remove(key) : keyValueStore.remove(key)),
          pending,
        );
      } else {
        values.set(key, value);
        background(
          () => (secure ? credentialStorage.write(key, value) : keyValueStore.write(key, value)),
          pending,
        );
      }
    },
    clear() {
      values.clear();
      background(() => Promise.all([keyValueStore.clear(), credentialStorage.clear()]), pending);
    },
    flushed: () => pending.last.then(() => undefined),
  };
}

let opened: Promise<PreferencesStore> | null = null;

export function openPreferences(): Promise<PreferencesStore> {
  opened ??= load().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

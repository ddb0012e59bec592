/**
 * The session values kept on the device. The first open loads them into memory; reads and
 * writes then work on that copy, so a write is visible at once while persisting happens in
 * the background; a caller that must know it was kept awaits the write's outcome. The token lives in the protected credential storage, the rest in the
 * ordinary preferences.
 */
import { keyValueStore } from '#/platform/key_value';
import { credentialStorage } from '#/platform/secure_storage';
import { once } from '#/utils/once';

export type PreferenceKey =
  | 'token'
  | 'user_name'
  | 'user_pic'
  | 'stripe_customer_id'
  | 'lang'
  /** Light, dark or absent (the system's setting). */
  | 'theme';

const PROTECTED_KEYS: ReadonlySet<PreferenceKey> = new Set(['token']);

/** A write or clear that did not reach persistent storage. */
export class StorageError extends Error {
  override readonly name = 'StorageError';
  constructor(
    readonly key: PreferenceKey | null,
    cause: unknown,
  ) {
    // Names the key, never the value: the token must not reach a log.
    super(
      `${key === null ? 'clearing' : `storing "${key}"`} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/** Whether a write reached persistent storage; never a rejection. */
export type Stored = { ok: true } | { ok: false; error: StorageError };

const STORED: Stored = { ok: true };

export type PreferencesStore = {
  get(key: PreferenceKey): string | null;
  /**
   * Writing null removes the key. The value is visible to every read at once; the promise
   * tells when it reached persistent storage, and whether it did.
   */
  set(key: PreferenceKey, value: string | null): Promise<Stored>;
  clear(): Promise<Stored>;
  /** Resolves when every write still under way has ended: the first that failed, or ok. */
  flushed(): Promise<Stored>;
};

async function load(): Promise<PreferencesStore> {
  const values = await keyValueStore.readAll();
  const token = await credentialStorage.read('token');
  if (token !== null) values.set('token', token);
  else values.delete('token');

  // Writes reach storage one after the other, in the order they were made.
  let tail: Promise<unknown> = Promise.resolve();
  const underWay = new Set<Promise<Stored>>();
  const persist = (key: PreferenceKey | null, task: () => Promise<unknown>): Promise<Stored> => {
    const outcome = tail.then(task).then(
      (): Stored => STORED,
      (cause: unknown): Stored => ({ ok: false, error: new StorageError(key, cause) }),
    );
    tail = outcome;
    underWay.add(outcome);
    void outcome.then(() => underWay.delete(outcome));
    return outcome;
  };

  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      const secure = PROTECTED_KEYS.has(key);
      if (value === null) {
        values.delete(key);
        return persist(key, () =>
          secure ? credentialStorage.remove(key) : keyValueStore.remove(key),
        );
      }
      values.set(key, value);
      return persist(key, () =>
        secure ? credentialStorage.write(key, value) : keyValueStore.write(key, value),
      );
    },
    clear() {
      values.clear();
      return persist(null, () => Promise.all([keyValueStore.clear(), credentialStorage.clear()]));
    },
    async flushed() {
      const outcomes = await Promise.all(underWay);
      return outcomes.find((outcome) => !outcome.ok) ?? STORED;
    },
  };
}

export const openPreferences: () => Promise<PreferencesStore> = once(load);

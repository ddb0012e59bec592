/**
 * Protected credential storage. Phones use the Keychain / Keystore plugin; the web keeps an
 * AES-GCM encrypted entry in IndexedDB under a non-extractable WebCrypto key, so the token
 * never sits in plain text in the browser's storage.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type CredentialStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

const nativeStorage: CredentialStorage = {
  async read(key) {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

const DB_NAME = 'parking-credentials';
const STORE = 'entries';
const KEY_ID = '__key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDb();
  const transaction = db.transaction(STORE, mode);
  const result = request(run(transaction.objectStore(STORE)));
  if (mode === 'readonly') return result;
  // A write is kept only once its transaction commits; an abort (quota, disk) undoes it.
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('the write was aborted'));
  });
  const [value] = await Promise.all([result, committed]);
  return value;
}

let keyPromise: Promise<CryptoKey> | null = null;
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await tx('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const webStorage: CredentialStorage = {
  async read(key) {
    const sealed = (await tx('readonly', (s) => s.get(`v:${key}`))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await encryptionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // An entry sealed under a lost key cannot be read; treat it as absent.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await tx('readwrite', (s) => s.put(sealed, `v:${key}`));
  },
  async remove(key) {
    await tx('readwrite', (s) => s.delete(`v:${key}`));
  },
  async clear() {
    const keys = await tx('readonly', (s) => s.getAllKeys());
    for (const key of keys) {
      if (key !== KEY_ID) await tx('readwrite', (s) => s.delete(key));
    }
  },
};

export const credentialStorage: CredentialStorage = Capacitor.isNativePlatform()
  ? nativeStorage
  : webStorage;

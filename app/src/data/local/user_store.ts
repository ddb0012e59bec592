/**
 * Values kept on the device for the signed-in user alone, such as the last bookings lists.
 * Each user has a folder named by a hash of the login reply's user id (or e-mail); signing in as
 * someone else and logging out remove every folder. A value is read back through its own
 * reader, so an entry that is corrupt or of an older shape reads as absent. Card data is never
 * kept: a value holding what looks like a card number is refused.
 */
import { passesCheckDigit } from 'card-number';
import { deviceFiles } from '#/platform/device_files';
import { debugLog, logFailure } from '#/utils/debug_log';

const ROOT = 'user_store';
const OWNER = `${ROOT}/owner`;

export type UserIdentity = { id: number | null; email: string | null };

/**
 * Whose a write is: taken when the request that yields the value starts, so a reply that
 * lands after a logout or another user's login is dropped rather than kept for the next user.
 */
export type StoreTicket = { readonly session: number };

/** One named value of the signed-in user. */
export type UserEntry<T> = {
  /** The kept value, or null when nobody is signed in, nothing is kept or it does not read. */
  read(): Promise<T | null>;
  /**
   * Whether the value was kept; a full or failing store, nobody signed in, or a sign-in or
   * logout since `ticket` was taken gives false.
   */
  write(value: T, ticket: StoreTicket): Promise<boolean>;
  /**
   * Reads the value and writes what `edit` makes of it in one step, so no other read or write
   * comes between (two changes at once both stay); `edit` giving null writes nothing. Whether
   * a value was kept, as `write` says.
   */
  update(edit: (kept: T | null) => T | null, ticket: StoreTicket): Promise<boolean>;
};

const FOLDER = /^h[0-9a-f]{20}$/;
/** Folders of earlier versions: the user id, or the e-mail's bytes in hex. */
const OLD_FOLDER = /^(u-?\d+|e(?:[0-9a-f]{2})+)$/;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * A folder name that outside input cannot steer, of one short length whatever the user: a hash
 * of the login reply's user id, or of the e-mail when the reply has no id.
 */
export async function userFolder({ id, email }: UserIdentity): Promise<string | null> {
  const address = email?.trim().toLowerCase() ?? '';
  const key =
    id !== null && Number.isSafeInteger(id)
      ? `id:${id}`
      : address === ''
        ? null
        : `email:${address}`;
  if (key === null) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return `h${hex(new Uint8Array(digest)).slice(0, 20)}`;
}

function identityOfOldFolder(name: string): UserIdentity {
  if (name.startsWith('u')) return { id: Number(name.slice(1)), email: null };
  const bytes = (name.slice(1).match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return { id: null, email: new TextDecoder().decode(new Uint8Array(bytes)) };
}

/** An earlier version's folder moved to its hashed name, once; null when it cannot be. */
async function movedOldFolder(old: string): Promise<string | null> {
  const folder = await userFolder(identityOfOldFolder(old));
  if (folder === null) return null;
  try {
    await deviceFiles.renameFolder(`${ROOT}/${old}`, `${ROOT}/${folder}`);
    await deviceFiles.write(OWNER, folder);
    return folder;
  } catch (error) {
    logFailure('User store: earlier folder not moved', error);
    return null;
  }
}

/**
 * Card numbers as people write them: full-width digits and no-break or ideographic spaces
 * fold to plain ones (NFKC), and runs of up to three spaces, dots, slashes or dashes may
 * stand between the digits.
 */
const DIGIT_RUN = /\d+(?:[\s./\-\u2010-\u2015]{1,3}\d+)*/g;
const DECIMAL = /^\d+\.\d+$/;

/**
 * A run of 13 to 19 digits, alone or in groups, that passes the card check digit. A plain
 * decimal number (a coordinate, a price) is no card, however many digits it has.
 */
export function holdsCardNumber(text: string): boolean {
  for (const [run] of text.normalize('NFKC').matchAll(DIGIT_RUN)) {
    if (DECIMAL.test(run)) continue;
    const groups = run.split(/\D+/);
    // Any consecutive groups may be the number, so digits written around it do not hide it.
    for (let first = 0; first < groups.length; first++) {
      let digits = '';
      for (let last = first; last < groups.length && digits.length < 19; last++) {
        digits += groups[last];
        if (digits.length >= 13 && digits.length <= 19 && passesCheckDigit(digits)) return true;
      }
    }
  }
  return false;
}

/**
 * Whether any text of a stored value holds a card number. Numbers are passed: a card number
 * is typed as text, and an instant in milliseconds (13 digits) passes the check digit one
 * time in ten.
 */
function textsHoldCardNumber(json: unknown): boolean {
  if (typeof json === 'string') return holdsCardNumber(json);
  if (Array.isArray(json)) return json.some(textsHoldCardNumber);
  if (json !== null && typeof json === 'object') {
    return Object.entries(json).some(
      ([key, value]) => holdsCardNumber(key) || textsHoldCardNumber(value),
    );
  }
  return false;
}

// Every step runs after the one before, so a write made before a logout never lands after it.
let tail: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}

/** The signed-in user's folder: undefined until read from the device once. */
let owner: string | null | undefined;

/**
 * Sign-ins and logouts are numbered when asked for (`asked`, what a ticket takes) and the
 * number of the last one run is `current`; a write lands only where the two agree.
 */
let asked = 0;
let current = 0;

async function currentOwner(): Promise<string | null> {
  if (owner === undefined) {
    const stored = (await deviceFiles.read(OWNER)) ?? '';
    if (FOLDER.test(stored)) owner = stored;
    else owner = OLD_FOLDER.test(stored) ? await movedOldFolder(stored) : null;
  }
  return owner;
}

async function removeAll(): Promise<boolean> {
  owner = null;
  try {
    await deviceFiles.removeFolder(ROOT);
    return true;
  } catch (error) {
    logFailure('User store not cleared', error);
    return false;
  }
}

export const userStore = {
  /** Makes this user the owner; another user's values are removed first. */
  signIn(user: UserIdentity): Promise<void> {
    const session = ++asked;
    return inTurn(async () => {
      current = session;
      const folder = await userFolder(user);
      if (folder !== (await currentOwner())) await removeAll();
      owner = folder;
      if (folder === null) return;
      try {
        await deviceFiles.write(OWNER, folder);
      } catch {
        // Kept for this run only; the next start then keeps nothing until the next login.
      }
    });
  },

  /** The signed-in user's folder name, once any sign-in or logout asked for has run. */
  owner(): Promise<string | null> {
    return inTurn(currentOwner);
  },

  /** Removes every user's values (logout); false when the device refused. */
  clear(): Promise<boolean> {
    const session = ++asked;
    return inTurn(() => {
      current = session;
      return removeAll();
    });
  },

  /** Ties the writes of a request starting now to the user signed in once it is asked for. */
  ticket(): StoreTicket {
    return { session: asked };
  },

  entry<T>(name: string, read: (json: unknown) => T, toJson: (value: T) => unknown): UserEntry<T> {
    if (!/^[a-z][a-z_]*$/.test(name)) throw new Error(`bad user store name "${name}"`);
    const path = (folder: string) => `${ROOT}/${folder}/${name}.json`;
    const readNow = async (): Promise<T | null> => {
      const folder = await currentOwner();
      if (folder === null) return null;
      const text = await deviceFiles.read(path(folder));
      if (text === null) return null;
      try {
        return read(JSON.parse(text));
      } catch (error) {
        // The name of the failure only: the text may hold the user's data.
        logFailure(`User store: ${name} unreadable`, error);
        return null;
      }
    };
    const writeNow = async (value: T, ticket: StoreTicket): Promise<boolean> => {
      if (ticket.session !== current) {
        debugLog(`User store: ${name} dropped, its user is no longer signed in`);
        return false;
      }
      const folder = await currentOwner();
      if (folder === null) return false;
      const json = toJson(value);
      const text = JSON.stringify(json);
      if (textsHoldCardNumber(json)) {
        logFailure(`User store: ${name} refused, it holds a card number`);
        return false;
      }
      try {
        await deviceFiles.write(path(folder), text);
        return true;
      } catch (error) {
        logFailure(`User store: ${name} not kept`, error);
        return false;
      }
    };
    return {
      read: () => inTurn(readNow),
      write: (value, ticket) => inTurn(() => writeNow(value, ticket)),
      update: (edit, ticket) =>
        inTurn(async () => {
          const next = edit(await readNow());
          return next !== null && writeNow(next, ticket);
        }),
    };
  },
};

/** Forgets what was read from the device, as a new start of the app does (tests). */
export function forgetUserStoreOwner(): void {
  owner = undefined;
}

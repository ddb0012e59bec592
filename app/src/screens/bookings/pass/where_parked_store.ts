/**
 * "Where I parked": the driver's note and photo for a booking, kept on the device only (the
 * backend never sees them), keyed by the pass reference, which the pass and the details share.
 * A booking's entry goes a day after its slot ends.
 */
import { userStore } from '#/data/local/user_store';
import { asObject, isJsonObject, readRequiredNumber, readString } from '#/data/model/json_reader';

export const NOTE_MAX_LENGTH = 200;
/** How long an entry outlives its booking's end. */
export const KEPT_AFTER_END_MS = 24 * 3_600_000;

export type WhereParked = {
  note: string;
  /** The photo as a data URL, or null. */
  photo: string | null;
  /** When the slot ends, so the entry can be dropped a day later. */
  endsAt: number;
};

type Kept = Readonly<Record<string, WhereParked>>;

function readEntry(json: unknown): WhereParked {
  const entry = asObject(json);
  const photo = readString(entry, 'photo');
  return {
    note: (readString(entry, 'note') ?? '').slice(0, NOTE_MAX_LENGTH),
    // Only pictures the app made itself read back as a photo.
    photo: photo !== null && photo.startsWith('data:image/') ? photo : null,
    endsAt: readRequiredNumber(entry, 'ends_at'),
  };
}

function readKept(json: unknown): Kept {
  const all = asObject(json);
  const kept: Record<string, WhereParked> = {};
  for (const [reference, value] of Object.entries(all)) {
    // One unreadable entry does not lose the others.
    if (!isJsonObject(value)) continue;
    try {
      kept[reference] = readEntry(value);
    } catch {
      // Dropped.
    }
  }
  return kept;
}

function keptJson(kept: Kept): unknown {
  return Object.fromEntries(
    Object.entries(kept).map(([reference, { note, photo, endsAt }]) => [
      reference,
      { note, photo, ends_at: endsAt },
    ]),
  );
}

const entry = userStore.entry('where_parked', readKept, keptJson);

/** The entries still within a day of their end. */
export function stillKept(kept: Kept, now: number): Kept {
  return Object.fromEntries(
    Object.entries(kept).filter(([, value]) => now < value.endsAt + KEPT_AFTER_END_MS),
  );
}

/** What is kept for a booking; null when nothing is, or it has been dropped. */
export async function readWhereParked(
  reference: string,
  now: number = Date.now(),
): Promise<WhereParked | null> {
  const ticket = userStore.ticket();
  const all = (await entry.read()) ?? {};
  const kept = stillKept(all, now);
  // What is past its day leaves the device, not only the screen.
  if (Object.keys(kept).length < Object.keys(all).length) {
    void entry.update((latest) => (latest === null ? null : stillKept(latest, now)), ticket);
  }
  return Object.hasOwn(kept, reference) ? kept[reference] : null;
}

/**
 * Keeps a booking's note and photo (both empty removes it), and drops entries past their day;
 * false when the device did not keep it.
 */
export function writeWhereParked(
  reference: string,
  value: WhereParked,
  now: number = Date.now(),
): Promise<boolean> {
  // Read and written in one step, so a note and a photo saved together both stay.
  const run = entry.update((all) => {
    const kept: Record<string, WhereParked> = { ...stillKept(all ?? {}, now) };
    if (value.note.trim() === '' && value.photo === null) delete kept[reference];
    else kept[reference] = { ...value, note: value.note.slice(0, NOTE_MAX_LENGTH) };
    return kept;
  }, userStore.ticket());
  void run.then((kept) => {
    if (kept) for (const listener of listeners) listener(reference, value);
  });
  return run;
}

type Listener = (reference: string, value: WhereParked) => void;
const listeners = new Set<Listener>();

/** Told of each entry kept, so the details below a pass show what was saved on it. */
export function onWhereParkedKept(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

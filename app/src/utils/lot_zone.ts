/**
 * A lot's time zone from its coordinates, looked up on the device. The lookup's data is about
 * 73 kB (29 kB gzipped), so it is its own chunk, loaded the first time a lot's zone is asked for.
 */
import { hasCoordinates, type ZoneLookup, zoneAt as zoneFrom } from 'booking-time';
import { useSyncExternalStore } from 'react';
import { logFailure } from '#/utils/debug_log';
import { phoneZone } from '#/utils/lot_time';

export { hasCoordinates, type ZoneLookup };

let lookup: ZoneLookup | null = null;
let loading: Promise<ZoneLookup | null> | null = null;
const listeners = new Set<() => void>();

/** Loads the lookup once; resolves with null when its chunk cannot be loaded (tried again later). */
export function loadZoneLookup(): Promise<ZoneLookup | null> {
  loading ??= import('@photostructure/tz-lookup').then(
    (module) => {
      lookup = module.default;
      for (const listener of listeners) listener();
      return lookup;
    },
    (error: unknown) => {
      logFailure('Zone lookup not loaded', error);
      loading = null;
      return null;
    },
  );
  return loading;
}

/** The zone at the coordinates; null when they do not read or the lookup is not given. */
export function zoneAt(
  latitude: string | null,
  longitude: string | null,
  find: ZoneLookup | null = lookup,
): string | null {
  return find === null ? null : zoneFrom(latitude, longitude, find);
}

/**
 * The zone a lot's times are read in: its own when known, else the phone's. `pending` while
 * readable coordinates wait for the lookup, so nothing that depends on the zone flickers.
 */
export type LotZone = { zone: string; known: boolean; pending: boolean };

export function lotZoneOf(
  latitude: string | null,
  longitude: string | null,
  find: ZoneLookup | null = lookup,
): LotZone {
  const zone = zoneAt(latitude, longitude, find);
  if (zone !== null) return { zone, known: true, pending: false };
  const pending = find === null && hasCoordinates(latitude, longitude);
  return { zone: phoneZone(), known: false, pending };
}

/** The lot's zone once it is known, with a fresh answer when the lookup arrives. */
export async function lotZoneLoaded(
  latitude: string | null,
  longitude: string | null,
): Promise<LotZone> {
  if (hasCoordinates(latitude, longitude)) await loadZoneLookup();
  return { ...lotZoneOf(latitude, longitude), pending: false };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (lookup === null) void loadZoneLookup();
  return () => listeners.delete(listener);
}

const snapshot = () => lookup;

/** The lookup in a component (null until loaded); redraws when it arrives. */
export function useZoneLookup(): ZoneLookup | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The lot's zone in a component; redraws when the lookup has loaded. */
export function useLotZone(latitude: string | null, longitude: string | null): LotZone {
  const find = useSyncExternalStore(subscribe, snapshot, snapshot);
  return lotZoneOf(latitude, longitude, find);
}

/**
 * The places the driver saved for parking searches, newest first, kept on the device for the
 * signed-in user (the user store clears them at logout). Each keeps its geocoded point, so a
 * search there asks Google nothing. Changes are told to every view that lists them.
 */
import { useEffect, useState } from 'react';
import { userStore } from '#/data/local/user_store';
import { t } from '#/i18n/texts';
import { placeList, type RecentPlace } from '#/data/places/recent_places';
import { useLatest } from '#/utils/use_latest';

export const SAVED_PLACES_KEPT = 20;
export const savePlaceLabel = () => t('common.places.save');
export const savedPlacesFullText = () => t('common.places.full', { count: SAVED_PLACES_KEPT });
export const placeNotSavedText = () => t('common.places.notSaved');
export const placeNotRemovedText = () => t('common.places.notRemoved');

/** A saved place: its text and the point it was geocoded to. */
export type SavedPlace = RecentPlace;

const entry = placeList('saved_places');

const listeners = new Set<() => void>();

async function change(edit: (kept: SavedPlace[]) => SavedPlace[] | null): Promise<boolean> {
  const done = await entry.update((kept) => edit(kept ?? []), userStore.ticket());
  if (done) for (const listener of listeners) listener();
  return done;
}

export async function savedPlaces(): Promise<SavedPlace[]> {
  return (await entry.read()) ?? [];
}

/** Saves `place` first; a place saved before keeps its spot. */
export async function savePlace(place: SavedPlace): Promise<'saved' | 'full' | 'not kept'> {
  let full = false;
  const done = await change((kept) => {
    if (kept.some((p) => p.description === place.description)) return kept;
    full = kept.length >= SAVED_PLACES_KEPT;
    return full ? null : [place, ...kept];
  });
  if (done) return 'saved';
  return full ? 'full' : 'not kept';
}

export function forgetPlace(description: string): Promise<boolean> {
  return change((kept) => kept.filter((p) => p.description !== description));
}

/** The saved places, read again after every change; null until first read. */
export function useSavedPlaces(): readonly SavedPlace[] | null {
  const [places, setPlaces] = useState<readonly SavedPlace[] | null>(null);
  const latest = useLatest();
  useEffect(() => {
    const read = () =>
      void latest
        .run(() => savedPlaces().catch(() => []), 'saved places')
        .then((loaded) => {
          if (loaded.fresh) setPlaces(loaded.value);
        });
    read();
    listeners.add(read);
    return () => void listeners.delete(read);
  }, [latest]);
  return places;
}

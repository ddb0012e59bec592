/**
 * The last places the driver picked for a parking search, newest first, kept on the device for
 * the signed-in user (the user store clears them at logout). Each keeps its geocoded point, so
 * picking it again needs neither an autocomplete request nor a geocoding one.
 */
import { userStore } from '#/data/local/user_store';
import {
  asObject,
  readObjects,
  readRequiredNumber,
  readRequiredString,
} from '#/data/model/json_reader';

export const RECENT_PLACES_KEPT = 5;

export type RecentPlace = {
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
};

/** A list of places kept for the signed-in user, each with the point it was geocoded to. */
export const placeList = (name: 'recent_places' | 'saved_places') =>
  userStore.entry<RecentPlace[]>(
    name,
    (json) =>
      readObjects(asObject(json), 'places', (place) => ({
        description: readRequiredString(place, 'description'),
        latitude: readRequiredNumber(place, 'latitude'),
        longitude: readRequiredNumber(place, 'longitude'),
      })) ?? [],
    (places) => ({ places }),
  );

const entry = placeList('recent_places');

export async function recentPlaces(): Promise<RecentPlace[]> {
  return (await entry.read()) ?? [];
}

/** Puts `place` first; an earlier pick of the same place moves up rather than repeating. */
export async function rememberPlace(place: RecentPlace): Promise<void> {
  await entry.update((kept) => {
    const others = (kept ?? []).filter((p) => p.description !== place.description);
    return [place, ...others].slice(0, RECENT_PLACES_KEPT);
  }, userStore.ticket());
}

import { beforeEach, describe, expect, it } from 'vitest';
import { forgetUserStoreOwner, userStore } from '#/data/local/user_store';
import { forgetPlace, SAVED_PLACES_KEPT, savedPlaces, savePlace } from '#/data/places/saved_places';
import { fakeDevice } from '#/test/fake_device';

const place = (n: number) => ({
  description: `Place ${n}`,
  latitude: 40 + n / 100,
  longitude: -74,
});
const names = async () => (await savedPlaces()).map((p) => p.description);

beforeEach(async () => {
  await userStore.clear();
  fakeDevice.files.clear();
  forgetUserStoreOwner();
  await userStore.signIn({ id: 7, email: 'dana@parking.test' });
});

describe('saved places', () => {
  it('come newest first with their points, once each, across a restart, until logout', async () => {
    expect(await savePlace(place(1))).toBe('saved');
    expect(await savePlace(place(2))).toBe('saved');
    // Saved again: it keeps its spot rather than moving up.
    expect(await savePlace(place(1))).toBe('saved');
    forgetUserStoreOwner();
    expect(await savedPlaces()).toEqual([place(2), place(1)]);

    expect(await forgetPlace('Place 2')).toBe(true);
    expect(await names()).toEqual(['Place 1']);

    await userStore.clear();
    expect(await savedPlaces()).toEqual([]);
  });

  it('saves two at once without losing either', async () => {
    await Promise.all([savePlace(place(1)), savePlace(place(2)), forgetPlace('Place 3')]);
    expect((await names()).sort()).toEqual(['Place 1', 'Place 2']);
  });

  it(`keeps at most ${SAVED_PLACES_KEPT}: the next is refused until one is removed`, async () => {
    for (let n = 1; n <= SAVED_PLACES_KEPT; n++) await savePlace(place(n));
    expect(await savePlace(place(99))).toBe('full');
    expect(await names()).toHaveLength(SAVED_PLACES_KEPT);
    await forgetPlace('Place 5');
    expect(await savePlace(place(99))).toBe('saved');
    expect((await names())[0]).toBe('Place 99');
  });

  it('nobody signed in keeps nothing', async () => {
    await userStore.clear();
    expect(await savePlace(place(1))).toBe('not kept');
    expect(await savedPlaces()).toEqual([]);
  });
});

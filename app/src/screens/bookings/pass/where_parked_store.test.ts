/*
 * Runs the store's reads and writes against a signed-in user store and a fake device, passing the
 * current time in, so expiry is checked without waiting. Entries share one slot end unless a test
 * overrides it. The cases cover expiry, the note's length limit, removal, logout, simultaneous
 * writes and photo filtering.
 */
import { beforeEach, expect, it } from 'vitest';
import { forgetUserStoreOwner, userStore } from '#/data/local/user_store';
import {
  KEPT_AFTER_END_MS,
  readWhereParked,
  writeWhereParked,
} from '#/screens/bookings/pass/where_parked_store';
import { fakeDevice } from '#/test/fake_device';

/**
 * Months count from 0, so this is 21 December 2026, 07:00 UTC.
 */
const END = Date.UTC(2026, 11, 21, 7);
const HOUR = 3_600_000;
const note = (text: string, photo: string | null = null) => ({ note: text, photo, endsAt: END });

beforeEach(async () => {
  await userStore.clear();
  fakeDevice.files.clear();
  forgetUserStoreOwner();
  await userStore.signIn({ id: 7, email: 'dana@parking.test' });
});

it('keeps the note and photo across a restart until a day after the slot ends', async () => {
  const photo = 'data:image/jpeg;base64,AAAA';
  expect(await writeWhereParked('txn_a', note('Level 3, C7', photo), END - HOUR)).toBe(true);
  forgetUserStoreOwner();
  // The limit is exclusive: one millisecond before the full day the entry is still read, and at
  // exactly 24 hours it is gone.
  expect(await readWhereParked('txn_a', END + KEPT_AFTER_END_MS - 1)).toEqual(
    note('Level 3, C7', photo),
  );
  expect(await readWhereParked('txn_a', END + KEPT_AFTER_END_MS)).toBeNull();
  // Gone from the device too, once read past its day.
  await expect.poll(() => [...fakeDevice.files.values()].join()).not.toContain('C7');

  // At 25 hours past `END` an entry with the default end would already be dropped; ending at 48
  // hours, this one lasts until 72.
  await writeWhereParked('txn_b', { ...note('B2'), endsAt: END + 48 * HOUR }, END + 25 * HOUR);
  expect(await readWhereParked('txn_b', END + 25 * HOUR)).toMatchObject({ note: 'B2' });
});

it('keeps at most 200 characters, removes an emptied entry, and keeps nothing after logout', async () => {
  await writeWhereParked('txn_a', note('x'.repeat(250)), END);
  expect((await readWhereParked('txn_a', END))?.note).toHaveLength(200);
  // Only spaces and no photo count as empty, so this write deletes the entry.
  await writeWhereParked('txn_a', note('  '), END);
  expect(await readWhereParked('txn_a', END)).toBeNull();

  await writeWhereParked('txn_a', note('Level 3'), END);
  await userStore.clear();
  expect(await readWhereParked('txn_a', END)).toBeNull();
  expect(fakeDevice.files.size).toBe(0);
});

it('saves a note and a photo asked for together, and reads no photo it did not make', async () => {
  // Neither write waits for the other; if each read the entries and stored them in separate steps,
  // one could be lost.
  await Promise.all([
    writeWhereParked('txn_a', note('Level 3'), END),
    writeWhereParked('txn_b', note('', 'data:image/jpeg;base64,BBBB'), END),
  ]);
  expect(await readWhereParked('txn_a', END)).toMatchObject({ note: 'Level 3' });
  expect(await readWhereParked('txn_b', END)).toMatchObject({
    photo: 'data:image/jpeg;base64,BBBB',
  });

  // The write itself does not check the photo; reading turns anything without the `data:image/`
  // prefix into null.
  await writeWhereParked('txn_c', note('x', 'javascript:alert(1)'), END);
  expect(await readWhereParked('txn_c', END)).toMatchObject({ photo: null });
});

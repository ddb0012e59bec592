import { beforeEach, describe, expect, it } from 'vitest';
import {
  forgetUserStoreOwner,
  holdsCardNumber,
  userFolder,
  userStore,
} from '#/data/local/user_store';
import { asObject, readRequiredString } from '#/data/model/json_reader';
import { fakeDevice } from '#/test/fake_device';

type Note = { text: string };
const note = userStore.entry<Note>(
  'note',
  (json) => ({ text: readRequiredString(asObject(json), 'text') }),
  (value) => value,
);

/** A write whose request started just now. */
const keep = (value: Note) => note.write(value, userStore.ticket());

const dana = { id: 7, email: 'dana@parking.test' };
const eli = { id: 8, email: 'eli@parking.test' };

beforeEach(async () => {
  await userStore.clear();
  fakeDevice.files.clear();
  forgetUserStoreOwner();
});

describe('the per-user store', () => {
  it('keeps a value for its user across a restart and shows it to nobody else', async () => {
    await userStore.signIn(dana);
    expect(await keep({ text: 'Dana’s' })).toBe(true);

    forgetUserStoreOwner();
    expect(await note.read()).toEqual({ text: 'Dana’s' });

    await userStore.signIn(eli);
    expect(await note.read()).toBeNull();
    // Dana's values left the device when Eli signed in, not only out of sight.
    expect([...fakeDevice.files.values()].join()).not.toContain('Dana');
    await userStore.signIn(dana);
    expect(await note.read()).toBeNull();
  });

  it('keeps nothing once logged out, also for a write made just before', async () => {
    await userStore.signIn(dana);
    const late = keep({ text: 'late' });
    const cleared = userStore.clear();
    expect(await late).toBe(true);
    expect(await cleared).toBe(true);
    expect(fakeDevice.files.size).toBe(0);
    expect(await keep({ text: 'after' })).toBe(false);
    forgetUserStoreOwner();
    expect(await note.read()).toBeNull();
  });

  it('keeps by e-mail when the login reply has no id, and nothing without either', async () => {
    await userStore.signIn({ id: null, email: ' Dana@Parking.test' });
    expect(await keep({ text: 'by mail' })).toBe(true);
    const paths = [...fakeDevice.files.keys()];
    // The folder is a hash: an address can never steer the path.
    expect(paths).toContain(
      `user_store/${await userFolder({ id: null, email: 'dana@parking.test' })}/note.json`,
    );

    await userStore.signIn({ id: null, email: null });
    expect(await keep({ text: 'nobody' })).toBe(false);
    expect(await note.read()).toBeNull();
  });

  it.each([
    ['a negative id', { id: -1, email: 'neg@parking.test' }],
    ['no id and the longest e-mail', { id: null, email: `${'a'.repeat(64)}@${'b'.repeat(189)}` }],
  ])('keeps by %s across a restart, in a short folder', async (_case, user) => {
    await userStore.signIn(user);
    expect(await keep({ text: 'kept' })).toBe(true);
    forgetUserStoreOwner();
    expect(await note.read()).toEqual({ text: 'kept' });
    for (const path of fakeDevice.files.keys()) expect(path.length).toBeLessThan(64);
  });

  it.each([
    ['a user id', 'u7', dana],
    ['a negative user id', 'u-1', { id: -1, email: null }],
    [
      'an e-mail in hex',
      'e64616e61407061726b696e672e74657374',
      { id: null, email: 'dana@parking.test' },
    ],
  ])("moves an earlier version's folder named by %s, once", async (_case, old, user) => {
    fakeDevice.files.set('user_store/owner', old);
    fakeDevice.files.set(`user_store/${old}/note.json`, '{"text":"from before"}');
    expect(await note.read()).toEqual({ text: 'from before' });
    const folder = await userFolder(user);
    expect(fakeDevice.files.get('user_store/owner')).toBe(folder);
    expect([...fakeDevice.files.keys()].sort()).toEqual(
      [`user_store/${folder}/note.json`, 'user_store/owner'].sort(),
    );
    // The same user signing in again keeps what was moved.
    await userStore.signIn(user);
    expect(await note.read()).toEqual({ text: 'from before' });
  });

  it.each([
    ['not JSON', '{"text": "cut off'],
    ['another shape', '{"text": 42}'],
    ['nothing but null', 'null'],
  ])('reads an entry that is %s as absent', async (_case, stored) => {
    await userStore.signIn(dana);
    fakeDevice.files.set(`user_store/${await userFolder(dana)}/note.json`, stored);
    expect(await note.read()).toBeNull();
  });

  it('answers false when the device is full, keeps the value before, and writes again later', async () => {
    await userStore.signIn(dana);
    await keep({ text: 'first' });
    fakeDevice.refuseFiles(Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
    expect(await keep({ text: 'second' })).toBe(false);
    expect(await note.read()).toEqual({ text: 'first' });
    // A logout the device refused still forgets the user for this run.
    expect(await userStore.clear()).toBe(false);
    expect(await note.read()).toBeNull();

    fakeDevice.refuseFiles(null);
    await userStore.signIn(dana);
    expect(await keep({ text: 'third' })).toBe(true);
    expect(await note.read()).toEqual({ text: 'third' });
  });

  it('drops a write whose request started before another user signed in or a logout', async () => {
    await userStore.signIn(dana);
    const danasRequest = userStore.ticket();
    await userStore.clear();
    await userStore.signIn(eli);
    // Dana's reply lands while Eli is signed in: it is not Eli's to keep.
    expect(await note.write({ text: 'Dana’s list' }, danasRequest)).toBe(false);
    expect(await note.read()).toBeNull();
    expect([...fakeDevice.files.values()].join()).not.toContain('Dana');

    // Eli's own request, started after his login was asked for but before it ran, is his.
    await userStore.clear();
    const login = userStore.signIn(eli);
    const elisRequest = userStore.ticket();
    await login;
    expect(await note.write({ text: 'Eli’s list' }, elisRequest)).toBe(true);
    expect(await note.read()).toEqual({ text: 'Eli’s list' });
  });

  it('refuses a value that holds a card number', async () => {
    await userStore.signIn(dana);
    expect(await keep({ text: 'card 4242 4242 4242 4242 expires' })).toBe(false);
    expect(await note.read()).toBeNull();
  });

  it('keeps an instant whose digits pass the card check: a number is no typed card', async () => {
    type Timed = { text: string; at: number };
    const timed = userStore.entry<Timed>(
      'timed',
      (json) => ({ text: 'x', at: Number(asObject(json).at) }),
      (value) => value,
    );
    await userStore.signIn(dana);
    // 2027-01-01T00:02:00Z in milliseconds, a valid check digit.
    const at = 1_798_761_720_000;
    expect(await timed.write({ text: 'Level 3', at }, userStore.ticket())).toBe(true);
    expect(await timed.read()).toEqual({ text: 'x', at });
    expect(await timed.write({ text: String(at), at }, userStore.ticket())).toBe(false);
  });
});

describe('the card number check', () => {
  it.each([
    ['4242424242424242', true],
    ['pan=4000-0000-0000-0002;', true],
    ['378282246310005', true],
    ['4242424242424241', false],
    ['ch_3PxQ4242424242424242x', true],
    ['order 123456789012', false],
    ['"transaction_id":"9f2c1a7e5b3d4c60"', false],
    ['a phone 555 1234 and a year 2026', false],
    // As people write them: the separators and digit forms fold away before the check.
    ['4242  4242  4242  4242', true],
    ['4242.4242.4242.4242', true],
    ['4242\u00a04242\u00a04242\u00a04242', true],
    ['4242\u202f4242\u202f4242\u202f4242', true],
    ['4242/4242/4242/4242', true],
    ['４２４２ ４２４２ ４２４２ ４２４２', true],
    ['4242\u30004242\u30004242\u30004242', true],
    ['3782 822463 10005', true],
    ['ref 7 4242 4242 4242 4242', true],
    ['4242 4242 4242 4241', false],
    // Decimals are no cards, even when their digits would pass the check.
    ['"latitude":40.7505045050000001', false],
    ['4.242424242424242', false],
    ['12-21-2026 09:00 AM', false],
  ])('%s: %s', (text, expected) => {
    expect(holdsCardNumber(text)).toBe(expected);
  });
});

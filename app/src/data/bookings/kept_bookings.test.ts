/*
 * Exercises the device copy of the bookings lists: when it is written, when it stands in for a
 * failed fetch, whose it is and how its age is worded. The fetchOrKept cases hand it a stub fetch
 * and a fixed clock, so a first call stores a list and a later failing one shows what was kept.
 * The background load goes through the scripted server instead, because refreshUpcoming builds its
 * own controller. The user store and the fake files outlive a test, so they are emptied and user 1
 * is signed in before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetUserStoreOwner, userStore } from '#/data/local/user_store';
import { DecodingError } from '#/data/model/json_reader';
import { isCancellationConfirming, MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import { type Failure, fail, ok, type Result } from '#/data/remote/result';
import { TransportError } from '#/platform/http';
import { fetchOrKept, refreshUpcoming, savedAtText } from '#/data/bookings/kept_bookings';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const server = backendReplyServer();

const booking = (id: number) =>
  MyBookingModel.fromJson({
    id,
    transaction_id: `txn_${id}`,
    location_name: `Lot ${id}`,
    start_date: '2026-12-20',
    end_date: '2026-12-20',
    start_time: '06:00',
    start_offset: 'PM',
    end_time: '11:00',
    end_offset: 'PM',
    is_rated: true,
    my_rating_value: '4',
    // The second one's cancellation is being confirmed.
    ...(id === 2 ? { cancellation_status: 'confirming' } : {}),
    image_files: [{ image: 'lot.png' }],
    amenities: [{ title: 'Covered' }],
  });

/**
 * Months count from 0, so 11 is December: this is 20 December 2026, 14:05 local time.
 */
const savedAt = new Date(2026, 11, 20, 14, 5);
/**
 * Returns a fetch rather than a result, since fetchOrKept must call it itself after taking its
 * ticket.
 */
const succeed =
  (...ids: number[]) =>
  () =>
    Promise.resolve(ok(ids.map(booking)));
const failWith = (failure: Failure) => () => Promise.resolve(fail(failure));
/**
 * A failure of kind 'text' counts as a missing connection through this very wording; the 'No
 * bookings' text further down does not.
 */
const offline = failWith({ kind: 'text', text: LOSS_OF_CONNECTIVITY });
const transport = (type: TransportError['type'], status: number | null = null) =>
  failWith({ kind: 'transport', error: new TransportError(type, 'x', status) });

beforeEach(async () => {
  await userStore.clear();
  fakeDevice.files.clear();
  forgetUserStoreOwner();
  await userStore.signIn({ id: 1, email: 'demo@parking.test' });
});

describe('bookings kept on the device', () => {
  it('stand in, as they were, for a list that cannot be fetched offline', async () => {
    await fetchOrKept('Upcoming', succeed(1, 2), () => savedAt);
    forgetUserStoreOwner();
    const { result, savedAt: shownAt } = await fetchOrKept('Upcoming', offline);
    expect(shownAt).toEqual(savedAt);
    // Both sides pass through toJson, so the stored fields are compared and not the instances. On
    // a failed result the expression is false, and the expectation fails.
    expect(result.ok && result.value.map(MyBookingModel.toJson)).toEqual(
      [booking(1), booking(2)].map(MyBookingModel.toJson),
    );
    // Booking 2 alone was built with the 'confirming' status, so this shows that the status
    // survives being stored and read back.
    expect(result.ok && result.value.map(isCancellationConfirming)).toEqual([false, true]);
    // Each tab keeps its own list.
    expect((await fetchOrKept('Past', offline)).savedAt).toBeNull();
  });

  it('are replaced by a later successful fetch', async () => {
    await fetchOrKept('Upcoming', succeed(1, 2), () => savedAt);
    const later = new Date(2026, 11, 20, 15, 0);
    await fetchOrKept('Upcoming', succeed(3), () => later);
    const { result, savedAt: shownAt } = await fetchOrKept('Upcoming', offline);
    expect(shownAt).toEqual(later);
    expect(result.ok && result.value.map((b) => b.id)).toEqual([3]);
  });

  // After the fetch come two separate expectations: whether the kept list stands in, and whether
  // the phone is called offline. They part for 'network' and 'noAnswer' with the phone online: the
  // copy is shown, but the server is named as the cause.
  it.each([
    ['the connectivity check', offline, true, true],
    [
      'no connection, the phone offline',
      failWith({
        kind: 'transport',
        error: new TransportError('network', 'x', null),
        offline: true,
      }),
      true,
      true,
    ],
    ['no connection, the phone online', transport('network'), true, false],
    ['a connection that timed out', transport('noAnswer'), true, false],
    ['a reply too slow', transport('stalled'), false, false],
    ['a server error', transport('status', 500), false, false],
    [
      'an unreadable reply',
      failWith({ kind: 'decoding', error: new DecodingError('data', 'x') }),
      false,
      false,
    ],
    ["the backend's message", failWith({ kind: 'text', text: 'No bookings' }), false, false],
  ])('after %s: kept list %s, said offline %s', async (_case, fetch, kept, saidOffline) => {
    // A copy is stored first, so a null time below means that the failure ruled the copy out, not
    // that there was none.
    await fetchOrKept('Upcoming', succeed(1), () => savedAt);
    const {
      result,
      savedAt: shownAt,
      offline: shownOffline,
    } = await fetchOrKept('Upcoming', fetch);
    // A kept list comes back as a successful result, although the fetch itself failed.
    expect(result.ok).toBe(kept);
    expect(shownOffline).toBe(saidOffline);
    expect(shownAt).toEqual(kept ? savedAt : null);
  });

  it('are never shown to another user, nor after logout', async () => {
    await fetchOrKept('Upcoming', succeed(1), () => savedAt);
    await userStore.signIn({ id: 2, email: 'eli@parking.test' });
    const other = await fetchOrKept('Upcoming', offline);
    // With nothing kept for user 2, the fetch's own failure is passed on unchanged.
    expect(other.result).toEqual({
      ok: false,
      failure: { kind: 'text', text: LOSS_OF_CONNECTIVITY },
    });

    await userStore.signIn({ id: 1, email: 'demo@parking.test' });
    // Stored anew, so that the clear that follows has a list of this user's to remove.
    await fetchOrKept('Upcoming', succeed(1), () => savedAt);
    await userStore.clear();
    expect((await fetchOrKept('Upcoming', offline)).result.ok).toBe(false);
  });

  it("of one user's request that lands after another's login are not kept for the other", async () => {
    // A placeholder until slow runs and puts the promise's resolver here.
    let arrive: (result: Result<readonly MyBookingModel[]>) => void = () => undefined;
    const slow = () => new Promise<Result<readonly MyBookingModel[]>>((r) => (arrive = r));
    // Deliberately not awaited. fetchOrKept runs up to its first await straight away, so the
    // ticket is taken under user 1 and arrive is set before the logout and login below.
    const demosFetch = fetchOrKept('Upcoming', slow, () => savedAt);
    await userStore.clear();
    await userStore.signIn({ id: 2, email: 'eli@parking.test' });
    arrive(ok([booking(1)]));
    await demosFetch;
    expect((await fetchOrKept('Upcoming', offline)).result.ok).toBe(false);
    // Looks at the files too, which also rules out a copy stored where user 2's read would not
    // find it.
    expect([...fakeDevice.files.keys()].filter((path) => path.includes('bookings'))).toEqual([]);
  });

  it('fail as fetched when the device cannot keep them', async () => {
    fakeDevice.refuseFiles(new Error('disk full'));
    // The list is returned without waiting for the write, so the refusal shows only in the next
    // call, which finds nothing to fall back on.
    const fetched = await fetchOrKept('Upcoming', succeed(1), () => savedAt);
    expect(fetched.result.ok).toBe(true);
    expect((await fetchOrKept('Upcoming', offline)).result.ok).toBe(false);
  });
});

// The calendar day decides, not the hours passed: 21:30 on the 19th is only 16.5 hours before the
// fixed 14:00 on the 20th, yet it gets its date.
it.each([
  [new Date(2026, 11, 20, 9, 5), true, 'Offline: saved at 09:05 AM'],
  [new Date(2026, 11, 19, 21, 30), true, 'Offline: saved at 12-19-2026 09:30 PM'],
  [new Date(2026, 11, 20, 9, 5), false, 'The server cannot be reached. Saved at 09:05 AM'],
])('says when the copy was saved and why it stands in: %s, offline %s', (at, offline, text) => {
  expect(savedAtText(at, offline, new Date(2026, 11, 20, 14, 0))).toBe(text);
});

describe('the upcoming list loaded in the background', () => {
  it('is fetched once for calls made while it is on its way, afresh after, unless just loaded', async () => {
    const list = { status: true, message: 'ok', data: [] };
    server().reply({ body: list, delayMs: 50 }, { body: list });
    // The first call sets the shared promise before it returns, so the other two receive that
    // promise and one request goes out.
    await Promise.all([refreshUpcoming(), refreshUpcoming(), refreshUpcoming()]);
    expect(server().received).toHaveLength(1);
    // Without an argument the window is 0 ms; an age of 0 or more is not below it, so the finished
    // load does not spare this one.
    await refreshUpcoming();
    expect(server().received).toHaveLength(2);
    // Home, just after: the list loaded a moment ago stands; a booking made asks again.
    await refreshUpcoming({ unlessLoadedWithinMs: 10_000 });
    expect(server().received).toHaveLength(2);
    await refreshUpcoming();
    expect(server().received).toHaveLength(3);
  });
});

// The search, charge and booking routes over real HTTP: booking, the lists, ratings, cancelling.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '../api.fixture';
import type { Json } from '../api.fixture';
import { lotZone, momentIn } from '../dates';
import { MESSAGES } from '../messages';
import { FULL_OFFERING_ID, OTHER_EMAIL, OTHER_PASSWORD } from '../seed';
import { mdy, testStack } from '../test_stack';

/**
 * Shared by the first two describe blocks; the last one starts a stack of its own on a file
 * database.
 */
const stack = testStack();
const { api, login, cardToken } = backend(stack);

// Tests book, rate and cancel, so each starts from a fresh seed. Fixed ids, list contents and spot
// counts below depend on this. Being at file level, the hook also runs before the tests of the
// last block.
beforeEach(() => stack.reset());

describe('parking search and booking', () => {
  it('finds offerings near Madison Square Garden, nearest first', async () => {
    const token = await login();
    const { json } = await api(
      'offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(1) },
      token,
    );
    // Its keys and their JSON types are held to the app's own record descriptions, in the
    // app's stack_replies test.
    expect(json.data.length).toBeGreaterThanOrEqual(18);
    const first = json.data[0];
    // Times use a 12-hour clock with a leading zero, 01 to 12, and AM or PM travels separately in
    // the offset field.
    expect(first.start_time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d$/);
    expect(['AM', 'PM']).toContain(first.end_offset);
    expect(first.image_files[0]).toEqual({ image: expect.stringMatching(/\.png$/) });
    // A sold-out offering stays in the search results with a count of 0 rather than being dropped
    // from them.
    const full = json.data.find((o: Json) => o.id === FULL_OFFERING_ID);
    expect(full.remaining_spot).toBe(0);
    // Finding nothing in range is a successful search with an empty list, not an error.
    const far = await api(
      'offering/view',
      { latitude: '0.0', longitude: '0.0', booking_date: mdy(1) },
      token,
    );
    expect(far.json).toMatchObject({ status: true, data: [] });
    // The demo offerings run to the end of 2100, past the last day the app's calendar offers.
    const after = { latitude: '40.7505045', longitude: '-73.9934387', booking_date: '01-02-2101' };
    expect((await api('offering/view', after, token)).json).toMatchObject({
      status: true,
      data: [],
    });
    const late = await api(
      'offering/check-spot',
      {
        offering_id: '3',
        offering_time_id: String(json.data.find((o: Json) => o.id === 3).offering_time_id),
        booking_date: '01-02-2101',
      },
      token,
    );
    expect(late.json).toMatchObject({
      status: false,
      message: expect.stringMatching(/not available/),
    });
    // A day gone by at the lot (New York) is refused with its reason, at the check and at the charge.
    const yesterday = {
      offering_id: '3',
      offering_time_id: String(json.data.find((o: Json) => o.id === 3).offering_time_id),
      booking_date: mdy(-1, 'America/New_York'),
    };
    const passed = { status: false, message: MESSAGES['slot.pastDay'].en };
    expect((await api('offering/check-spot', yesterday, token)).json).toMatchObject(passed);
    // A token made just for the refused charge, so its state afterwards shows whether the refusal
    // came before anything was sent to Stripe.
    const tok = await cardToken('4242424242424242');
    const charged = await api(
      'stripe/charge',
      { ...yesterday, stripe_token: tok.json.id, note: '', vehicle_id: '1', save_card: 'false' },
      token,
    );
    expect(charged.json).toMatchObject(passed);
    expect((await stack.stripe.tokens.retrieve(tok.json.id)).used).toBe(false);
    // A latitude that is not a number is refused, unlike a valid place with no lots, which gives
    // an empty list.
    expect(
      (await api('offering/view', { latitude: 'x', longitude: '1', booking_date: mdy(1) }, token))
        .json.status,
    ).toBe(false);
    // The tag arrives with its angle brackets intact, not as HTML entities, so whatever displays a
    // description has to treat it as text.
    expect(json.data.some((o: Json) => /<script>/.test(o.location_description))).toBe(true);
  });

  // Runs a new search on each call, so comparing two results shows how remaining_spot moved in
  // between. The default day is the one the booking forms below use. An id that the search does
  // not return gives undefined in spite of the cast.
  async function offering(token: string, id: number, day = mdy(2)) {
    const { json } = await api(
      'offering/view',
      { latitude: '40.7505045', longitude: '-73.9934387', booking_date: day },
      token,
    );
    return json.data.find((o: Json) => o.id === id) as Json;
  }

  it('books with a good card, lowers remaining spots and lists it as upcoming', async () => {
    const token = await login();
    const o = await offering(token, 3);
    const check = await api(
      'offering/check-spot',
      {
        offering_id: String(o.id),
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
      },
      token,
    );
    expect(check.json.status).toBe(true);
    const tok = await cardToken('4242424242424242');
    // Kept in a variable because the repeat below has to send exactly the same fields, above all
    // the same stripe_token.
    const form = {
      offering_id: String(o.id),
      offering_time_id: String(o.offering_time_id),
      stripe_token: tok.json.id,
      note: 'hi',
      booking_date: mdy(2),
      vehicle_id: '1',
      save_card: 'false',
    };
    const paid = await api('stripe/charge', form, token);
    expect(paid.json.status).toBe(true);
    // The reply writes the date year first, while the request sent it as month-day-year.
    expect(paid.json.data.booking_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same token again: the same booking, never a second charge.
    const again = await api('stripe/charge', form, token);
    expect(again.json.data.id).toBe(paid.json.data.id);
    // Two requests were sent, but only one spot is gone: the repeat must not take another.
    expect((await offering(token, 3)).remaining_spot).toBe(o.remaining_spot - 1);
    const upcoming = await api('offering/payments', { type: 'upcoming' }, token);
    const booking = upcoming.json.data.find((b: Json) => b.id === paid.json.data.id);
    expect(booking.charge_id).toMatch(/^ch_/);
    // Looks the charge up at Stripe instead of relying on the booking reply. Stripe counts in
    // cents, so 12 dollars and 50 cents must show as 1250. Number() around the cents matters if
    // they come as text: 1200 + "50" would join into "120050".
    const charges = await stack.stripe.charges.retrieve(booking.charge_id);
    expect(charges).toMatchObject({
      status: 'succeeded',
      amount: Number(o.cost_dollar) * 100 + Number(o.cost_cents),
    });
  });

  it('never charges for a full slot and books nothing for a declined card', async () => {
    const token = await login();
    const full = await offering(token, FULL_OFFERING_ID);
    const slot = {
      offering_id: String(FULL_OFFERING_ID),
      offering_time_id: String(full.offering_time_id),
      booking_date: mdy(2),
    };
    // The check and the charge are tried separately, since a client could send the charge without
    // asking for the check first.
    expect((await api('offering/check-spot', slot, token)).json.status).toBe(false);
    const tok = await cardToken('4242424242424242');
    const refused = await api(
      'stripe/charge',
      { ...slot, stripe_token: tok.json.id, note: '', vehicle_id: '1', save_card: 'false' },
      token,
    );
    expect(refused.json.status).toBe(false);
    // The token was never used, so no charge was attempted.
    expect((await stack.stripe.tokens.retrieve(tok.json.id)).used).toBe(false);

    const o = await offering(token, 3);
    // Stripe's test number for a card that can be tokenized but is declined when charged, so the
    // failure comes at the charge and not at the token.
    const declinedTok = await cardToken('4000000000000002');
    const declined = await api(
      'stripe/charge',
      {
        offering_id: '3',
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
        stripe_token: declinedTok.json.id,
        note: '',
        vehicle_id: '1',
        save_card: 'true',
      },
      token,
    );
    expect(declined.json).toMatchObject({ status: false, message: 'Your card was declined.' });
    // Compared with the count read just before the attempt: a declined payment must not leave its
    // spot held.
    expect((await offering(token, 3)).remaining_spot).toBe(o.remaining_spot);
  });

  it('keeps bookings and vehicles to their owner', async () => {
    const demo = await login();
    const other = await login(OTHER_EMAIL, OTHER_PASSWORD);
    const upcoming = await api('offering/payments', { type: 'upcoming' }, demo);
    const b = upcoming.json.data.find((x: Json) => x.id === 1);
    // Each field is copied from the demo driver's real booking, so the only thing wrong with the
    // request is who sends it.
    const cancel = {
      offering_id: String(b.offering_id),
      offering_time_id: String(b.offering_time_id),
      booking_date: b.booking_date,
      cancelations_type: '1',
      cancelations_reason: '',
      charge_id: b.charge_id,
    };
    expect((await api('offering/cancel', cancel, other)).json).toMatchObject({
      status: false,
      message: 'Booking not found.',
    });
    // Booking 4 is past and unrated, and its owner can rate it, as the rating test shows. The
    // refusal here therefore comes from ownership and not from the booking's state.
    expect((await api('rating/post', { id: '4', rating: '5' }, other)).json.status).toBe(false);
    const otherPast = (await api('offering/payments', { type: 'past' }, other)).json.data;
    // Ids 1 to 5 are the demo driver's seeded bookings; none may show up in another driver's list.
    expect(otherPast.filter((x: Json) => x.id <= 5)).toEqual([]);
    const vehicles = (await api('vehicle/list', undefined, other, 'GET')).json.data;
    expect(vehicles.map((v: Json) => v.id)).toEqual([3]);
    const remove = new FormData();
    remove.append('id', '1');
    expect((await api('vehicle/remove', remove, other)).json.status).toBe(false);
    const tok = await cardToken('4242424242424242');
    // Offering 3 has room and the card is good, which leaves the vehicle, owned by the demo
    // driver, as the reason for the refusal.
    const o = await offering(other, 3);
    const withForeignVehicle = await api(
      'stripe/charge',
      {
        offering_id: '3',
        offering_time_id: String(o.offering_time_id),
        booking_date: mdy(2),
        stripe_token: tok.json.id,
        note: '',
        vehicle_id: '1',
        save_card: 'false',
      },
      other,
    );
    expect(withForeignVehicle.json.status).toBe(false);
  });
});

describe('booking lists, ratings and cancellation', () => {
  it('lists the demo bookings by tab with every booking key', async () => {
    const token = await login();
    // Keeps the order of the reply, so the comparisons below check the sorting as well as the
    // contents.
    const ids = async (type: string) =>
      (await api('offering/payments', { type }, token)).json.data.map((b: Json) => b.id);
    // Booking 2 starts within 4 hours and booking 1 later, so the sooner one comes first.
    expect(await ids('upcoming')).toEqual([2, 1]);
    expect(await ids('past')).toEqual([4, 3]);
    expect(await ids('cancelled')).toEqual([5]);
    const past = (await api('offering/payments', { type: 'past' }, token)).json.data;
    // Index 1 is booking 3, which has a rating. Index 0 is booking 4, for which the rating key
    // must be absent altogether, not merely null.
    expect(past[1]).toMatchObject({ my_rating_value: '4', is_rated: true });
    expect(past[0]).not.toHaveProperty('my_rating_value');
    expect(past[0].start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An unknown tab name is refused rather than answered with an empty list.
    expect((await api('offering/payments', { type: 'old' }, token)).json.status).toBe(false);
  });

  it('keeps a booking under way upcoming, with its pass, until its slot ends', async () => {
    const token = await login();
    const ids = async (type: string) =>
      (await api('offering/payments', { type }, token)).json.data.map((b: Json) => b.id);
    // Takes the first upcoming booking; its own date, times and coordinates supply everything
    // needed to work out when it starts and ends.
    const [booking] = (await api('offering/payments', { type: 'upcoming' }, token)).json.data;
    // The slot's start and end on the lot's clock.
    const at = (time: string, offset: string) => {
      const [m, d, y] = (booking.booking_date as string).split('-').map(Number);
      const [h, min] = time.split(':').map(Number);
      // The remainder turns hour 12 into 0 before PM adds 12: 12:30 AM gives 30, 12:30 PM gives
      // 750 and 1:15 PM gives 795.
      const minute = ((h % 12) + (offset === 'PM' ? 12 : 0)) * 60 + min;
      return momentIn(
        { year: y, month: m, day: d },
        minute,
        lotZone(Number(booking.latitude), Number(booking.longitude)),
      );
    };
    const start = at(booking.start_time, booking.start_offset).getTime();
    const end = at(booking.end_time, booking.end_offset).getTime();
    // Only Date is replaced. Real timers keep running, so the HTTP requests made under the moved
    // clock can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: start + 60_000 });
    try {
      expect(await ids('upcoming')).toContain(booking.id);
      expect(await ids('past')).not.toContain(booking.id);
      // One minute past the end, the booking has to change lists: it leaves upcoming and appears
      // under past.
      vi.setSystemTime(end + 60_000);
      expect(await ids('upcoming')).not.toContain(booking.id);
      expect(await ids('past')).toContain(booking.id);
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run on
      // the moved clock.
      vi.useRealTimers();
    }
  });

  it('rates a past booking once, from 1 to 5 stars', async () => {
    const token = await login();
    // The order matters. The out-of-range ratings come first and must not use up booking 4's
    // single rating, and the 3 is refused only because the 5 before it was accepted.
    const cases: [string, string, boolean][] = [
      ['4', '0', false],
      ['4', '6', false],
      ['1', '5', false], // upcoming
      ['4', '5', true],
      ['4', '3', false], // already rated
    ];
    for (const [id, rating, ok] of cases) {
      expect((await api('rating/post', { id, rating }, token)).json.status, `${id}/${rating}`).toBe(
        ok,
      );
    }
  });

  it('cancels only 4 hours ahead, refunds the charge, and refuses twice', async () => {
    const token = await login();
    const types = await api('offering/cancelations_type', undefined, token, 'GET');
    expect(types.json.data.cancelations_type.map((t: Json) => t.title)).toContain('Others');
    const upcoming = (await api('offering/payments', { type: 'upcoming' }, token)).json.data;
    const form = (b: Json) => ({
      offering_id: String(b.offering_id),
      offering_time_id: String(b.offering_time_id),
      booking_date: b.booking_date,
      cancelations_type: '5',
      cancelations_reason: 'Plans',
      charge_id: b.charge_id,
    });
    // Booking 2 lies inside the 4-hour limit and booking 1 outside it, so the same form gets
    // opposite answers.
    const soon = upcoming.find((b: Json) => b.id === 2);
    expect((await api('offering/cancel', form(soon), token)).json.message).toMatch(/4 hours/);
    const later = upcoming.find((b: Json) => b.id === 1);
    expect((await api('offering/cancel', form(later), token)).json.status).toBe(true);
    expect((await api('offering/cancel', form(later), token)).json.status).toBe(false);
    // Stripe sets this flag only once the whole amount has been returned; a partial refund would
    // leave it false.
    const charge = await stack.stripe.charges.retrieve(later.charge_id);
    expect(charge.refunded).toBe(true);
    expect(
      (await api('offering/payments', { type: 'cancelled' }, token)).json.data.map(
        (b: Json) => b.id,
      ),
    ).toEqual([5, 1]);
  });
});

/**
 * The instant the wall clock of `zone` reads `minute` past midnight of y-m-d, worked out here
 * with Intl alone rather than with the stack's own date code.
 */
function wallClockInstant(zone: string, y: number, m: number, d: number, minute: number) {
  // Treats the wall-clock reading as if it were UTC, a first approximation that is off by the
  // zone's offset. Date.UTC carries surplus minutes into hours, so 795 becomes 13:15.
  const wall = Date.UTC(y, m - 1, d, 0, minute);
  // The zone's offset from UTC at an instant, as Intl names it ("GMT-05:00", "GMT+09:00").
  const offsetAt = (at: number) => {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(new Date(at))
      .find((p) => p.type === 'timeZoneName')?.value;
    // A zone at zero offset is named plain "GMT", which the pattern does not match; the fallback
    // then reads as +0:00.
    const [, sign, hours, minutes] = /^GMT([+-])(\d\d):(\d\d)$/.exec(name ?? '') ?? [
      '',
      '+',
      '0',
      '0',
    ];
    // Signed milliseconds, positive east of UTC: "GMT-05:00" gives -300 minutes, or -18,000,000.
    return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
  };
  // The inner call gives a near guess, and the outer one takes the offset in force at that guess.
  // This matters around a clock change. On the day New York springs forward, 03:30 is first read
  // as 03:30 UTC, still at -5, giving a guess of 08:30 UTC. There the offset is already -4, so the
  // result is 07:30 UTC; a single pass would be an hour late.
  return wall - offsetAt(wall - offsetAt(wall));
}

describe("the 4-hour line, on the lot's clock", () => {
  const dir = mkdtempSync(join(tmpdir(), 'stack-line-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // A file database, so a lot can be moved to another zone beside the running stack.
  const dbFile = join(dir, 'parking.db');
  const lots = testStack({ dbFile });
  const lotsBackend = backend(lots);
  beforeEach(() => lots.reset());

  const TOKYO = { latitude: 35.6812, longitude: 139.7671 };
  // Read in UTC, a New York slot starts 4 or 5 hours earlier and a Tokyo one 9 hours later, so
  // each row's answer there would be the other.
  it.each([
    ['a New York lot 6 hours ahead can be cancelled', 'America/New_York', 6, true],
    ['a New York lot 3 hours ahead cannot', 'America/New_York', 3, false],
    ['a Tokyo lot 3 hours ahead cannot', 'Asia/Tokyo', 3, false],
    ['a Tokyo lot 6 hours ahead can be cancelled', 'Asia/Tokyo', 6, true],
  ])('%s', async (_name, zone, hoursAhead, cancelled) => {
    const token = await lotsBackend.login();
    const upcoming = async () =>
      (await lotsBackend.api('offering/payments', { type: 'upcoming' }, token)).json.data as Json[];
    // Reassigned below for the Tokyo rows, because the copy read here still has the New York
    // coordinates.
    let booking = (await upcoming()).find((b) => b.id === 1) as Json;
    // With precision 0 the difference must be under 0.5 degrees, enough to confirm that the lot
    // starts out in New York.
    expect(Number(booking.longitude)).toBeCloseTo(-73.99, 0);
    if (zone === 'Asia/Tokyo') {
      // A second connection to the same file, closed again before the stack is next asked. The
      // lot's zone follows from its coordinates, so changing these two columns moves it.
      const writer = new Database(dbFile);
      writer
        .prepare('UPDATE locations SET latitude = ?, longitude = ? WHERE id = ?')
        .run(TOKYO.latitude, TOKYO.longitude, booking.location_id);
      writer.close();
      booking = (await upcoming()).find((b) => b.id === 1) as Json;
      // Shows that the running stack already sees the new position; without this, a Tokyo row
      // could be testing a New York lot.
      expect(Number(booking.longitude)).toBe(TOKYO.longitude);
    }
    const [m, d, y] = (booking.booking_date as string).split('-').map(Number);
    const [h, min] = (booking.start_time as string).split(':').map(Number);
    const minute = ((h % 12) + (booking.start_offset === 'PM' ? 12 : 0)) * 60 + min;
    // The booking's date and printed time stay as they were; only the zone they are read in
    // differs between rows.
    const start = wallClockInstant(zone, y, m, d, minute);
    const form = {
      offering_id: String(booking.offering_id),
      offering_time_id: String(booking.offering_time_id),
      booking_date: booking.booking_date,
      cancelations_type: '1',
      cancelations_reason: '',
      charge_id: booking.charge_id,
    };
    // Places now 6 or 3 hours before the start, on either side of the 4-hour limit. Login and the
    // list were fetched earlier, on the real clock, so only the cancellation runs at the moved
    // time.
    vi.useFakeTimers({ toFake: ['Date'], now: start - hoursAhead * 3600 * 1000 });
    try {
      const reply = (await lotsBackend.api('offering/cancel', form, token)).json;
      expect(reply).toMatchObject(
        cancelled
          ? { status: true }
          : {
              status: false,
              message: 'A booking can only be cancelled at least 4 hours before it starts.',
            },
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Reminders set on a faked notification plugin: what is pending after each event. */
import tzlookup from '@photostructure/tz-lookup';
import { describe, expect, it } from 'vitest';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type {
  ReminderPermission,
  ReminderPlatform,
  ReminderRequest,
} from '#/platform/local_notifications';
import {
  bookingOfReminder,
  bookingReminders,
  MAX_PENDING,
  REMINDERS_OFF_KEY,
} from '#/data/reminders/booking_reminders';

// Wrigley Field, Chicago: CST (UTC-6) in January.
const CHICAGO = { latitude: '41.9484', longitude: '-87.6553' };
const NOW = Date.UTC(2027, 0, 10, 18, 0);

function booking(id: number, day: string, start = '06:00 PM', end = '09:00 PM') {
  return MyBookingModel.fromJson({
    id,
    location_name: 'Wrigley Lot C',
    ...CHICAGO,
    start_date: day,
    end_date: day,
    start_time: start.split(' ')[0],
    start_offset: start.split(' ')[1],
    end_time: end.split(' ')[0],
    end_offset: end.split(' ')[1],
    image_files: [],
    amenities: [],
  });
}

function fakePlatform(permission: ReminderPermission = 'granted', exact = true) {
  const pending = new Map<number, ReminderRequest & { exact: boolean }>();
  const state = { permission, asked: 0 };
  const platform: ReminderPlatform = {
    available: () => true,
    permission: async () => state.permission,
    requestPermission: async () => {
      state.asked += 1;
      return state.permission;
    },
    pending: async () => [...pending.keys()],
    schedule: async (list, isExact) => {
      for (const r of list) pending.set(r.id, { ...r, exact: isExact });
    },
    cancel: async (ids) => ids.forEach((id) => pending.delete(id)),
    exactAllowed: async () => exact,
    onTap: () => undefined,
  };
  const prefs = new Map<string, string>();
  const reminders = bookingReminders(
    platform,
    { read: async (k) => prefs.get(k) ?? null, write: async (k, v) => void prefs.set(k, v) },
    async () => tzlookup,
  );
  const shown = () =>
    [...pending.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((r) => [r.at.toISOString(), r.body]);
  return { reminders, pending, state, prefs, shown };
}

describe('booking reminders', () => {
  it('sets two for a new booking, on the lot clock, and the tap gives back the booking', async () => {
    const { reminders, pending, shown } = fakePlatform();
    await reminders.sync([booking(7, '2027-01-12')], NOW);
    expect(shown()).toEqual([
      ['2027-01-12T23:30:00.000Z', 'Your parking at Wrigley Lot C starts at 6:00 PM'],
      ['2027-01-13T02:45:00.000Z', 'Your parking at Wrigley Lot C ends at 9:00 PM'],
    ]);
    expect(bookingOfReminder(pending.get(14)?.extra)?.id).toBe(7);
  });

  it('after a list load keeps what it holds, removes a cancelled booking, and sets nothing past', async () => {
    const { reminders, shown } = fakePlatform();
    await reminders.sync([booking(1, '2027-01-12'), booking(2, '2027-01-13')], NOW);
    // Booking 1 was cancelled; booking 3 started 20 minutes ago: only its end is still ahead.
    const started = booking(3, '2027-01-10', '11:40 AM', '01:00 PM');
    await reminders.sync([booking(2, '2027-01-13'), started], NOW);
    expect(shown()).toEqual([
      ['2027-01-10T18:45:00.000Z', 'Your parking at Wrigley Lot C ends at 1:00 PM'],
      ['2027-01-13T23:30:00.000Z', 'Your parking at Wrigley Lot C starts at 6:00 PM'],
      ['2027-01-14T02:45:00.000Z', 'Your parking at Wrigley Lot C ends at 9:00 PM'],
    ]);
    await reminders.sync([], NOW);
    expect(shown()).toEqual([]);
  });

  it('keeps the soonest 64 and takes inexact alarms where exact ones are not allowed', async () => {
    const { reminders, pending } = fakePlatform('granted', false);
    // One booking a day from 11 January: the first 32 fill the 64 places.
    const many = Array.from({ length: 40 }, (_, i) =>
      booking(i + 1, new Date(Date.UTC(2027, 0, 11 + i)).toISOString().slice(0, 10)),
    );
    await reminders.sync(many, NOW);
    expect(pending.size).toBe(MAX_PENDING);
    const heldBookings = new Set([...pending.keys()].map((id) => Math.floor(id / 2)));
    expect([...heldBookings].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 32 }, (_, i) => i + 1),
    );
    expect([...pending.values()].every((r) => !r.exact)).toBe(true);
  });

  it('logout, the switch turned off or no permission leave nothing pending', async () => {
    const { reminders, pending, prefs, state } = fakePlatform();
    await reminders.sync([booking(1, '2027-01-12')], NOW);
    await reminders.clear();
    expect(pending.size).toBe(0);

    await reminders.sync([booking(1, '2027-01-12')], NOW);
    await reminders.setOn(false, [booking(1, '2027-01-12')]);
    expect(prefs.get(REMINDERS_OFF_KEY)).toBe('true');
    expect(pending.size).toBe(0);

    state.permission = 'denied';
    await reminders.setOn(true, [booking(1, '2027-01-12')]);
    expect(pending.size).toBe(0);
  });

  it('asks once, after saying why; a refusal is kept', async () => {
    const { reminders, state } = fakePlatform('prompt');
    let explained = 0;
    const no = async () => ((explained += 1), false);
    expect(await reminders.askOnce(no)).toBe(false);
    expect(await reminders.askOnce(no)).toBe(false);
    expect([explained, state.asked]).toEqual([1, 0]);

    const other = fakePlatform('prompt');
    state.permission = 'granted';
    other.state.permission = 'prompt';
    await other.reminders.askOnce(async () => true);
    expect(other.state.asked).toBe(1);
    other.state.permission = 'denied';
    expect(await other.reminders.askOnce(async () => true)).toBe(false);
    expect(other.state.asked).toBe(1);
  });
});

/**
 * Reminders on phones: 30 minutes before an upcoming booking starts and 15 before it ends, on
 * the lot's clock. Each upcoming list that loads (here or after a booking) sets them anew, so
 * a booking cancelled, passed or made elsewhere is put right; logout removes them all.
 */
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import { localWireClock, speaksEnglish } from '#/i18n/formats';
import { t } from '#/i18n/texts';
import type { ReminderPlatform, ReminderRequest } from '#/platform/local_notifications';
import { calendarDayOf, slotInstants } from '#/utils/lot_time';
import { lotZoneOf } from '#/utils/lot_zone';

/** iOS keeps at most this many pending; the soonest are kept. */
export const MAX_PENDING = 64;
const MINUTE = 60_000;
export const START_NOTICE = 30 * MINUTE;
export const END_NOTICE = 15 * MINUTE;
export const REMINDERS_OFF_KEY = 'reminders_off';
export const REMINDERS_ASKED_KEY = 'reminders_asked';
export const remindersTitle = () => t('common.reminder.title');

type Lookup = Parameters<typeof lotZoneOf>[2];

/** "6:00 PM" for "06:00" and "PM"; another language writes the time its own way. */
function clockText(time: string | null, offset: string | null): string {
  const local = speaksEnglish() ? null : localWireClock(time, offset);
  return local ?? `${(time ?? '').trim().replace(/^0(\d)/, '$1')} ${(offset ?? '').trim()}`.trim();
}

/** What to schedule for the bookings, soonest first, none already past, at most 64. */
export function reminderPlan(
  bookings: readonly MyBookingModel[],
  now: number,
  find: Lookup,
): ReminderRequest[] {
  const plan: ReminderRequest[] = [];
  for (const booking of bookings) {
    if (booking.id === null) continue;
    const lot = lotZoneOf(booking.latitude, booking.longitude, find);
    const slot = slotInstants(calendarDayOf(booking.startDate), booking, lot.zone);
    if (slot === null) continue;
    const place = booking.locationName ?? t('common.reminder.yourLot');
    const extra = { booking: MyBookingModel.toJson(booking) };
    const start = clockText(booking.startTime, booking.startOffset);
    const end = clockText(booking.endTime, booking.endOffset);
    plan.push(
      {
        id: booking.id * 2,
        at: new Date(slot.start.getTime() - START_NOTICE),
        title: remindersTitle(),
        body: t('common.reminder.starts', { place, time: start }),
        extra,
      },
      {
        id: booking.id * 2 + 1,
        at: new Date(slot.end.getTime() - END_NOTICE),
        title: remindersTitle(),
        body: t('common.reminder.ends', { place, time: end }),
        extra,
      },
    );
  }
  return plan
    .filter((reminder) => reminder.at.getTime() > now)
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MAX_PENDING);
}

/** The few preferences the reminders keep. */
export type ReminderPrefs = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

export type BookingReminders = ReturnType<typeof bookingReminders>;

export function bookingReminders(
  platform: ReminderPlatform,
  prefs: ReminderPrefs,
  lookup: () => Promise<Lookup>,
) {
  const clear = async () => {
    if (!platform.available()) return;
    await platform.cancel(await platform.pending());
  };
  const isOn = async () => (await prefs.read(REMINDERS_OFF_KEY)) !== 'true';

  return {
    clear,
    isOn,
    /** Sets the reminders of the upcoming list: what is gone from it is removed. */
    async sync(bookings: readonly MyBookingModel[], now: number = Date.now()): Promise<void> {
      if (!platform.available()) return;
      if (!(await isOn()) || (await platform.permission()) !== 'granted') {
        await clear();
        return;
      }
      const plan = reminderPlan(bookings, now, await lookup());
      const wanted = new Set(plan.map((reminder) => reminder.id));
      await platform.cancel((await platform.pending()).filter((id) => !wanted.has(id)));
      await platform.schedule(plan, await platform.exactAllowed());
    },
    /**
     * Once, after a booking: says why, then asks for the permission. A "no", here or from the
     * system, is kept: nothing asks again on its own.
     */
    async askOnce(explain: () => Promise<boolean>): Promise<boolean> {
      if (!platform.available() || !(await isOn())) return false;
      const permission = await platform.permission();
      if (permission !== 'prompt') return permission === 'granted';
      if ((await prefs.read(REMINDERS_ASKED_KEY)) === 'true') return false;
      await prefs.write(REMINDERS_ASKED_KEY, 'true');
      if (!(await explain())) return false;
      return (await platform.requestPermission()) === 'granted';
    },
    /** The switch in My Account; turning it on asks for the permission where none was given. */
    async setOn(on: boolean, bookings: readonly MyBookingModel[]): Promise<void> {
      await prefs.write(REMINDERS_OFF_KEY, on ? 'false' : 'true');
      if (on && platform.available() && (await platform.permission()) === 'prompt') {
        await platform.requestPermission();
      }
      await this.sync(bookings);
    },
  };
}

/** The booking a tapped reminder carries; null when it does not read. */
export function bookingOfReminder(extra: unknown): MyBookingModel | null {
  try {
    const booking = (extra as { booking?: unknown } | null)?.booking;
    return booking === undefined ? null : MyBookingModel.fromJson(booking);
  } catch {
    return null;
  }
}

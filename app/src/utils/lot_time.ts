/**
 * A lot's times on its own clock, as the phone shows them. The reckoning itself is the
 * booking-time package's, shared with the stack; here are the phone's zone, which stands in
 * where a lot's is not known, and the texts a driver reads.
 */
import { type BookingDay, minuteOfClock, offsetAt, parseBookingDay, type Slot } from 'booking-time';
import { speaksEnglish } from '#/i18n/formats';
import { currentLocale } from '#/i18n/language';
import { t } from '#/i18n/texts';

export {
  instantOf,
  isZone,
  type LocalTime,
  type Slot,
  slotInstants,
  type SlotTimes,
  slotWallClock,
  startInstant,
  wallClockAt,
} from 'booking-time';

/** A calendar day as its three numbers. */
export type CalendarDay = BookingDay;

/** The day of a date value held on the device's calendar (as records hold booking days). */
export { dayOfDate as calendarDayOf } from 'booking-time';

/** "MM-dd-yyyy" as a day; null when it is not one. */
export function calendarDayOfText(text: string): CalendarDay | null {
  return parseBookingDay(text);
}

/** "06:30" and "PM" as a 24-hour clock; null when they do not read as a time. */
export function clockOf(time: string, offset: string): { hour: number; minute: number } | null {
  const minute = minuteOfClock(time, offset);
  return minute === null ? null : { hour: Math.floor(minute / 60), minute: minute % 60 };
}

const WINTER = new Date(Date.UTC(2027, 0, 1));
const SUMMER = new Date(Date.UTC(2027, 6, 1));
let knownZone: { offsets: string; zone: string } | null = null;

/**
 * The phone's own zone. Asking Intl builds a formatter (milliseconds on a slow phone, and a
 * screen asks often), so the answer is kept while the phone's offsets stay those it was read
 * at: a phone that travels, or a test that moves the clock's zone, reads the new one.
 */
export function phoneZone(): string {
  const offsets = `${WINTER.getTimezoneOffset()} ${SUMMER.getTimezoneOffset()}`;
  if (knownZone?.offsets !== offsets) {
    knownZone = { offsets, zone: Intl.DateTimeFormat().resolvedOptions().timeZone };
  }
  return knownZone.zone;
}

const nameFormats = new Map<string, Intl.DateTimeFormat>();

/** "CST", "PDT", "HST": the zone's short name at an instant. */
export function zoneName(zone: string, at: Date): string {
  // English keeps the short names it has always shown; another language, its locale's own.
  const locale = speaksEnglish() ? 'en-US' : currentLocale();
  const key = `${locale} ${zone}`;
  let formatter = nameFormats.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' });
    nameFormats.set(key, formatter);
  }
  return formatter.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? zone;
}

/**
 * The lot's zone name where its clock differs from the phone's at that instant, else null:
 * two zones that read the same hour (New York and Detroit) need no name.
 */
export function zoneNameBeside(
  lotZone: string,
  at: Date,
  phone: string = phoneZone(),
): string | null {
  if (lotZone === phone) return null;
  const instant = at.getTime();
  return offsetAt(instant, lotZone) === offsetAt(instant, phone) ? null : zoneName(lotZone, at);
}

const MINUTE_MS = 60_000;

/** "2 h 10 min", "35 min", "3 d 4 h"; minutes are rounded up, so a start never reads "0 min". */
export function durationText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) {
    return hours > 0
      ? t('common.duration.daysHours', { days, hours })
      : t('common.duration.days', { days });
  }
  if (hours > 0) {
    return rest > 0
      ? t('common.duration.hoursMinutes', { hours, minutes: rest })
      : t('common.duration.hours', { hours });
  }
  return t('common.duration.minutes', { minutes: rest });
}

export type SlotStanding = 'before' | 'during' | 'ended';

export function standingOf(slot: Slot, now: number): SlotStanding {
  if (now < slot.start.getTime()) return 'before';
  return now < slot.end.getTime() ? 'during' : 'ended';
}

/** "Starts in 2 h 10 min", "Ends in 35 min" or "Ended". */
export function countdownText(slot: Slot, now: number): string {
  switch (standingOf(slot, now)) {
    case 'before':
      return t('common.countdown.startsIn', { duration: durationText(slot.start.getTime() - now) });
    case 'during':
      return t('common.countdown.endsIn', { duration: durationText(slot.end.getTime() - now) });
    default:
      return t('common.countdown.ended');
  }
}

/**
 * Dates, times and amounts in the language on screen. English keeps the forms the screens
 * have always written (each call site holds its own); every other language is written by
 * `Intl` for its locale. What travels to the backend never goes through here.
 */
import { currentLanguage, currentLocale } from '#/i18n/language';

export function speaksEnglish(): boolean {
  return currentLanguage() === 'en';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and options: building one costs a slow phone milliseconds. */
function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = currentLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** "sábado, 2 de enero de 2027": a calendar day (the date's own fields, as the phone reads them). */
export function localLongDay(day: Date): string {
  return dateFormat({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(
    day,
  );
}

/** "sáb, 2 ene 2027". */
export function localShortDay(day: Date): string {
  return dateFormat({ weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(
    day,
  );
}

/** "19:30" or "7:30 p. m.", as the locale writes an hour and minute of a day. */
export function localClock(hour: number, minute: number): string {
  return dateFormat({ hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    Date.UTC(2000, 0, 1, hour, minute),
  );
}

/** "02/01/2027": an instant's day on the phone's calendar, in numbers. */
export function localNumericDay(at: Date): string {
  return dateFormat({ day: '2-digit', month: '2-digit', year: 'numeric' }).format(at);
}

/** "19:30" or "7:30 p. m.": an instant's time on the phone's clock. */
export function localClockAt(at: Date): string {
  return dateFormat({ hour: 'numeric', minute: '2-digit' }).format(at);
}

/** An instant's clock time in a zone ("19:30"), with the day where asked. */
export function localTimeIn(at: Date, zone: string, withDay = false): string {
  return dateFormat({
    hour: 'numeric',
    minute: '2-digit',
    timeZone: zone,
    ...(withDay ? { weekday: 'short', day: 'numeric', month: 'short' } : {}),
  }).format(at);
}

const WIRE_CLOCK = /^\s*(\d{1,2}):(\d{2})\s*$/;

/**
 * A time as the backend sends it ("07:30" and "PM") in the locale's form; null when the
 * parts do not read as a time, for the caller to show them as they came.
 */
export function localWireClock(time: string | null, offset: string | null): string | null {
  const match = time === null ? null : WIRE_CLOCK.exec(time);
  const half = offset?.trim().toUpperCase();
  if (!match || (half !== 'AM' && half !== 'PM')) return null;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  return localClock((hour12 % 12) + (half === 'PM' ? 12 : 0), minute);
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** "31,00 US$" or "US$ 31.00", as the locale writes dollars. */
export function localMoney(cents: number): string {
  const locale = currentLocale();
  let formatter = moneyFormats.get(locale);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' });
    moneyFormats.set(locale, formatter);
  }
  return formatter.format(cents / 100);
}

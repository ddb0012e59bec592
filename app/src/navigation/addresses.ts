/**
 * Every screen's address: written from the parameters it was opened with, and read back into
 * what the address asks for. Here only the first screen's addresses are read; the deeper
 * ones (`deep_addresses`) and fetching their records again (`open_address`) load when an
 * address needs them, so this stays small for start-up.
 */
import { bookingDayText, dateOfDay, dayOfDate, parseBookingDay } from 'booking-time';
import type { RouteName, RouteProps } from '#/navigation/routes';

export type HomeTab = 'parking' | 'vehicles' | 'profile';
export const HOME_TABS: readonly HomeTab[] = ['parking', 'vehicles', 'profile'];

export type BookingTabName = 'Upcoming' | 'Past' | 'Cancelled';

/** What the home screen shows when it is opened from an address. */
export type HomeStart = {
  tab?: HomeTab;
  mapMode?: boolean;
  /** The search's day and picked place (its text, geocoded again). */
  date?: Date;
  place?: string;
};

/** A day in an address: "2026-12-24" on the device's calendar; null when it does not read. */
export function readDay(text: string | null): Date | null {
  const day = parseBookingDay(text, 'yyyy-MM-dd');
  return day && dateOfDay(day);
}

/** The backend's "MM-dd-yyyy" as an address's day. */
function bookingDateAsDay(bookingDate: string): string {
  const day = parseBookingDay(bookingDate);
  return day ? bookingDayText(day, 'yyyy-MM-dd') : bookingDate;
}

function withQuery(path: string, query: Record<string, string | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined && value !== '') search.set(key, value);
  }
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The lot's point, where a search finds it again. */
function pointText(latitude: string | null, longitude: string | null): string | null {
  return latitude && longitude ? `${latitude},${longitude}` : null;
}

export function homeAddress(start: HomeStart): string {
  const tab = start.tab ?? 'parking';
  if (tab !== 'parking') return `/${tab}`;
  return withQuery('/parking', {
    date: start.date ? bookingDayText(dayOfDate(start.date), 'yyyy-MM-dd') : null,
    place: start.place,
    view: start.mapMode ? 'map' : null,
  });
}

export function bookingsAddress(tab: BookingTabName): string {
  return `/bookings/${tab.toLowerCase()}`;
}

/** The link kept while the driver logs in first; a reload of the login screen keeps it too. */
let pendingLink: string | null = null;

export function setPendingLink(link: string | null): void {
  pendingLink = link;
}

/** Yields the kept link once and forgets it. */
export function takePendingLink(): string | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

const withNext = (path: string) => withQuery(path, { next: pendingLink });

type Writers = { [K in RouteName]: (params: RouteProps<K>) => string | null };

/**
 * Each route's address from its parameters; null keeps the address of the screen under it
 * (a picker, or a pass with no booking to name), so a reload opens that screen.
 */
const writers: Writers = {
  login: () => withNext('/login'),
  signup: () => withNext('/signup'),
  home: (start) => homeAddress(start),
  parkingDetails: ({ offering, bookingDate }) =>
    offering.id === null
      ? null
      : withQuery(`/parking/offerings/${offering.id}`, {
          date: bookingDateAsDay(bookingDate),
          at: pointText(offering.latitude, offering.longitude),
        }),
  payment: ({ parking, bookingDate }) =>
    parking.id === null || parking.offeringTimeId === null
      ? null
      : withQuery(`/payment/${parking.id}/${parking.offeringTimeId}`, {
          date: bookingDateAsDay(bookingDate),
          at: pointText(parking.latitude, parking.longitude),
        }),
  cardList: () => '/cards',
  bookingList: ({ tab }) => bookingsAddress(tab ?? 'Upcoming'),
  upcomingBookingDetails: ({ booking }) => (booking.id === null ? null : `/bookings/${booking.id}`),
  pastCancelledBookingDetails: ({ booking }) =>
    booking.id === null ? null : `/bookings/${booking.id}`,
  bookingCancel: ({ booking }) => (booking.id === null ? null : `/bookings/${booking.id}/cancel`),
  bookingPass: ({ bookingId }) =>
    bookingId === undefined || bookingId === null ? null : `/bookings/${bookingId}/pass`,
  vehicleAdd: () => '/vehicles/new',
  vehicleEdit: ({ vehicle }) => (vehicle.id === null ? null : `/vehicles/${vehicle.id}`),
  vehicleMakeSearch: () => null,
  editProfile: () => '/profile/edit',
};

export function addressOf<K extends RouteName>(
  name: K,
  params: RouteProps<K> | undefined,
): string | null {
  return writers[name]((params ?? {}) as RouteProps<K>);
}

/**
 * What an address asks of the first screen: home at a tab, a day or a place, or the login or
 * signup. Null for any other address, a deeper screen's or none's, which `readAddress` (loaded
 * with the code that opens deeper screens) reads.
 */
export type FirstScreenRequest =
  { kind: 'home'; start: HomeStart } | { kind: 'login' } | { kind: 'signup' };

/** The path's parts and the query; null when the address does not read as a URL. */
export function splitAddress(address: string): { parts: string[]; query: URLSearchParams } | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  return { parts: url.pathname.split('/').filter((part) => part !== ''), query: url.searchParams };
}

/** Reads an address of the first screen ("/", "/parking?date=2026-12-24", "/login"). */
export function readFirstScreen(address: string): FirstScreenRequest | null {
  const split = splitAddress(address);
  if (!split || split.parts.length > 1) return null;
  const { parts, query } = split;
  switch (parts[0]) {
    case undefined:
      return { kind: 'home', start: {} };
    case 'login':
    case 'signup':
      return { kind: parts[0] };
    case 'parking': {
      const date = readDay(query.get('date'));
      const place = query.get('place')?.trim();
      return {
        kind: 'home',
        start: {
          tab: 'parking',
          mapMode: query.get('view') === 'map',
          ...(date ? { date } : {}),
          ...(place ? { place } : {}),
        },
      };
    }
    case 'vehicles':
    case 'profile':
      return { kind: 'home', start: { tab: parts[0] } };
    default:
      return null;
  }
}

/** Whether the address opens something past the first screen, so it is worth resolving. */
export function isDeepAddress(request: FirstScreenRequest | null): boolean {
  if (request === null) return true;
  if (request.kind !== 'home') return false;
  const { start } = request;
  return (
    (start.tab ?? 'parking') !== 'parking' ||
    start.mapMode === true ||
    start.date !== undefined ||
    start.place !== undefined
  );
}

/** The address the page was opened at, path and query. */
export function pageAddress(): string {
  return `${location.pathname}${location.search}`;
}

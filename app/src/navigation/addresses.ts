/**
 * Every screen's address: written from the parameters it was opened with, and read back into
 * what the address asks for. Reading only parses; fetching the records again is
 * `open_address`'s work, loaded when an address needs it, so this stays small for start-up.
 */
import type { RouteName, RouteProps } from '#/navigation/routes';

export type HomeTab = 'parking' | 'vehicles' | 'profile';
export const HOME_TABS: readonly HomeTab[] = ['parking', 'vehicles', 'profile'];

export type BookingTabName = 'Upcoming' | 'Past' | 'Cancelled';
const BOOKING_TABS: readonly BookingTabName[] = ['Upcoming', 'Past', 'Cancelled'];

/** What the home screen shows when it is opened from an address. */
export type HomeStart = {
  tab?: HomeTab;
  mapMode?: boolean;
  /** The search's day and picked place (its text, geocoded again). */
  date?: Date;
  place?: string;
};

// Read and written by hand: the date library's parser would weigh on the first chunk.

/** The day of the device's calendar with that year, month and day; null when there is none. */
function calendarDay(year: number, month: number, date: number): Date | null {
  const day = new Date(year, month - 1, date);
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date
    ? day
    : null;
}

/** A day in an address: "2026-12-24" on the device's calendar; null when it does not read. */
export function readDay(text: string | null): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? calendarDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-24". */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The backend's "MM-dd-yyyy" as an address's day. */
function bookingDateAsDay(bookingDate: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(bookingDate);
  const day = match && calendarDay(Number(match[3]), Number(match[1]), Number(match[2]));
  return day ? dayText(day) : bookingDate;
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
    date: start.date ? dayText(start.date) : null,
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

/** What an address asks for, before anything is fetched. */
export type AddressRequest =
  | { kind: 'home'; start: HomeStart }
  | { kind: 'login' }
  | { kind: 'signup' }
  | {
      kind: 'offering';
      id: number;
      date: Date | null;
      at: { latitude: string; longitude: string } | null;
    }
  | {
      kind: 'payment';
      id: number;
      slot: number;
      date: Date | null;
      at: { latitude: string; longitude: string } | null;
    }
  | { kind: 'cards' }
  | { kind: 'bookings'; tab: BookingTabName }
  | { kind: 'booking'; id: number; then: 'details' | 'pass' | 'cancel' }
  | { kind: 'vehicleAdd' }
  | { kind: 'vehicle'; id: number }
  | { kind: 'editProfile' }
  | { kind: 'unknown' };

const ID = /^[1-9]\d{0,9}$/;

function readId(text: string | undefined): number | null {
  return text !== undefined && ID.test(text) ? Number(text) : null;
}

function readPoint(text: string | null): { latitude: string; longitude: string } | null {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text ?? '');
  return match ? { latitude: match[1], longitude: match[2] } : null;
}

/** Reads a path with its query ("/bookings/12/pass", "/parking?date=2026-12-24"). */
export function readAddress(address: string): AddressRequest {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return { kind: 'unknown' };
  }
  const parts = url.pathname.split('/').filter((part) => part !== '');
  const query = url.searchParams;
  const [first, second, third] = parts;
  const unknown: AddressRequest = { kind: 'unknown' };
  switch (first) {
    case undefined:
      return { kind: 'home', start: {} };
    case 'login':
    case 'signup':
      return parts.length === 1 ? { kind: first } : unknown;
    case 'parking': {
      if (parts.length === 1) {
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
      const id = readId(third);
      if (second !== 'offerings' || id === null || parts.length !== 3) return unknown;
      return {
        kind: 'offering',
        id,
        date: readDay(query.get('date')),
        at: readPoint(query.get('at')),
      };
    }
    case 'payment': {
      const id = readId(second);
      const slot = readId(third);
      if (id === null || slot === null || parts.length !== 3) return unknown;
      return {
        kind: 'payment',
        id,
        slot,
        date: readDay(query.get('date')),
        at: readPoint(query.get('at')),
      };
    }
    case 'cards':
      return parts.length === 1 ? { kind: 'cards' } : unknown;
    case 'bookings': {
      if (parts.length === 1) return { kind: 'bookings', tab: 'Upcoming' };
      const tab = BOOKING_TABS.find((t) => t.toLowerCase() === second);
      if (tab) return parts.length === 2 ? { kind: 'bookings', tab } : unknown;
      const id = readId(second);
      if (id === null || parts.length > 3) return unknown;
      if (third === undefined) return { kind: 'booking', id, then: 'details' };
      if (third === 'pass' || third === 'cancel') return { kind: 'booking', id, then: third };
      return unknown;
    }
    case 'vehicles': {
      if (parts.length === 1) return { kind: 'home', start: { tab: 'vehicles' } };
      if (parts.length !== 2) return unknown;
      if (second === 'new') return { kind: 'vehicleAdd' };
      const id = readId(second);
      return id === null ? unknown : { kind: 'vehicle', id };
    }
    case 'profile':
      if (parts.length === 1) return { kind: 'home', start: { tab: 'profile' } };
      return parts.length === 2 && second === 'edit' ? { kind: 'editProfile' } : unknown;
    default:
      return unknown;
  }
}

/** Whether the address opens something past the first screen, so it is worth resolving. */
export function isDeepAddress(request: AddressRequest): boolean {
  if (request.kind === 'login' || request.kind === 'signup') return false;
  if (request.kind !== 'home') return true;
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

/**
 * Reading every address, the deeper screens' too (an offering, a booking, a vehicle). Loaded
 * with the code that opens them: the start-up reads only the first screen's addresses.
 */
import {
  type BookingTabName,
  type FirstScreenRequest,
  readDay,
  readFirstScreen,
  splitAddress,
} from '#/navigation/addresses';

/** What an address asks for, before anything is fetched. */
export type AddressRequest =
  | FirstScreenRequest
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

const BOOKING_TABS: readonly BookingTabName[] = ['Upcoming', 'Past', 'Cancelled'];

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
  const firstScreen = readFirstScreen(address);
  if (firstScreen) return firstScreen;
  const unknown: AddressRequest = { kind: 'unknown' };
  const split = splitAddress(address);
  if (!split) return unknown;
  const { parts, query } = split;
  const [first, second, third] = parts;
  switch (first) {
    case 'parking': {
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
      if (parts.length !== 2) return unknown;
      if (second === 'new') return { kind: 'vehicleAdd' };
      const id = readId(second);
      return id === null ? unknown : { kind: 'vehicle', id };
    }
    case 'profile':
      return parts.length === 2 && second === 'edit' ? { kind: 'editProfile' } : unknown;
    default:
      return unknown;
  }
}

/**
 * The last bookings lists that loaded, kept on the device for the signed-in user, so a driver
 * at a gate with no signal can still open a booking and its pass. Only a fetch that failed for
 * want of a connection falls back to them; a server that answered badly is said as such.
 */
import { format, isSameDay } from 'date-fns';
import { userStore } from '#/data/local/user_store';
import { localClockAt, localNumericDay, speaksEnglish } from '#/i18n/formats';
import { t } from '#/i18n/texts';
import {
  asObject,
  formatIsoDateTime,
  readDateTime,
  readRequiredList,
} from '#/data/model/json_reader';
import { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type { Result } from '#/data/remote/result';
import { isForWantOfConnection, isOffline } from '#/utils/failure_shown';
import { BookingListController } from '#/data/bookings/booking_list_controller';

export type KeptList = { savedAt: Date; bookings: readonly MyBookingModel[] };

function readKept(json: unknown): KeptList {
  const kept = asObject(json);
  return {
    savedAt: readDateTime(kept, 'saved_at'),
    bookings: readRequiredList(kept, 'bookings', MyBookingModel.fromJson),
  };
}

const entries = {
  Upcoming: userStore.entry('bookings_upcoming', readKept, keptJson),
  Past: userStore.entry('bookings_past', readKept, keptJson),
  Cancelled: userStore.entry('bookings_cancelled', readKept, keptJson),
};

export type KeptTab = keyof typeof entries;

function keptJson(kept: KeptList): unknown {
  return {
    saved_at: formatIsoDateTime(kept.savedAt),
    bookings: kept.bookings.map(MyBookingModel.toJson),
  };
}

type UpcomingListener = (bookings: readonly MyBookingModel[]) => void;
const upcomingListeners = new Set<UpcomingListener>();

/** Told each upcoming list that loads (fresh or kept), wherever it was asked for. */
export function onUpcomingLoaded(listener: UpcomingListener): () => void {
  upcomingListeners.add(listener);
  return () => upcomingListeners.delete(listener);
}

/** The upcoming list last kept for the signed-in user; empty when none is. */
export async function keptUpcoming(): Promise<readonly MyBookingModel[]> {
  return (await entries.Upcoming.read())?.bookings ?? [];
}

function loaded(tab: KeptTab, bookings: readonly MyBookingModel[]) {
  if (tab !== 'Upcoming') return;
  for (const listener of upcomingListeners) listener(bookings);
}

/** `offline`: the kept list stands in because the phone has no network, not the server. */
export type Fetched = {
  result: Result<readonly MyBookingModel[]>;
  savedAt: Date | null;
  offline: boolean;
};

/**
 * Fetches a tab's list and keeps it; when the fetch fails for want of a connection, yields
 * the kept list with the time it was saved, and the failure when nothing is kept.
 */
export async function fetchOrKept(
  tab: KeptTab,
  fetch: () => Promise<Result<readonly MyBookingModel[]>>,
  now: () => Date = () => new Date(),
): Promise<Fetched> {
  // The list is the user's who asked for it, whoever is signed in once it arrives.
  const ticket = userStore.ticket();
  const result = await fetch();
  if (result.ok) {
    // Not waited for: the list shows at once; a device that cannot keep it only loses the copy.
    void entries[tab].write({ savedAt: now(), bookings: result.value }, ticket);
    loaded(tab, result.value);
    return { result, savedAt: null, offline: false };
  }
  if (!isForWantOfConnection(result.failure)) return { result, savedAt: null, offline: false };
  const kept = await entries[tab].read();
  if (kept === null) return { result, savedAt: null, offline: false };
  loaded(tab, kept.bookings);
  return {
    result: { ok: true, value: kept.bookings },
    savedAt: kept.savedAt,
    offline: isOffline(result.failure),
  };
}

let upcomingLoad: Promise<void> | null = null;
let upcomingLoadedAt = Number.NEGATIVE_INFINITY;

/**
 * Loads the upcoming list in the background (after a booking is made, and on home), keeping
 * it as usual. A call while a load is on its way joins it: that load started later than
 * whatever the caller wants to see. A caller that a list loaded `unlessLoadedWithinMs` ago
 * serves as well (home, shown right after a payment's own load) is spared the fetch.
 */
export function refreshUpcoming({ unlessLoadedWithinMs = 0 } = {}): Promise<void> {
  if (upcomingLoad) return upcomingLoad;
  if (Date.now() - upcomingLoadedAt < unlessLoadedWithinMs) return Promise.resolve();
  upcomingLoad = (async () => {
    try {
      const controller = new BookingListController();
      const { result } = await fetchOrKept('Upcoming', () =>
        controller.fetchBookingList('Upcoming'),
      );
      if (result.ok) upcomingLoadedAt = Date.now();
    } finally {
      upcomingLoad = null;
    }
  })();
  return upcomingLoad;
}

/** At logout: the next driver's home loads their own list. */
export function forgetUpcomingLoad(): void {
  upcomingLoadedAt = Number.NEGATIVE_INFINITY;
}

/**
 * "Offline: saved at 02:05 PM", with the day when it was not today; with the phone online
 * and only the server out of reach, that is what it says.
 */
export function savedAtText(savedAt: Date, offline: boolean, now: Date = new Date()): string {
  const english = speaksEnglish();
  const time = english ? format(savedAt, 'hh:mm aa') : localClockAt(savedAt);
  if (isSameDay(savedAt, now)) {
    return t(offline ? 'common.savedAt.offlineToday' : 'common.savedAt.serverOutToday', { time });
  }
  const day = english ? format(savedAt, 'MM-dd-yyyy') : localNumericDay(savedAt);
  return t(offline ? 'common.savedAt.offlineEarlier' : 'common.savedAt.serverOutEarlier', {
    day,
    time,
  });
}

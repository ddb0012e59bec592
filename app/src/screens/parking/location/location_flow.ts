/**
 * Where a parking search's point comes from, shared by the list and map screens: the device's
 * position once the permission is granted (followed as the device moves), or a place picked
 * by name and geocoded. Each screen passes its own search and its own reactions.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import {
  type DevicePosition,
  deviceLocation,
  distanceMetres,
  type PositionWatch,
} from '#/platform/location';
import { places } from '#/platform/places';
import { showPlaceAutocomplete } from '#/screens/common/place_autocomplete';
import { type RecentPlace, recentPlaces, rememberPlace } from '#/data/places/recent_places';
import type { SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import { bookingDateText } from '#/screens/parking/list_mode/parking_list_controller';
import {
  forgetPlace,
  placeNotRemovedText,
  placeNotSavedText,
  savedPlacesFullText,
  savedPlaces,
  savePlace,
  useSavedPlaces,
} from '#/data/places/saved_places';
import { FOLLOW_DEVICE, showParkingDatePicker } from '#/screens/parking/location/search_boxes';
import { type SearchPoint, todayAt, zonePendingAt } from '#/screens/parking/location/search_day';
import { useParkingSession } from '#/screens/parking/parking_session';
import { alertFailure, showConfirmation, showEasyAlert } from '#/utils/alerts';
import { loadZoneLookup } from '#/utils/lot_zone';
import { t } from '#/i18n/texts';
import { searchDayText } from '#/screens/parking/location/search_day_text';
import { type Outcome, useLatest } from '#/utils/use_latest';

const DISTANCE_FILTER_METRES = 10;

export { FOLLOW_DEVICE };

/** Resolves once the browser has painted the frame in which it was called. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export type LocationFlowOptions = {
  /**
   * The screen's `fetchParkingListByLatLng`, with the day read when the search starts and the
   * search text it is for (`FOLLOW_DEVICE` at the device's position).
   */
  search(latitude: number, longitude: number, bookingDate: Date, searchText: string): void;
  /** Runs as the permission is asked (the list screen shows its spinner). */
  onAskingPermission?(): void;
  /** Runs when the permission is refused, before the warning. */
  onRefused?(): void;
  /** No place is picked and the device's position cannot be had: nothing is searched. */
  onNoSearchPoint?(): void;
  /** Runs when a place has been picked, before it is geocoded. */
  onPlacePicked?(): void;
  /** Runs before the search at a geocoded place; the map moves its camera here. */
  beforePlaceSearch?(latitude: number, longitude: number): Promise<void>;
  /** Geocoding failed (no network, unreadable reply). */
  onGeocodingFailure?(failure: Failure): void;
};

export type LocationFlow = {
  searchText: string;
  selectedDate: Date;
  /** Location is known to be allowed: the map may show the device's position. */
  locationAllowed: boolean;
  /**
   * Searches at the picked place, or asks for the position and searches there. `driverAsked`:
   * the driver asked for this run, so a refusal warns again even after an earlier warning.
   */
  checkPermissionAndServices(driverAsked?: boolean): Promise<void>;
  showPlacePicker(): Promise<void>;
  /** The search box's tap: the place search, holding the picked place's text to change. */
  tapSearchBox(): void;
  /** The clear icon: back to following the device; nothing is searched until it moves. */
  clearPlace(): void;
  /** The "use my position" control: drops the picked place and asks for the position. */
  useMyPosition(): Promise<void>;
  /** The date box's tap: a different day runs the whole flow again. */
  pickDate(): Promise<void>;
  /** Whether the picked place is saved; null while no place with a known point is picked. */
  pickedPlaceSaved: boolean | null;
  /** The picked place's star: saves it, or forgets it when it is saved. */
  toggleSavePickedPlace(): Promise<void>;
};

export function useLocationFlow(options: LocationFlowOptions): LocationFlow {
  // The picked place and the day outlive a switch between list and map.
  const session = useParkingSession();
  const [searchText, setSearchTextState] = useState(
    () => session.place?.description ?? FOLLOW_DEVICE,
  );
  const [selectedDate, setSelectedDateState] = useState(() => session.selectedDate);
  const [locationAllowed, setLocationAllowed] = useState(false);
  // Position updates and awaited steps read the latest values, not those of their render.
  const searchTextRef = useRef(searchText);
  const selectedDateRef = useRef(selectedDate);
  const optionsRef = useRef(options);
  const subscription = useRef<PositionWatch | null>(null);
  // The point of the latest search, whose zone says which day is today; null once the search
  // text changes, until the new place or the device is searched.
  const searchPoint = useRef<SearchPoint | null>(null);
  // The device's position last searched or followed, for the screen's life: an update within
  // the filter's distance of it is no move. So the watch's first update at the spot that the
  // one-off fix searched, or a new subscription's first one when the flow runs again (a new
  // day, a refresh), searches nothing more: one showing or one action searches once.
  const lastFollowed = useRef<DevicePosition | null>(null);
  // Counts the watch's searches, so a one-off fix that answers after one searches nothing.
  const watchSearches = useRef(0);
  const latest = useLatest();

  useEffect(() => {
    optionsRef.current = options;
  });

  const setSearchText = useCallback(
    (text: string) => {
      searchTextRef.current = text;
      searchPoint.current = null;
      setSearchTextState(text);
      session.setPlace(text === FOLLOW_DEVICE ? null : { description: text, point: null });
    },
    [session],
  );

  // A day gone by at the point (the tab stayed open, or the phone's calendar is behind the
  // lot's) gives way to today there. True when the day changed.
  const giveWayToToday = useCallback(
    (point: SearchPoint) => {
      const today = todayAt(point);
      if (selectedDateRef.current >= today) return false;
      selectedDateRef.current = today;
      session.setSelectedDate(today);
      setSelectedDateState(today);
      return true;
    },
    [session],
  );

  // Called only while the screen lives: each await on the way is settled through `latest`.
  const search = useCallback(
    (latitude: number, longitude: number) => {
      const point = { latitude, longitude };
      const run = () =>
        optionsRef.current.search(
          latitude,
          longitude,
          selectedDateRef.current,
          searchTextRef.current,
        );
      searchPoint.current = point;
      giveWayToToday(point);
      run();
      if (!zonePendingAt(point)) return;
      // The search went with the phone's today; once the zone is known, a day gone by there
      // is searched again for today at the point.
      void latest.settle(loadZoneLookup).then((loaded) => {
        if (loaded.fresh && searchPoint.current === point && giveWayToToday(point)) run();
      });
    },
    [giveWayToToday, latest],
  );

  // Searches at the device's position, unless the watch has searched at a fix of its own since
  // it had `watchSearched` searches; with no position to be had, the screen says what to do.
  const fetchParkingList = useCallback(
    async (watchSearched: number) => {
      const found = await latest.settle(
        async () =>
          (await deviceLocation.lastKnownPosition()) ?? (await deviceLocation.currentPosition()),
      );
      if (!found.fresh || searchTextRef.current !== FOLLOW_DEVICE) return;
      if (watchSearches.current !== watchSearched) return;
      const position = found.value;
      if (!position) {
        optionsRef.current.onNoSearchPoint?.();
        return;
      }
      lastFollowed.current = position;
      search(position.latitude, position.longitude);
    },
    [latest, search],
  );

  const followDevice = useCallback(
    (position: DevicePosition) => {
      const last = lastFollowed.current;
      if (last !== null && distanceMetres(last, position) < DISTANCE_FILTER_METRES) return;
      lastFollowed.current = position;
      // A picked place is not replaced by the device's position.
      if (searchTextRef.current !== FOLLOW_DEVICE) return;
      watchSearches.current += 1;
      search(position.latitude, position.longitude);
    },
    [search],
  );

  const subscribe = useCallback(() => {
    subscription.current?.cancel();
    subscription.current = deviceLocation.watchPosition(DISTANCE_FILTER_METRES, followDevice);
  }, [followDevice]);

  const startLocationUpdates = useCallback(() => {
    // A browser may report the position as it subscribes.
    const watchSearched = watchSearches.current;
    subscribe();
    void fetchParkingList(watchSearched);
  }, [fetchParkingList, subscribe]);

  // With a place picked the position is not needed, so nothing is asked; where location is
  // allowed already the device is still followed, for when the place is cleared.
  const followIfAllowed = useCallback(async () => {
    if (subscription.current) return;
    const allowed = await latest.settle(() =>
      deviceLocation.isPermissionGranted().catch(() => false),
    );
    if (!allowed.value || !allowed.fresh) return;
    setLocationAllowed(true);
    if (!subscription.current) subscribe();
  }, [latest, subscribe]);

  // Geocodes a place (unless its point is known) and searches there.
  const searchAtPlace = useCallback(
    async (description: string, known: RecentPlace | null) => {
      let point = known;
      if (!point) {
        const answer = await latest.settle(() => places.geocode(description));
        if (!answer.fresh || searchTextRef.current !== description) return;
        const geocoded = answer.value;
        if (!geocoded.ok) {
          optionsRef.current.onGeocodingFailure?.(geocoded.failure);
          return;
        }
        const first = geocoded.value[0];
        if (!first) return;
        point = { description, latitude: first.latitude, longitude: first.longitude };
      }
      const { latitude, longitude } = point;
      void rememberPlace(point);
      if (session.place?.description === description) {
        session.setPlace({ description, point: { latitude, longitude } });
      }
      const ready = await latest.settle(async () =>
        optionsRef.current.beforePlaceSearch?.(latitude, longitude),
      );
      if (ready.fresh) search(latitude, longitude);
    },
    [latest, search, session],
  );

  // A place named by the address (a reload) is searched at its kept point when it is a saved or
  // recent one, with no need to ask Google again.
  const searchAtKeptPlace = useCallback(
    async (description: string) => {
      const kept = await latest.settle(async () => [
        ...(await savedPlaces().catch(() => [])),
        ...(await recentPlaces().catch(() => [])),
      ]);
      if (!kept.fresh || searchTextRef.current !== description) return;
      const known = kept.value.find((p) => p.description === description) ?? null;
      await searchAtPlace(description, known);
    },
    [latest, searchAtPlace],
  );

  const checkPermissionAndServices = useCallback(
    (driverAsked = false): Promise<void> => {
      const check = async (asked: boolean): Promise<void> => {
        const place = session.place;
        if (place) {
          const { point } = place;
          if (point) search(point.latitude, point.longitude);
          else void searchAtKeptPlace(place.description);
          void followIfAllowed();
          return;
        }
        optionsRef.current.onAskingPermission?.();
        // A failing first ask counts as a refusal: the warning offers to ask again.
        const granted = await latest.settle(() =>
          deviceLocation.requestPermission().catch(() => false),
        );
        if (!granted.fresh) return;
        setLocationAllowed(granted.value);
        if (granted.value) {
          startLocationUpdates();
          return;
        }
        optionsRef.current.onRefused?.();
        // Warned once for the tab's life, again only when the driver asks, and never over a
        // screen pushed on top (the pass opened right after paying).
        if ((session.locationWarned && !asked) || Navigator.isRootCovered) {
          optionsRef.current.onNoSearchPoint?.();
          return;
        }
        session.setLocationWarned();
        const answer = await latest.settle(() =>
          showConfirmation(t('parking.location.warningTitle'), t('parking.location.warning')),
        );
        if (!answer.fresh) return;
        if (answer.value !== 0) {
          optionsRef.current.onNoSearchPoint?.();
          return;
        }
        let requested: Outcome<unknown>;
        try {
          requested = await latest.settle(() => deviceLocation.requestPermission());
        } catch (error) {
          optionsRef.current.onNoSearchPoint?.();
          void showEasyAlert(error instanceof Error ? error.message : String(error));
          return;
        }
        if (requested.fresh) void check(true);
      };
      return check(driverAsked);
    },
    [followIfAllowed, latest, search, searchAtKeptPlace, session, startLocationUpdates],
  );

  const showPlacePicker = useCallback(async () => {
    const current = searchTextRef.current;
    const answer = await latest.settle(() =>
      showPlaceAutocomplete({
        recent: recentPlaces(),
        savable: true,
        initialText: current === FOLLOW_DEVICE ? '' : current,
      }),
    );
    const prediction = answer.value;
    if (!prediction || !answer.fresh) return;
    const { description } = prediction;
    setSearchText(description);
    optionsRef.current.onPlacePicked?.();
    await searchAtPlace(description, prediction.known ?? null);
  }, [latest, searchAtPlace, setSearchText]);

  const tapSearchBox = useCallback(() => void showPlacePicker(), [showPlacePicker]);

  // Clearing searches nothing now: the next move of the device does.
  const clearPlace = useCallback(() => setSearchText(FOLLOW_DEVICE), [setSearchText]);

  const useMyPosition = useCallback(() => {
    if (searchTextRef.current !== FOLLOW_DEVICE) setSearchText(FOLLOW_DEVICE);
    return checkPermissionAndServices(true);
  }, [checkPermissionAndServices, setSearchText]);

  const pickDate = useCallback(async () => {
    const earliest = todayAt(searchPoint.current ?? session.place?.point ?? null);
    const selected = selectedDateRef.current;
    const answer = await latest.settle(() =>
      showParkingDatePicker(selected < earliest ? earliest : selected, earliest),
    );
    const picked = answer.value;
    if (!picked || !answer.fresh) return;
    // Until a day has been picked the value still carries the time of creation.
    if (picked.getTime() === selectedDateRef.current.getTime()) return;
    selectedDateRef.current = picked;
    // The calendar's "OK" paints the calendar closed at once; the new day in the box and its
    // search follow that frame.
    if (!(await latest.settle(afterPaint)).fresh) return;
    startTransition(() => {
      session.setSelectedDate(picked);
      setSelectedDateState(picked);
      void checkPermissionAndServices();
    });
  }, [checkPermissionAndServices, latest, session]);

  const picked = useSyncExternalStore(
    useCallback((listener: () => void) => session.onChange(listener), [session]),
    () => session.place,
  );
  const saved = useSavedPlaces();
  const pickedPoint = picked?.point ?? null;
  const pickedPlaceSaved =
    picked === null || pickedPoint === null || saved === null
      ? null
      : saved.some((p) => p.description === picked.description);

  const toggleSavePickedPlace = useCallback(async () => {
    if (picked === null || pickedPoint === null) return;
    const { description } = picked;
    const answer = await latest.settle(async () => {
      if (pickedPlaceSaved) return (await forgetPlace(description)) ? null : placeNotRemovedText();
      const kept = await savePlace({ description, ...pickedPoint });
      if (kept === 'full') return savedPlacesFullText();
      return kept === 'saved' ? null : placeNotSavedText();
    });
    if (answer.fresh && answer.value !== null) void showEasyAlert(answer.value);
  }, [latest, picked, pickedPlaceSaved, pickedPoint]);

  useEffect(() => {
    // Deferred so that a mount undone at once (React's strict development mode) asks nothing.
    const cancelStart = latest.later(0, () => void checkPermissionAndServices());
    return () => {
      cancelStart();
      subscription.current?.cancel();
      subscription.current = null;
    };
  }, [checkPermissionAndServices, latest]);

  return {
    searchText,
    selectedDate,
    locationAllowed,
    checkPermissionAndServices,
    showPlacePicker,
    tapSearchBox,
    clearPlace,
    useMyPosition,
    pickDate,
    pickedPlaceSaved,
    toggleSavePickedPlace,
  };
}

/** What a list of results was searched for: the search text, the point searched and the day. */
export type SearchOrigin = {
  readonly searchText: string;
  readonly centre: SearchCentre;
  readonly bookingDate: Date;
};

/** Whether results of `origin` are not those of the search the boxes show now. */
export function isEarlierSearch(
  origin: SearchOrigin,
  now: { searchText: string; selectedDate: Date },
): boolean {
  return (
    origin.searchText !== now.searchText ||
    bookingDateText(origin.bookingDate) !== bookingDateText(now.selectedDate)
  );
}

/** Marks lots that a later search (failed, or not run) did not replace. */
export function earlierResultsText(origin: SearchOrigin): string {
  const day = searchDayText(origin.bookingDate);
  return origin.searchText === FOLLOW_DEVICE
    ? t('parking.earlier.nearPosition', { day })
    : t('parking.earlier.atPlace', { place: origin.searchText, day });
}

/**
 * A failed search says so in an alert, unless a screen covers the tab (opened over it, or
 * rebuilt over it from an address): that screen is not about the search, whose own failure
 * line waits below.
 */
export function alertSearchFailure(failure: Failure, shows: 'text' | 'describe'): void {
  if (Navigator.isRootCovered) return;
  void alertFailure(failure, shows);
}

/** The list screen's reaction to a failed geocoding: the failure's text. */
export function alertGeocodingFailure(failure: Failure): void {
  alertSearchFailure(failure, 'describe');
}

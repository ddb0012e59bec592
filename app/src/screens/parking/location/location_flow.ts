/**
 * Where a parking search's point comes from, shared by the list and map screens: the device's
 * position once the permission is granted (followed as the device moves), or a place picked
 * by name and geocoded. Each screen passes its own search and its own reactions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Failure } from '#/data/remote/result';
import {
  type DevicePosition,
  deviceLocation,
  distanceFilter,
  type PositionWatch,
} from '#/platform/location';
import { places } from '#/platform/places';
import { showPlaceAutocomplete } from '#/screens/parking/location/place_autocomplete';
import { recentPlaces, rememberPlace } from '#/screens/parking/location/recent_places';
import { FOLLOW_DEVICE, showParkingDatePicker } from '#/screens/parking/location/search_boxes';
import { useParkingSession } from '#/screens/parking/parking_session';
import { alertFailure, showConfirmation, showEasyAlert } from '#/utils/alerts';
import { useLatest } from '#/utils/use_latest';

export const LOCATION_WARNING_TITLE = 'Warning!!';
export const LOCATION_WARNING = 'Please turn ON location access to find parking lots nearby';
const DISTANCE_FILTER_METRES = 10;

export { FOLLOW_DEVICE };

export type LocationFlowOptions = {
  /** The screen's `fetchParkingListByLatLng`, with the day read when the search starts. */
  search(latitude: number, longitude: number, bookingDate: Date): void;
  /** Runs as the permission is asked (the list screen shows its spinner). */
  onAskingPermission?(): void;
  /** Runs when the permission is refused, before the warning. */
  onRefused?(): void;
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
  checkPermissionAndServices(): Promise<void>;
  showPlacePicker(): Promise<void>;
  /** The search box's tap: picks a place, or clears the picked one. */
  tapSearchBox(): void;
  /** The date box's tap: a different day runs the whole flow again. */
  pickDate(): Promise<void>;
};

export function useLocationFlow(options: LocationFlowOptions): LocationFlow {
  // The picked place and the day outlive a switch between list and map.
  const session = useParkingSession();
  const [searchText, setSearchTextState] = useState(
    () => session.place?.description ?? FOLLOW_DEVICE,
  );
  const [selectedDate, setSelectedDateState] = useState(() => session.selectedDate);
  // Position updates and awaited steps read the latest values, not those of their render.
  const searchTextRef = useRef(searchText);
  const selectedDateRef = useRef(selectedDate);
  const optionsRef = useRef(options);
  const subscription = useRef<PositionWatch | null>(null);
  // One filter for the screen's life: when the flow runs again, the new subscription's first
  // update at the same spot is no move, so one action (a new day, a refresh) searches once.
  const followDevice = useRef<((position: DevicePosition) => void) | null>(null);
  const latest = useLatest();

  useEffect(() => {
    optionsRef.current = options;
  });

  const setSearchText = useCallback(
    (text: string) => {
      searchTextRef.current = text;
      setSearchTextState(text);
      session.setPlace(text === FOLLOW_DEVICE ? null : { description: text, point: null });
    },
    [session],
  );

  const search = useCallback(
    (latitude: number, longitude: number) => {
      if (!latest.alive()) return;
      optionsRef.current.search(latitude, longitude, selectedDateRef.current);
    },
    [latest],
  );

  // Searches at the current search point: the picked place when there is one, else the device.
  const fetchParkingList = useCallback(async () => {
    const picked = session.place?.point;
    if (picked) {
      search(picked.latitude, picked.longitude);
      return;
    }
    const position =
      (await deviceLocation.lastKnownPosition()) ?? (await deviceLocation.currentPosition());
    if (position) search(position.latitude, position.longitude);
  }, [search, session]);

  const startLocationUpdates = useCallback(() => {
    if (!latest.alive()) return;
    subscription.current?.cancel();
    followDevice.current ??= distanceFilter(DISTANCE_FILTER_METRES, (position) => {
      // A picked place is not replaced by the device's position.
      if (searchTextRef.current === FOLLOW_DEVICE) search(position.latitude, position.longitude);
    });
    subscription.current = deviceLocation.watchPosition(
      DISTANCE_FILTER_METRES,
      followDevice.current,
    );
    void fetchParkingList();
  }, [fetchParkingList, latest, search]);

  const checkPermissionAndServices = useCallback((): Promise<void> => {
    const check = async (): Promise<void> => {
      optionsRef.current.onAskingPermission?.();
      // A failing first ask counts as a refusal: the warning offers to ask again.
      const granted = await deviceLocation.requestPermission().catch(() => false);
      if (!latest.alive()) return;
      if (granted) {
        startLocationUpdates();
        return;
      }
      optionsRef.current.onRefused?.();
      const answer = await showConfirmation(LOCATION_WARNING_TITLE, LOCATION_WARNING);
      if (answer !== 0 || !latest.alive()) return;
      try {
        await deviceLocation.requestPermission();
      } catch (error) {
        void showEasyAlert(error instanceof Error ? error.message : String(error));
        return;
      }
      void check();
    };
    return check();
  }, [latest, startLocationUpdates]);

  const showPlacePicker = useCallback(async () => {
    const prediction = await showPlaceAutocomplete({ recent: recentPlaces() });
    if (!prediction || !latest.alive()) return;
    const { description } = prediction;
    setSearchText(description);
    optionsRef.current.onPlacePicked?.();
    let point = prediction.recent;
    if (!point) {
      const geocoded = await places.geocode(description);
      if (!latest.alive()) return;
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
    await optionsRef.current.beforePlaceSearch?.(latitude, longitude);
    search(latitude, longitude);
  }, [latest, search, session, setSearchText]);

  const tapSearchBox = useCallback(() => {
    if (searchTextRef.current === FOLLOW_DEVICE) void showPlacePicker();
    // Clearing searches nothing now: the next move of the device does.
    else setSearchText(FOLLOW_DEVICE);
  }, [setSearchText, showPlacePicker]);

  const pickDate = useCallback(async () => {
    const picked = await showParkingDatePicker(selectedDateRef.current);
    if (!picked || !latest.alive()) return;
    // Until a day has been picked the value still carries the time of creation.
    if (picked.getTime() === selectedDateRef.current.getTime()) return;
    selectedDateRef.current = picked;
    session.setSelectedDate(picked);
    setSelectedDateState(picked);
    void checkPermissionAndServices();
  }, [checkPermissionAndServices, latest, session]);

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
    checkPermissionAndServices,
    showPlacePicker,
    tapSearchBox,
    pickDate,
  };
}

/** The list screen's reaction to a failed geocoding: the failure's text. */
export function alertGeocodingFailure(failure: Failure): void {
  void alertFailure(failure, 'describe');
}

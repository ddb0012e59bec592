/**
 * The Parking tab's map: the same search as the list, shown as one marker per offering around
 * the search point. A tapped marker shows its offering in a card that opens the details.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { coordinateText } from '#/data/model/request/ParkingListRequest';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { operatingSystemName } from '#/platform/device';
import {
  loadMarkerIcon,
  type MapMarker,
  type MapPoint,
  type MapView,
  type MarkerIcon,
  openMapView,
  preloadMapView,
} from '#/platform/map_view';
import {
  bookingDateText,
  ParkingListController,
} from '#/screens/parking/list_mode/parking_list_controller';
import { isSoldOut, soldOutReason } from '#/screens/parking/list_mode/offering_facts';
import type { SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import { ParkingOverview } from '#/screens/parking/list_mode/parking_list_utils';
import {
  alertGeocodingFailure,
  alertSearchFailure,
  earlierResultsText,
  isEarlierSearch,
  type SearchOrigin,
  useLocationFlow,
} from '#/screens/parking/location/location_flow';
import { SearchBoxes } from '#/screens/parking/location/search_boxes';
import { useParkingSession } from '#/screens/parking/parking_session';
import { buildMarkers, mapPoint } from '#/screens/parking/map_mode/map_markers';
import { MapOfferingList } from '#/screens/parking/map_mode/map_offering_list';
import { showActionSheet, showEasyAlert } from '#/utils/alerts';
import { t, useT } from '#/i18n/texts';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { useLatest } from '#/utils/use_latest';
import '#/screens/parking/parking.css';
import '#/screens/parking/map_mode/parking_map.css';

export const MARKER_PICTURE = 'assets/images/map/ic_marker_1x.png';
/** The marker picture's size on screen; the file holds it at three times that for sharpness. */
const MARKER_SIZE = { width: 36, height: 48 };
const ZOOM = 18;
const TILT = 45;
/** With nothing to search, the map opens over the whole continental US. */
const DEFAULT_CAMERA = { target: { latitude: 39.5, longitude: -98.35 }, zoom: 4 };

type ParkingMapState = {
  mapShown: boolean;
  searchCentre: MapPoint | null;
  results: readonly ParkingModel[] | null;
  markers: readonly MapMarker[];
  cardShown: boolean;
  selectedOffering: ParkingModel | null;
  /** Why the search failed while there was no map yet; the spinner gives way to it. */
  loadFailure: Failure | null;
  /** The search the results came from; they are booked for its day. */
  origin: SearchOrigin | null;
  /** Nothing could be searched for want of a position: the map says what to do. */
  noPosition: boolean;
};

const initialState: ParkingMapState = {
  mapShown: false,
  searchCentre: null,
  results: null,
  markers: [],
  cardShown: false,
  selectedOffering: null,
  loadFailure: null,
  origin: null,
  noPosition: false,
};

/** A promise of the map, settled once it has been created. */
function mapHandle() {
  let resolve: (view: MapView) => void = () => undefined;
  const promise = new Promise<MapView>((r) => (resolve = r));
  return { promise, resolve };
}

export function ParkingMapScreen() {
  const t = useT();
  const controller = useMemo(() => new ParkingListController(), []);
  const [state, setState] = useState<ParkingMapState>(initialState);
  // Made anew when the map opened at the default view gives way to the first search's map.
  const mapController = useRef(mapHandle());
  const markerIcon = useRef<MarkerIcon | null>(null);
  const mapShown = useRef(false);
  // The list's sort and filter; the map has no control of its own to change them.
  const session = useParkingSession();
  const [resultView] = useState(() => session.view);
  const latest = useLatest();

  const showCard = (offering: ParkingModel) =>
    setState((s) => ({ ...s, cardShown: true, selectedOffering: offering }));
  const hideCard = () => setState((s) => ({ ...s, cardShown: false }));

  const fetchParkingListByLatLng = async (
    latitude: number,
    longitude: number,
    bookingDate: Date,
    searchText: string,
  ) => {
    const reply = await latest.run(
      () =>
        controller.fetchParkingList({
          latitude: coordinateText(latitude),
          longitude: coordinateText(longitude),
          bookingDate,
        }),
      'search',
    );
    if (!reply.fresh) return;
    const result = reply.value;
    if (!result.ok) {
      const { failure } = result;
      // With no map yet there is only a spinner: it gives way to the reason and a retry.
      if (!mapShown.current) {
        setState((s) => ({ ...s, loadFailure: failure }));
        return;
      }
      alertSearchFailure(failure, 'text');
      return;
    }
    const results = result.value;
    if (!mapShown.current) mapController.current = mapHandle();
    mapShown.current = true;
    // Committed in this task, not a scheduled one: the pins then show in the reply's frame.
    flushSync(() =>
      setState((s) => ({
        ...s,
        mapShown: true,
        loadFailure: null,
        origin: { searchText, centre: { latitude, longitude }, bookingDate },
        noPosition: false,
        searchCentre: mapPoint(latitude, longitude),
        results,
        markers: buildMarkers(results, markerIcon.current, showCard),
      })),
    );
    if (!results || results.length === 0) void showEasyAlert(t('parking.map.noParkings'));
  };

  const flow = useLocationFlow({
    search: (latitude, longitude, bookingDate, searchText) =>
      void fetchParkingListByLatLng(latitude, longitude, bookingDate, searchText),
    onPlacePicked: hideCard,
    // The search runs at once; the camera follows as soon as there is a map to move.
    beforePlaceSearch: async (latitude, longitude) => {
      void mapController.current.promise.then((view) =>
        view.animateCamera(mapPoint(latitude, longitude)),
      );
    },
    // No search runs for this day and place: the lots of another search must not stay.
    onNoSearchPoint: () => {
      latest.supersede('search');
      setState((s) => ({
        ...s,
        noPosition: true,
        loadFailure: null,
        results: null,
        origin: null,
        markers: [],
        cardShown: false,
      }));
    },
    onGeocodingFailure: alertGeocodingFailure,
  });

  useEffect(() => {
    // The map's code loads while the search runs.
    preloadMapView();
    void latest
      .run(() => loadMarkerIcon(MARKER_PICTURE, MARKER_SIZE), 'icon')
      .then(
        (loaded) => {
          if (!loaded.fresh) return;
          const icon = loaded.value;
          markerIcon.current = icon;
          // A reply that came first had its pins drawn with the map's default picture.
          setState((s) =>
            s.markers.some((marker) => marker.icon === null)
              ? { ...s, markers: buildMarkers(s.results, icon, showCard) }
              : s,
          );
        },
        () => undefined,
      );
  }, [latest]);

  // The Navigator drops a second tap that lands before the details have covered this screen.
  const gotoParkingDetailsScreen = () => {
    const offering = state.selectedOffering;
    if (!offering) return;
    // Booked for the day the lots were found for, whatever the date box shows now.
    void Navigator.push('parkingDetails', {
      offering,
      bookingDate: bookingDateText(state.origin?.bookingDate ?? flow.selectedDate),
    });
  };

  return (
    <div id="parking-map-screen" className="parking-map-screen">
      <div className="parking-map-layer">
        {state.mapShown && state.searchCentre ? (
          <ParkingMap
            key="search"
            centre={state.searchCentre}
            zoom={ZOOM}
            markers={state.markers}
            showsMyLocation={flow.locationAllowed}
            onMapTap={hideCard}
            onCreated={(view) => mapController.current.resolve(view)}
          />
        ) : state.noPosition ? (
          <ParkingMap
            key="default"
            centre={DEFAULT_CAMERA.target}
            zoom={DEFAULT_CAMERA.zoom}
            markers={[]}
            showsMyLocation={flow.locationAllowed}
            onMapTap={hideCard}
            onCreated={(view) => mapController.current.resolve(view)}
          />
        ) : state.loadFailure !== null ? (
          <div className="parking-map-failure">
            <ListLoadFailed
              title={t('parking.map.loadFailed')}
              failure={state.loadFailure}
              retry="button"
              onRetry={() => {
                setState((s) => ({ ...s, loadFailure: null }));
                void flow.checkPermissionAndServices();
              }}
            />
          </div>
        ) : (
          <CenterCircularProgressIndicator />
        )}
      </div>
      <div
        className="parking-map-boxes"
        style={{ width: operatingSystemName() === 'android' ? '85%' : '100%' }}
      >
        <SearchBoxes
          selectedDate={flow.selectedDate}
          searchText={flow.searchText}
          onDateTap={() => void flow.pickDate()}
          onSearchTap={flow.tapSearchBox}
          onClearPlace={flow.clearPlace}
          onUseMyPosition={() => void flow.useMyPosition()}
          placeSaved={flow.pickedPlaceSaved}
          onToggleSavePlace={() => void flow.toggleSavePickedPlace()}
        />
        {state.noPosition && (
          <p className="parking-map-no-position" role="status">
            {t('parking.location.noPosition')}
          </p>
        )}
        {state.mapShown && state.origin && isEarlierSearch(state.origin, flow) && (
          <p className="parking-map-earlier-results" role="status">
            {earlierResultsText(state.origin)}
          </p>
        )}
      </div>
      {state.mapShown && (
        <MapOfferingList
          results={state.results}
          view={resultView}
          centre={state.origin?.centre ?? null}
          onPick={showCard}
        />
      )}
      {state.cardShown && state.selectedOffering && (
        <OfferingCard
          offering={state.selectedOffering}
          centre={state.origin?.centre ?? null}
          onOpen={gotoParkingDetailsScreen}
        />
      )}
    </div>
  );
}

/** Slots of one lot stand on one spot: the driver picks one from a sheet. */
async function pickAmong(markers: readonly MapMarker[]) {
  const picked = await showActionSheet(t('parking.map.chooseLot'), [
    ...markers.map((marker) => ({ text: marker.title ?? '' })),
    { text: t('parking.map.chooseLotCancel'), role: 'cancel' as const },
  ]);
  if (picked !== null && picked < markers.length) markers[picked].onTap();
}

type ParkingMapProps = {
  centre: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  /** Location is allowed: the device's position and its button show. */
  showsMyLocation: boolean;
  onMapTap(): void;
  onCreated(view: MapView): void;
};

/**
 * The map view, created once by the first search: fitted to its markers, or on its centre when
 * there are none. Later only the markers change.
 */
function ParkingMap({
  centre,
  zoom,
  markers,
  showsMyLocation,
  onMapTap,
  onCreated,
}: ParkingMapProps) {
  const t = useT();
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const first = useRef({ centre, zoom, markers, showsMyLocation });
  const callbacks = useRef({ onMapTap, onCreated });
  useEffect(() => {
    callbacks.current = { onMapTap, onCreated };
  });

  // Before the browser paints: the map shows in the frame of the results, not one later.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const opened = openMapView({
      element,
      camera: { target: first.current.centre, zoom: first.current.zoom, tilt: TILT, bearing: 0 },
      fit: first.current.markers.map((marker) => marker.position),
      markers: first.current.markers,
      showsMyLocation: first.current.showsMyLocation,
      onTap: () => callbacks.current.onMapTap(),
      onPickAmong: (among) => void pickAmong(among),
      onCreated: () => callbacks.current.onCreated(opened),
    });
    view.current = opened;
    return () => {
      opened.destroy();
      view.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    view.current?.setShowsMyLocation(showsMyLocation);
  }, [showsMyLocation]);

  // The map was opened with the first markers: only later ones are handed over.
  useLayoutEffect(() => {
    if (markers !== first.current.markers) view.current?.setMarkers(markers);
  }, [markers]);

  return <div ref={host} className="parking-map" aria-label={t('parking.map.label')} />;
}

type OfferingCardProps = {
  offering: ParkingModel;
  centre: SearchCentre | null;
  onOpen(): void;
};

/**
 * The tapped offering's overview and "Book Now"; a tap anywhere on it opens the details, except
 * on "Book Now" of a sold-out lot, which is disabled and says why.
 */
function OfferingCard({ offering, centre, onOpen }: OfferingCardProps) {
  const t = useT();
  const soldOut = isSoldOut(offering);
  const reasonId = useId();
  return (
    <div
      className="parking-map-card"
      data-offering-id={offering.id ?? undefined}
      onClick={(event) => {
        if (!(event.target as Element).closest('button:disabled')) onOpen();
      }}
    >
      <button type="button" className="parking-map-card-overview">
        <ParkingOverview offering={offering} centre={centre} />
      </button>
      {soldOut && (
        <p id={reasonId} className="parking-map-card-reason">
          {soldOutReason()}
        </p>
      )}
      <button
        type="button"
        className="parking-map-book-now"
        disabled={soldOut}
        aria-describedby={soldOut ? reasonId : undefined}
      >
        {t('parking.map.bookNow')}
      </button>
    </div>
  );
}

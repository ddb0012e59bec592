/**
 * The Parking tab's list: the date and search boxes over the offerings found around the
 * device or a picked place. Only the rows in view are rendered, so thousands scroll smoothly.
 */
import { IonContent } from '#/utils/ionic/content';
import { IonRefresher, IonRefresherContent } from '#/utils/ionic/refresher';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { coordinateText } from '#/data/model/request/ParkingListRequest';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import {
  bookingDateText,
  ParkingListController,
} from '#/screens/parking/list_mode/parking_list_controller';
import type { SearchCentre } from '#/screens/parking/list_mode/lot_distance';
import { arrangeResults } from '#/screens/parking/list_mode/offering_facts';
import { ParkingOverview } from '#/screens/parking/list_mode/parking_list_utils';
import { ResultViewControls } from '#/screens/parking/list_mode/result_view_controls';
import {
  alertGeocodingFailure,
  alertSearchFailure,
  earlierResultsText,
  isEarlierSearch,
  type SearchOrigin,
  useLocationFlow,
} from '#/screens/parking/location/location_flow';
import { SearchBoxes } from '#/screens/parking/location/search_boxes';
import { type ResultView, useParkingSession } from '#/screens/parking/parking_session';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { useLatest } from '#/utils/use_latest';
import { useT } from '#/i18n/texts';
import '#/screens/parking/parking.css';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { RefreshButton } from '#/utils/ui_utils/RefreshButton';

/**
 * `failure`: why the last search failed; with no results to keep, the list says so.
 * `origin`: the search the results came from; they are booked for its day.
 * `noPosition`: nothing could be searched for want of a position.
 */
type ParkingListState = {
  loading: boolean;
  results: readonly ParkingModel[] | null;
  origin: SearchOrigin | null;
  failure: Failure | null;
  noPosition: boolean;
};

const noResults = { results: null, origin: null, failure: null };

export function ParkingListScreen() {
  const t = useT();
  const controller = useMemo(() => new ParkingListController(), []);
  const [state, setState] = useState<ParkingListState>({
    loading: true,
    ...noResults,
    noPosition: false,
  });
  const session = useParkingSession();
  const [view, setViewState] = useState(() => session.view);
  const setView = (next: ResultView) => {
    session.setView(next);
    setViewState(next);
  };
  // Sorted once per reply or choice, not per rendered row.
  const centre = state.origin?.centre ?? null;
  const shown = useMemo(
    () => (state.results ? arrangeResults(state.results, view, centre) : null),
    [state.results, view, centre],
  );
  const setLoading = (loading: boolean) => setState((s) => ({ ...s, loading }));
  // The newest search decides what shows; an older reply landing later changes nothing.
  const latest = useLatest();

  const fetchParkingListByLatLng = async (
    latitude: number,
    longitude: number,
    bookingDate: Date,
    searchText: string,
  ) => {
    setLoading(true);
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
    if (result.ok) {
      setState({
        loading: false,
        results: result.value,
        origin: { searchText, centre: { latitude, longitude }, bookingDate },
        failure: null,
        noPosition: false,
      });
    } else {
      alertSearchFailure(result.failure, 'describe');
      setState((s) => ({ ...s, loading: false, failure: result.failure }));
    }
  };

  const flow = useLocationFlow({
    search: (latitude, longitude, bookingDate, searchText) =>
      void fetchParkingListByLatLng(latitude, longitude, bookingDate, searchText),
    onAskingPermission: () => setLoading(true),
    // No search runs for this day and place: the lots of another search must not stay.
    onRefused: () => {
      latest.supersede('search');
      setState((s) => ({ ...s, loading: false, ...noResults }));
    },
    onNoSearchPoint: () => {
      latest.supersede('search');
      setState({ loading: false, ...noResults, noPosition: true });
    },
    onGeocodingFailure: alertGeocodingFailure,
  });

  // Booked for the day the lots were found for, whatever the date box shows now.
  const gotoParkingDetailsScreen = (offering: ParkingModel) =>
    void Navigator.push('parkingDetails', {
      offering,
      bookingDate: bookingDateText(state.origin?.bookingDate ?? flow.selectedDate),
    });

  const retryLine = (
    <button
      type="button"
      className="parking-empty"
      onClick={() => void flow.checkPermissionAndServices(true)}
    >
      {t('parking.list.empty')} <span className="parking-retry">{t('parking.list.retryHint')}</span>
    </button>
  );
  let results;
  if (state.loading) {
    results = <CenterCircularProgressIndicator />;
  } else if ((!state.results || state.results.length === 0) && state.failure) {
    results = (
      <ListLoadFailed
        title={t('parking.list.loadFailed')}
        failure={state.failure}
        onRetry={() => void flow.checkPermissionAndServices()}
      />
    );
  } else if (state.noPosition) {
    results = (
      <div className="parking-no-position">
        <p>{t('parking.location.noPosition')}</p>
        {retryLine}
      </div>
    );
  } else if (!state.results || state.results.length === 0 || !shown) {
    results = retryLine;
  } else if (shown.length === 0) {
    results = <p className="parking-all-sold-out">{t('parking.list.allSoldOut')}</p>;
  } else {
    results = (
      <ParkingResults
        results={shown}
        centre={centre}
        onRefresh={() => flow.checkPermissionAndServices()}
        onOpen={gotoParkingDetailsScreen}
      />
    );
  }
  const hasResults = !state.loading && (state.results?.length ?? 0) > 0;
  const { origin } = state;
  const earlier = hasResults && origin !== null && isEarlierSearch(origin, flow);

  return (
    <div id="parking-list-screen" className="parking-list-screen">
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
      {earlier && (
        <p className="parking-earlier-results" role="status">
          {earlierResultsText(origin)}
        </p>
      )}
      {hasResults && <ResultViewControls view={view} onChange={setView} />}
      <div className="parking-results">{results}</div>
    </div>
  );
}

type ParkingResultsProps = {
  results: readonly ParkingModel[];
  /** Where the results were searched, which each card says how far it is from. */
  centre: SearchCentre | null;
  onRefresh(): Promise<void>;
  onOpen(offering: ParkingModel): void;
};

/** The offering cards, virtualised inside Ionic's custom scroll host so pull-to-refresh works. */
function ParkingResults({ results, centre, onRefresh, onOpen }: ParkingResultsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands back fresh functions each render; nothing here is memoised by hand.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 170,
    overscan: 4,
  });
  return (
    <IonContent scrollY={false} className="parking-results-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <RefreshButton onRefresh={onRefresh} />
      <div ref={scroller} className="ion-content-scroll-host parking-results-scroll">
        <div className="parking-results-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const offering = results[row.index];
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className="parking-row"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <button
                  type="button"
                  className="parking-card"
                  data-offering-id={offering.id ?? undefined}
                  onClick={() => onOpen(offering)}
                >
                  <ParkingOverview offering={offering} centre={centre} />
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}

/**
 * The make search, opened by both vehicle forms. It closes with the tapped make, with an empty
 * text from its back arrow, and with nothing when the system back action pops it.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { VehicleMakeListRequest } from '#/data/model/request/VehicleMakeListRequest';
import { type CarMake, CarMakeResponse } from '#/data/model/response/CarMakeResponse';
import {
  callBackend,
  LOSS_OF_CONNECTIVITY,
  withEnvelopeMessage,
  type WithMessage,
} from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { useT } from '#/i18n/texts';
import { BackAppBar } from '#/screens/common/back_app_bar';
import { inlineMessage } from '#/utils/failure_shown';
import { useLatest } from '#/utils/use_latest';
import { removeFocus } from '#/utils/utils';
import '#/screens/vehicle/vehicle.css';

export const SEARCH_DEBOUNCE_MS = 500;

/** The makes whose names match `query`; one new CarMake per entry. */
export function fetchCarMakeList(query: string): Promise<Result<readonly CarMake[]>> {
  return callBackend({
    path: 'vehicle/getcarmake',
    method: 'POST',
    connectivityText: LOSS_OF_CONNECTIVITY,
    body: () => new VehicleMakeListRequest(query).toJson(),
    read: withEnvelopeMessage(CarMakeResponse.fromJson),
    onSuccess: (reply: WithMessage<CarMakeResponse>) => reply.record.data,
  });
}

type SearchState = {
  query: string;
  searching: boolean;
  /** The makes of the last search; null while none has reported. */
  results: readonly CarMake[] | null;
  /** Why the last search failed, as the failure reads inline; null when it did not. */
  error: string | null;
  showCancel: boolean;
};

const EMPTY: SearchState = {
  query: '',
  searching: false,
  results: null,
  error: null,
  showCancel: false,
};

export function SearchListVehicleMakeScreen() {
  const t = useT();
  const [state, setState] = useState<SearchState>(EMPTY);
  const latest = useLatest();
  const cancelPending = useRef<(() => void) | null>(null);

  const runSearch = async (query: string) => {
    if (query.length === 0) {
      latest.supersede();
      setState((s) => ({ ...s, searching: false, results: null, error: null }));
      return;
    }
    setState((s) => ({ ...s, searching: true, error: null, showCancel: true }));
    const reply = await latest.run(() => fetchCarMakeList(query));
    if (!reply.fresh) return;
    const result = reply.value;
    setState((s) =>
      result.ok
        ? { ...s, searching: false, results: result.value, error: null }
        : {
            ...s,
            searching: false,
            results: null,
            error: inlineMessage(result.failure),
          },
    );
  };

  const onQueryChange = (query: string) => {
    setState((s) => ({ ...s, query }));
    cancelPending.current?.();
    cancelPending.current = latest.later(SEARCH_DEBOUNCE_MS, () => void runSearch(query));
  };

  const onCancel = () => {
    cancelPending.current?.();
    latest.supersede();
    setState(EMPTY);
  };

  const closeScreen = (make: string) => {
    removeFocus();
    Navigator.pop(make);
  };

  return (
    <IonPage id="vehicle-make-search-page">
      <BackAppBar title={t('vehicle.makeSearch.title')} onBack={() => closeScreen('')} />
      <IonContent>
        <div className="make-search-row">
          <label className="make-search-field">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              placeholder={t('vehicle.makeSearch.placeholder')}
              autoComplete="off"
              value={state.query}
              onChange={(e) => onQueryChange(e.target.value)}
            />
          </label>
          <button
            type="button"
            className={`make-search-cancel${state.showCancel ? ' shown' : ''}`}
            aria-hidden={!state.showCancel}
            tabIndex={state.showCancel ? 0 : -1}
            onClick={onCancel}
          >
            {t('vehicle.makeSearch.cancel')}
          </button>
        </div>
        <hr className="make-search-divider" />
        <div className="make-search-results">
          <ResultArea state={state} pick={closeScreen} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function ResultArea({ state, pick }: { state: SearchState; pick: (make: string) => void }) {
  const t = useT();
  if (state.error !== null) {
    return (
      <p className="make-search-note">{t('vehicle.makeSearch.failed', { reason: state.error })}</p>
    );
  }
  if (state.searching)
    return <p className="make-search-note">{t('vehicle.makeSearch.searching')}</p>;
  if (state.query.length === 0) {
    return <p className="make-search-note">{t('vehicle.makeSearch.prompt')}</p>;
  }
  if (state.results?.length === 0) {
    return <p className="make-search-note">{t('vehicle.makeSearch.none')}</p>;
  }
  return (state.results ?? []).map((make, index) => (
    <button
      type="button"
      key={index}
      className="app-card make-search-item"
      onClick={() => pick(make.carMake ?? '')}
    >
      {make.carMake ?? ''}
    </button>
  ));
}

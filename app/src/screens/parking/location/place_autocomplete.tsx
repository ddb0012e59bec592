/**
 * The full-screen place search: one field, predictions 300 ms after the last change, a tap
 * returns the prediction and the back arrow returns nothing. Predictions that could not be
 * loaded say so, apart from none found; typing again, or Retry, asks again.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Failure } from '#/data/remote/result';
import { type Prediction, places } from '#/platform/places';
import type { RecentPlace } from '#/screens/parking/location/recent_places';
import { openOverlay } from '#/utils/overlay_host';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { useLatest } from '#/utils/use_latest';
import '#/screens/parking/parking.css';

const DEBOUNCE_MS = 300;
export const SUGGESTIONS_NOT_LOADED = 'Suggestions could not be loaded.';

/** A prediction, or a recent place picked again (with the point it was geocoded to then). */
export type PlaceChoice = Prediction & { readonly recent?: RecentPlace };

/**
 * `recent`: places listed before any typing, for the parking search. `initialText`: the field's
 * text at the start (the place picked before), selected so that typing replaces it.
 */
export function showPlaceAutocomplete(
  options: { recent?: Promise<readonly RecentPlace[]>; initialText?: string } = {},
): Promise<PlaceChoice | null> {
  return openOverlay<PlaceChoice>(
    (close) => (
      <PlaceAutocomplete
        recent={options.recent}
        initialText={options.initialText ?? ''}
        onClose={close}
      />
    ),
    { variant: 'fullscreen' },
  );
}

type PlaceAutocompleteProps = {
  recent?: Promise<readonly RecentPlace[]>;
  initialText: string;
  onClose(choice: PlaceChoice | null): void;
};

function PlaceAutocomplete({ recent, initialText, onClose }: PlaceAutocompleteProps) {
  const [recentPlaces, setRecentPlaces] = useState<readonly RecentPlace[]>([]);
  const [input, setInput] = useState(initialText);
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [failure, setFailure] = useState<Failure | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const cancelPending = useRef<(() => void) | null>(null);
  // Replies may arrive out of order; only the latest question's answer is shown.
  const latest = useLatest();

  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  useEffect(() => {
    if (!recent) return;
    void latest
      .run(() => recent, 'recent')
      .then((loaded) => {
        if (loaded.fresh) setRecentPlaces(loaded.value);
      });
  }, [latest, recent]);

  const onInput = (text: string) => {
    setInput(text);
    cancelPending.current?.();
    latest.supersede();
    if (text.trim() === '') {
      setPredictions([]);
      setFailure(null);
      return;
    }
    cancelPending.current = latest.later(DEBOUNCE_MS, () => void askFor(text));
  };

  const askFor = async (text: string) => {
    const reply = await latest.run(() => places.autocomplete(text));
    if (!reply.fresh) return;
    if (reply.value.ok) {
      setPredictions(reply.value.value);
      setFailure(null);
    } else {
      setPredictions([]);
      setFailure(reply.value.failure);
    }
  };

  return (
    <div className="place-search" id="place-search" role="dialog" aria-label="Search places">
      <div className="place-search-bar">
        <button
          type="button"
          className="place-search-back"
          aria-label="Back"
          onClick={() => onClose(null)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="place-search-field"
          type="search"
          placeholder="Search"
          value={input}
          autoComplete="off"
          onChange={(event) => onInput(event.target.value)}
        />
      </div>
      {failure !== null && (
        <div className="place-search-error">
          <ListLoadFailed
            title={SUGGESTIONS_NOT_LOADED}
            failure={failure}
            retry="button"
            onRetry={() => {
              cancelPending.current?.();
              latest.supersede();
              void askFor(input);
            }}
          />
        </div>
      )}
      {input.trim() === '' && recentPlaces.length > 0 && (
        <section className="place-search-recent" aria-label="Recent places">
          <h2>Recent places</h2>
          <ul className="place-search-results">
            {recentPlaces.map((place) => (
              <li key={place.description}>
                <button
                  type="button"
                  onClick={() => onClose({ description: place.description, recent: place })}
                >
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{place.description}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <ul className="place-search-results">
        {predictions.map((prediction, index) => (
          <li key={`${index}-${prediction.description}`}>
            <button type="button" onClick={() => onClose(prediction)}>
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{prediction.description}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The full-screen place search: one field, predictions 300 ms after the last change, a tap
 * returns the prediction and the back arrow returns nothing.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { describe } from '#/data/remote/result';
import { type Prediction, places } from '#/platform/places';
import { openOverlay } from '#/utils/overlay_host';
import { useLatest } from '#/utils/use_latest';
import '#/screens/parking/parking.css';

const DEBOUNCE_MS = 300;

export function showPlaceAutocomplete(): Promise<Prediction | null> {
  return openOverlay<Prediction>((close) => <PlaceAutocomplete onClose={close} />, {
    variant: 'fullscreen',
  });
}

type PlaceAutocompleteProps = { onClose(prediction: Prediction | null): void };

function PlaceAutocomplete({ onClose }: PlaceAutocompleteProps) {
  const [input, setInput] = useState('');
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const cancelPending = useRef<(() => void) | null>(null);
  // Replies may arrive out of order; only the latest question's answer is shown.
  const latest = useLatest();

  useEffect(() => field.current?.focus(), []);

  const onInput = (text: string) => {
    setInput(text);
    cancelPending.current?.();
    latest.supersede();
    if (text.trim() === '') {
      setPredictions([]);
      setError(null);
      return;
    }
    cancelPending.current = latest.later(DEBOUNCE_MS, () => void askFor(text));
  };

  const askFor = async (text: string) => {
    const reply = await latest.run(() => places.autocomplete(text));
    if (!reply.fresh) return;
    if (reply.value.ok) {
      setPredictions(reply.value.value);
      setError(null);
    } else {
      setPredictions([]);
      setError(describe(reply.value.failure));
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
      {error !== null && <p className="place-search-error">{error}</p>}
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

/**
 * The full-screen place search: one field, predictions 300 ms after the last change, a tap
 * returns the prediction and the back arrow returns nothing. Predictions that could not be
 * loaded say so, apart from none found; typing again, or Retry, asks again. For the parking
 * search, a star saves a suggestion, and the saved places come first before any typing.
 */
import { IonIcon } from '#/utils/ionic/icon';
import { arrowBack, closeOutline, locationOutline, star, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Failure } from '#/data/remote/result';
import { useT } from '#/i18n/texts';
import { type Prediction, places } from '#/platform/places';
import type { RecentPlace } from '#/data/places/recent_places';
import { SavePlaceButton } from '#/screens/common/save_place_button';
import {
  forgetPlace,
  placeNotRemovedText,
  placeNotSavedText,
  savedPlacesFullText,
  type SavedPlace,
  savePlace,
  useSavedPlaces,
} from '#/data/places/saved_places';
import { logFailure } from '#/utils/debug_log';
import { openOverlay } from '#/utils/overlay_host';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { useLatest } from '#/utils/use_latest';
import '#/screens/common/place_search.css';

/**
 * Each change restarts the wait. With "a" typed at 0 ms and "ab" at 200 ms, the timer for "a" is
 * cancelled and a single request, for "ab", goes out at 500 ms.
 */
const DEBOUNCE_MS = 300;

/**
 * A prediction, or a saved or recent place picked again (`known`: with the point it was
 * geocoded to then).
 */
export type PlaceChoice = Prediction & { readonly known?: RecentPlace };

/**
 * `recent`: places listed before any typing, for the parking search. `savable`: the saved
 * places and the stars, for the parking search. `initialText`: the field's text at the start
 * (the place picked before), selected so that typing replaces it.
 */
export function showPlaceAutocomplete(
  options: {
    recent?: Promise<readonly RecentPlace[]>;
    savable?: boolean;
    /**
     * Text given here asks for no predictions by itself. As long as it is not blank it also keeps
     * the saved and recent lists hidden, since both show only while the trimmed field is empty.
     */
    initialText?: string;
  } = {},
): Promise<PlaceChoice | null> {
  // The promise carries whatever `close` is called with: null from the back arrow, a bare
  // prediction from the results, or a description with `known` from the saved and recent lists, so
  // a caller can use that stored point instead of geocoding again.
  return openOverlay<PlaceChoice>(
    (close) => (
      <PlaceAutocomplete
        recent={options.recent}
        savable={options.savable ?? false}
        initialText={options.initialText ?? ''}
        onClose={close}
      />
    ),
    { variant: 'fullscreen' },
  );
}

type PlaceAutocompleteProps = {
  recent?: Promise<readonly RecentPlace[]>;
  savable: boolean;
  initialText: string;
  onClose(choice: PlaceChoice | null): void;
};

function PlaceAutocomplete({ recent, savable, initialText, onClose }: PlaceAutocompleteProps) {
  const t = useT();
  // Empty until the caller's promise resolves, so the dialog opens at once and the recent list
  // appears later.
  const [recentPlaces, setRecentPlaces] = useState<readonly RecentPlace[]>([]);
  // Called even when `savable` is false, because hooks must run on every render; the next line
  // then hides the saved places.
  const saving = usePlaceSaving();
  const saved = savable ? saving.saved : [];
  // Places are matched by their exact description, so the same spot worded differently counts as
  // another place.
  const isSaved = (description: string) => saved.some((p) => p.description === description);
  const [input, setInput] = useState(initialText);
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [failure, setFailure] = useState<Failure | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Cancels the request still waiting out its delay. It is a ref so that it survives renders
  // without causing any.
  const cancelPending = useRef<(() => void) | null>(null);
  // Replies may arrive out of order; only the latest question's answer is shown.
  const latest = useLatest();

  // Runs once after mounting, when the input already holds its initial text, so the selection
  // covers all of it. Running it again later would select what the user is typing.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  useEffect(() => {
    if (!recent) return;
    // The recent places run under a name of their own, apart from the unnamed prediction requests.
    void latest
      .run(() => recent, 'recent')
      .then((loaded) => {
        if (loaded.fresh) setRecentPlaces(loaded.value);
      });
  }, [latest, recent]);

  // A saved place is listed once, under its own heading.
  const shownRecent = recentPlaces.filter((place) => !isSaved(place.description));

  const onInput = (text: string) => {
    setInput(text);
    // Two things must stop here: a request still waiting for its delay, and one already sent whose
    // reply would otherwise show predictions for the old text.
    cancelPending.current?.();
    latest.supersede();
    // A blank field asks nothing. Predictions and failure are cleared at once, leaving room for
    // the saved and recent lists. For other text the old results stay on screen until the new
    // reply arrives, so the list does not flicker with every key.
    if (text.trim() === '') {
      setPredictions([]);
      setFailure(null);
      return;
    }
    cancelPending.current = latest.later(DEBOUNCE_MS, () => void askFor(text));
  };

  // Reached after the delay or straight from Retry. The text is sent as typed; trimming only
  // decides whether the field is blank.
  const askFor = async (text: string) => {
    const reply = await latest.run(() => places.autocomplete(text));
    if (!reply.fresh) return;
    if (reply.value.ok) {
      setPredictions(reply.value.value);
      setFailure(null);
    } else {
      // Predictions from an earlier text must not stay listed beneath the error for this one.
      setPredictions([]);
      setFailure(reply.value.failure);
    }
  };

  return (
    <div
      className="place-search"
      id="place-search"
      role="dialog"
      aria-label={t('common.placeSearch.label')}
    >
      <div className="place-search-bar">
        <button
          type="button"
          className="place-search-back"
          aria-label={t('common.button.back')}
          onClick={() => onClose(null)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="place-search-field"
          type="search"
          placeholder={t('common.placeSearch.placeholder')}
          value={input}
          autoComplete="off"
          onChange={(event) => onInput(event.target.value)}
        />
      </div>
      {failure !== null && (
        <div className="place-search-error">
          <ListLoadFailed
            title={t('common.placeSearch.notLoaded')}
            failure={failure}
            retry="button"
            onRetry={() => {
              // Retry asks for what the field holds now, not for the text that failed. If "Main"
              // failed and "Main St" was typed less than 300 ms ago, the waiting request is
              // cancelled and "Main St" is asked for once, immediately.
              cancelPending.current?.();
              latest.supersede();
              void askFor(input);
            }}
          />
        </div>
      )}
      {saving.problem !== null && (
        <p className="place-search-save-problem" role="alert">
          {saving.problem}
        </p>
      )}
      <div className="place-search-lists">
        {input.trim() === '' && saved.length > 0 && (
          <section className="place-search-recent" aria-label={t('common.placeSearch.saved')}>
            <h2>{t('common.placeSearch.saved')}</h2>
            <ul className="place-search-results">
              {saved.map((place) => (
                <li key={place.description} className="place-search-row">
                  <button
                    type="button"
                    onClick={() => onClose({ description: place.description, known: place })}
                  >
                    <IonIcon icon={star} aria-hidden="true" />
                    <span>{place.description}</span>
                  </button>
                  <button
                    type="button"
                    className="place-row-action"
                    aria-label={t('common.placeSearch.remove', { place: place.description })}
                    onClick={() => void saving.forget(place.description)}
                  >
                    <IonIcon icon={closeOutline} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {input.trim() === '' && shownRecent.length > 0 && (
          <section className="place-search-recent" aria-label={t('common.placeSearch.recent')}>
            <h2>{t('common.placeSearch.recent')}</h2>
            <ul className="place-search-results">
              {shownRecent.map((place) => (
                <li key={place.description}>
                  <button
                    type="button"
                    onClick={() => onClose({ description: place.description, known: place })}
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
            <li
              key={`${index}-${prediction.description}`}
              className={savable ? 'place-search-row' : undefined}
            >
              <button type="button" onClick={() => onClose(prediction)}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{prediction.description}</span>
              </button>
              {savable && (
                <SavePlaceButton
                  className="place-row-action"
                  saved={isSaved(prediction.description)}
                  busy={saving.busy.has(prediction.description)}
                  onPress={() => void saving.toggle(prediction.description)}
                />
              )}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

type PlaceSaving = {
  saved: readonly SavedPlace[];
  /** Places whose saving or forgetting is on its way. */
  busy: ReadonlySet<string>;
  /** Why the last save did not keep the place. */
  problem: string | null;
  /** Saves a suggestion (geocoded first, so a search there later asks Google nothing). */
  toggle(description: string): Promise<void>;
  forget(description: string): Promise<void>;
};

function usePlaceSaving(): PlaceSaving {
  // Until the stored list is available it counts as empty, so no star shows as pressed.
  const saved = useSavedPlaces() ?? [];
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [problem, setProblem] = useState<string | null>(null);
  const latest = useLatest();

  // Runs one save or removal for a place. The task resolves to null on success or to the text to
  // show, and starting it clears the previous message.
  const whileBusy = async (description: string, task: () => Promise<string | null>) => {
    // The set is copied, since React skips a render when given the same object. Updating from the
    // current value keeps other places marked while several tasks overlap.
    setBusy((b) => new Set(b).add(description));
    setProblem(null);
    const outcome = await latest.settle(task);
    if (!outcome.fresh) return;
    setBusy((b) => {
      const next = new Set(b);
      next.delete(description);
      return next;
    });
    setProblem(outcome.value);
  };

  const save = async (description: string): Promise<string | null> => {
    const geocoded = await places.geocode(description);
    const first = geocoded.ok ? geocoded.value[0] : undefined;
    // Covers both a failed request and a successful one with no results; only the failure is
    // logged, by its kind. Without a point nothing is stored.
    if (!first) {
      if (!geocoded.ok) logFailure(`Place not saved: geocoding ${geocoded.failure.kind}`);
      return placeNotSavedText();
    }
    // Stored under the prediction's own description, which is what the stars compare against.
    const kept = await savePlace({
      description,
      latitude: first.latitude,
      longitude: first.longitude,
    });
    if (kept === 'full') return savedPlacesFullText();
    return kept === 'saved' ? null : placeNotSavedText();
  };

  const forget = (description: string) =>
    whileBusy(description, async () =>
      (await forgetPlace(description)) ? null : placeNotRemovedText(),
    );

  return {
    saved,
    busy,
    problem,
    // The direction is chosen from the saved list as of the last render: a listed description is
    // forgotten, any other is geocoded and saved.
    toggle: (description) =>
      saved.some((p) => p.description === description)
        ? forget(description)
        : whileBusy(description, () => save(description)),
    forget,
  };
}

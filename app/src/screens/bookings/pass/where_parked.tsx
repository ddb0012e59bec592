/**
 * "Where I parked" on the pass and the upcoming details: a one-line note and a photo, kept on
 * this phone with the booking, so they show at the car park with no signal.
 */
import { IonIcon } from '#/utils/ionic/icon';
import { cameraOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { imagePicker } from '#/platform/image_picker';
import {
  NOTE_MAX_LENGTH,
  onWhereParkedKept,
  readWhereParked,
  writeWhereParked,
} from '#/screens/bookings/pass/where_parked_store';
import { type MessageId, useT } from '#/i18n/texts';
import { logFailure } from '#/utils/debug_log';
import { type CalendarDay, type SlotTimes, slotInstants } from '#/utils/lot_time';
import { useLotZone } from '#/utils/lot_zone';
import { useLatest } from '#/utils/use_latest';
import '#/screens/common/action_buttons.css';
import '#/screens/bookings/pass/where_parked.css';

/** The longest side of a kept photo: enough to find a pillar's number, small enough to keep. */
const PHOTO_SIDE = 1280;
/**
 * On a 0 to 100 scale: the picker takes it as it is, while `toDataURL` wants 0 to 1, so
 * `photoDataUrl` divides it by 100.
 */
const PHOTO_QUALITY = 80;

const NOTE_SAVED: MessageId = 'bookings.whereParked.saved';
const NOT_KEPT: MessageId = 'bookings.whereParked.notKept';
const PHOTO_UNREADABLE: MessageId = 'bookings.whereParked.photoUnreadable';

/** A picked picture as a JPEG data URL no larger than PHOTO_SIDE on its longest side. */
async function photoDataUrl(blob: Blob): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  // A 4032 by 3024 picture gets 1280 / 4032, about 0.317, and becomes 1280 by 960. For 800 by 600
  // the ratio is 1.6, which the cap of 1 holds back, so small pictures are not enlarged.
  const scale = Math.min(1, PHOTO_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  // Rounding could bring a very thin picture's short side to 0 (5000 by 1 scales to 0.256), and a
  // canvas without width or height has nothing to encode.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once instead of waiting for garbage collection; it has to come
  // after the drawing.
  bitmap.close();
  // The result starts with `data:image/`, which the store demands before it reads a photo back.
  return canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
}

type WhereParkedProps = {
  /** The pass reference the entry is kept under; nothing shows without one. */
  reference: string | null;
  day: CalendarDay;
  times: SlotTimes;
  latitude: string | null;
  longitude: string | null;
};

/**
 * `draft` is the text in the field and `saved` the note last known to be kept; they differ while
 * the driver has unsaved typing. The photo has no draft, as it is written as soon as it is picked.
 * Until `loaded` is true nothing is drawn.
 */
type State = {
  loaded: boolean;
  draft: string;
  saved: string;
  photo: string | null;
  /** What the last save said, by its text's key, so it reads in the language on screen. */
  status: MessageId | null;
};

export function WhereParked({ reference, day, times, latitude, longitude }: WhereParkedProps) {
  const t = useT();
  const id = useId();
  const latest = useLatest();
  const lot = useLotZone(latitude, longitude);
  const [state, setState] = useState<State>({
    loaded: false,
    draft: '',
    saved: '',
    photo: null,
    status: null,
  });

  useEffect(() => {
    if (reference === null) return;
    void latest
      .run(() => readWhereParked(reference), 'read')
      .then((settled) => {
        // A result that is no longer fresh is dropped, so it cannot overwrite newer state.
        if (!settled.fresh) return;
        const kept = settled.value;
        setState((s) => ({
          ...s,
          loaded: true,
          draft: kept?.note ?? '',
          saved: kept?.note ?? '',
          photo: kept?.photo ?? null,
        }));
      });
  }, [latest, reference]);

  // Kept from another screen (the pass over these details): shown here too, unless the driver
  // is typing another note here.
  useEffect(() => {
    if (reference === null) return;
    // The store tells its listeners of each successful write, this component's own included. The
    // returned function unsubscribes when the reference changes or the component goes.
    return onWhereParkedKept((kept, value) => {
      if (kept !== reference) return;
      // Listeners get the value as it was handed to the write, before the store cut it, so the
      // same cut is made here.
      const note = value.note.slice(0, NOTE_MAX_LENGTH);
      // With "B2" both saved and in the field, a note "C7" kept elsewhere replaces both. Had the
      // driver typed "B2 left", the field keeps that and only `saved` becomes "C7".
      setState((s) => ({
        ...s,
        draft: s.draft === s.saved ? note : s.draft,
        saved: note,
        photo: value.photo,
      }));
    });
  }, [reference]);

  // Stands after the hooks, which must run in the same order on every render. Below it `reference`
  // is a string.
  if (reference === null || !state.loaded) return null;

  // The slot's end on the lot's clock; a slot that does not read is kept a day from now.
  const endsAt = () => slotInstants(day, times, lot.zone)?.end.getTime() ?? Date.now();

  // The store replaces the whole entry, so callers pass the half they do not change along with the
  // one they do. True means the write was kept and its result is still fresh.
  const keep = async (note: string, photo: string | null) => {
    const kept = await latest.run(
      () => writeWhereParked(reference, { note, photo, endsAt: endsAt() }),
      'write',
    );
    if (!kept.fresh) return false;
    return kept.value;
  };

  // Trims first, so a note of spaces counts as empty; without a photo that removes the entry. On
  // failure the draft stays in the field to be saved again.
  const saveNote = async () => {
    const note = state.draft.trim();
    const ok = await keep(note, state.photo);
    setState((s) =>
      ok ? { ...s, draft: note, saved: note, status: NOTE_SAVED } : { ...s, status: NOT_KEPT },
    );
  };

  const pickPhoto = async (camera: boolean) => {
    const options = { quality: PHOTO_QUALITY };
    const picked = await latest.settle(() =>
      camera ? imagePicker.takePhoto(options) : imagePicker.pickFromGallery(options),
    );
    // Null means no picture came back, so the photo and the status stay as they were.
    if (!picked.fresh || picked.value === null) return;
    let photo: string;
    try {
      photo = await photoDataUrl(picked.value);
    } catch (error) {
      logFailure('Where I parked: photo not read', error);
      setState((s) => ({ ...s, status: PHOTO_UNREADABLE }));
      return;
    }
    // Passes the saved note, not the draft: picking a photo does not keep half-typed text, which
    // stays in the field.
    const ok = await keep(state.saved, photo);
    setState((s) => (ok ? { ...s, photo, status: null } : { ...s, status: NOT_KEPT }));
  };

  // If no note is saved either, this write has nothing left to keep and the store deletes the
  // entry.
  const removePhoto = async () => {
    const ok = await keep(state.saved, null);
    setState((s) => (ok ? { ...s, photo: null, status: null } : { ...s, status: NOT_KEPT }));
  };

  // Generated ids can hold characters such as colons, which are awkward in selectors; ":r1:" gives
  // "where-parked-r1". The label and the section build on the same id.
  const inputId = `where-parked-${id.replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <section className="where-parked" aria-labelledby={`${inputId}-label`}>
      <form
        className="where-parked-note"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void saveNote();
        }}
      >
        <label id={`${inputId}-label`} className="where-parked-label" htmlFor={inputId}>
          {t('bookings.whereParked.label')}
        </label>
        <div className="where-parked-row">
          <input
            id={inputId}
            className="where-parked-input"
            type="text"
            enterKeyHint="done"
            maxLength={NOTE_MAX_LENGTH}
            value={state.draft}
            onChange={(event) => {
              // `maxLength` limits typing only, so the cut also covers text set in other ways. The
              // status is cleared because it spoke of the earlier text.
              const draft = event.target.value.slice(0, NOTE_MAX_LENGTH);
              setState((s) => ({ ...s, draft, status: null }));
            }}
          />
          <button type="submit" className="action-button primary where-parked-save">
            {t('bookings.whereParked.save')}
          </button>
        </div>
      </form>
      {state.status !== null && (
        <p className="where-parked-status" role="status">
          {t(state.status)}
        </p>
      )}
      {state.photo !== null && (
        <img
          className="where-parked-photo"
          src={state.photo}
          alt={t('bookings.whereParked.photo')}
        />
      )}
      <div className="action-row where-parked-photo-actions">
        <button type="button" className="action-button" onClick={() => void pickPhoto(true)}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
          {t('bookings.whereParked.takePhoto')}
        </button>
        <button type="button" className="action-button" onClick={() => void pickPhoto(false)}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          {t('bookings.whereParked.choosePhoto')}
        </button>
        {state.photo !== null && (
          <button type="button" className="action-button" onClick={() => void removePhoto()}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
            {t('bookings.whereParked.removePhoto')}
          </button>
        )}
      </div>
    </section>
  );
}

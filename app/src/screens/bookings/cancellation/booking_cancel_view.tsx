/**
 * "Cancellation Form": the user picks a reason (and, for "others", says more) and cancels an
 * upcoming booking. Closes with `{ is_cancelled: true }` once the backend has cancelled it.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonSpinner } from '#/utils/ionic/spinner';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { CancellationsType } from '#/data/model/response/CancellationTypesResponse';
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { BookingCancelController } from '#/screens/bookings/cancellation/booking_cancel_controller';
import { showCongratsDialog } from '#/screens/bookings/cancellation/congrats_dialog';
import {
  alertFailure,
  type ProgressDialog,
  showEasyAlert,
  showProgressDialog,
  showWheelPicker,
} from '#/utils/alerts';
import { t as textOf, useT } from '#/i18n/texts';
import { isOffline, loadFailureShows } from '#/utils/failure_shown';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { useLatest } from '#/utils/use_latest';
import { useOneAtATime } from '#/utils/use_one_at_a_time';
import '#/screens/bookings/bookings.css';

type BookingCancelScreenState = {
  /** The title of the picked reason, as the backend names it; null until one is picked. */
  selectedReason: string | null;
  /** null once a fetch failed with a text: the reason field then opens nothing. */
  reasons: readonly CancellationsType[] | null;
  /** A fetch that failed with no text of its own: said under the field, with a retry. */
  reasonsFailure: Failure | null;
  details: string;
  submitting: boolean;
};

const isOthers = (reason: string | null) => reason?.toLowerCase() === 'others';

export function BookingCancelScreen({ booking }: { booking: MyBookingModel }) {
  const t = useT();
  const controller = useMemo(() => new BookingCancelController(), []);
  const latest = useLatest();
  const oneAtATime = useOneAtATime();
  const [state, setState] = useState<BookingCancelScreenState>({
    selectedReason: null,
    reasons: [],
    reasonsFailure: null,
    details: '',
    submitting: false,
  });
  const progress = useRef<ProgressDialog | null>(null);
  const reasonRef = useRef<HTMLButtonElement>(null);
  const detailsRef = useRef<HTMLTextAreaElement>(null);

  // Each retry of a failed reasons fetch runs the fetch again.
  const [reasonsAttempt, setReasonsAttempt] = useState(0);
  useEffect(() => {
    let closed = false;
    const fetchReasons = async () => {
      const dialog = await showProgressDialog(textOf('bookings.cancel.fetchingReasons'));
      if (closed) return void dialog.close();
      progress.current = dialog;
      const settled = await latest.run(
        () => controller.fetchReasonForCancellationList(),
        'reasons',
      );
      await dialog.close();
      if (!settled.fresh) return;
      const result = settled.value;
      if (result.ok) {
        setState((s) => ({ ...s, reasons: result.value }));
        return;
      }
      const { failure } = result;
      const shows = loadFailureShows(failure);
      if (shows === 'inline') {
        // Without reasons the form cannot be sent: said once, under the field, with a Retry,
        // instead of leaving an inert field.
        setState((s) => ({ ...s, reasonsFailure: failure }));
      } else if (shows === 'text') {
        setState((s) => ({ ...s, reasons: null }));
        void alertFailure(failure, 'text');
      }
    };
    void fetchReasons();
    return () => {
      // Leaving the form takes its spinner with it.
      closed = true;
      void progress.current?.close();
    };
  }, [controller, latest, reasonsAttempt]);

  const retryReasons = () => {
    setState((s) => ({ ...s, reasonsFailure: null }));
    setReasonsAttempt((n) => n + 1);
  };

  const showReasonPicker = async () => {
    const reasons = state.reasons;
    if (state.submitting || !reasons || reasons.length === 0) return;
    const picked = await latest.settle(() =>
      showWheelPicker(reasons.map((reason) => reason.title ?? '')),
    );
    const index = picked.value;
    if (index === null || !picked.fresh) return;
    setState((s) => ({ ...s, selectedReason: reasons[index]?.title ?? s.selectedReason }));
  };

  const cancelBooking = async () => {
    if (state.submitting) return;
    const { selectedReason, details, reasonsFailure } = state;
    // No reason can be picked before the reasons load: ask for what helps, not for a reason.
    if (reasonsFailure && selectedReason === null) {
      return void showEasyAlert(
        t(
          isOffline(reasonsFailure)
            ? 'bookings.cancel.needsConnectionAlert'
            : 'bookings.cancel.reasonsNotLoadedAlert',
        ),
      );
    }
    if (selectedReason === null) {
      return void showEasyAlert(t('bookings.cancel.noReason'), { focusAfter: reasonRef });
    }
    if (isOthers(selectedReason) && details.length === 0) {
      return void showEasyAlert(t('bookings.cancel.noDetails'), { focusAfter: detailsRef });
    }
    setState((s) => ({ ...s, submitting: true }));
    const reasonId = state.reasons?.find((reason) => reason.title === selectedReason)?.id ?? null;
    const settled = await latest.run(
      () =>
        controller.submitCancellationRequest(
          booking.offeringId,
          booking.offeringTimeId,
          booking.bookingDate,
          reasonId,
          details,
          booking.chargeId,
        ),
      'cancel',
    );
    if (!settled.fresh) return;
    setState((s) => ({ ...s, submitting: false }));
    const result = settled.value;
    if (!result.ok) {
      // The booking stays as it was: say why, a lost connection too, so the driver can retry.
      void alertFailure(result.failure, 'describe');
      return;
    }
    const closed = await latest.settle(() => showCongratsDialog(result.value));
    if (closed.fresh) Navigator.pop({ is_cancelled: true });
  };

  const hasReason = state.selectedReason !== null;
  const detailsHint = t('bookings.cancel.detailsHint');

  return (
    <IonPage id="booking-cancel-page">
      <BackAppBar title={t('bookings.cancel.title')} />
      <IonContent className="booking-cancel">
        <div className="booking-cancel-form">
          <p className="booking-cancel-intro">{t('bookings.cancel.intro')}</p>
          <button
            ref={reasonRef}
            type="button"
            className={`app-field booking-cancel-reason${hasReason ? '' : ' is-hint'}`}
            aria-haspopup="dialog"
            aria-disabled={state.submitting || !state.reasons || state.reasons.length === 0}
            onClick={() => void showReasonPicker()}
          >
            {state.selectedReason ?? t('bookings.cancel.selectReason')}
          </button>
          {state.reasonsFailure && (
            <ListLoadFailed
              title={t(
                isOffline(state.reasonsFailure)
                  ? 'bookings.cancel.needsConnection'
                  : 'bookings.cancel.reasonsNotLoaded',
              )}
              failure={state.reasonsFailure}
              retry="button"
              onRetry={retryReasons}
            />
          )}
          {isOthers(state.selectedReason) && (
            <textarea
              ref={detailsRef}
              className="app-field booking-cancel-details"
              rows={5}
              placeholder={detailsHint}
              aria-label={detailsHint}
              value={state.details}
              onChange={(event) => {
                const details = event.target.value;
                setState((s) => ({ ...s, details }));
              }}
            />
          )}
          <button
            type="button"
            className="app-button booking-cancel-submit"
            disabled={state.submitting}
            aria-label={state.submitting ? t('bookings.cancel.submitting') : undefined}
            onClick={() => void oneAtATime(cancelBooking)}
          >
            {state.submitting ? <IonSpinner name="crescent" /> : t('bookings.cancel.submit')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

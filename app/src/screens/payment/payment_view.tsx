/**
 * Booking and paying for one offering on one day: the offering's summary, the vehicle, the card
 * and a note; the button walks through the availability check, the card token and the charge.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { chevronDown } from 'ionicons/icons';
import {
  type ChangeEvent,
  type ClipboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { refreshUpcoming } from '#/data/bookings/kept_bookings';
import { offerReminders } from '#/data/reminders/reminders_service';
import { passFromCharge } from '#/data/bookings/parking_pass';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { Failure } from '#/data/remote/result';
import { t, useT } from '#/i18n/texts';
import { Navigator } from '#/navigation/Navigator';
import { cardTokens } from '#/platform/card_tokens';
import type { CardDetails } from '#/platform/card_tokens';
import { type Charged, PaymentController } from '#/screens/payment/payment_controller';
import {
  BAD_CARD_NUMBER,
  initialPaymentState,
  isBusy,
  NO_CVV,
  NO_VEHICLE,
  PaymentFlowStore,
  type PaymentForm,
  type Problem,
} from '#/screens/payment/payment_flow';
import {
  cardNumberInput,
  groupCardNumber,
  MONTH_LIST,
  OfferingCard,
  PaymentHeader,
} from '#/screens/payment/payment_utils';
import { AddVehicleButton, addVehicle } from '#/screens/common/add_vehicle_button';
import { VehicleListViewController } from '#/data/vehicles/Vehicle_list_view_controller';
import { settings } from '#/settings';
import { alertFailure, showConfirmation, showEasyAlert, showMessageDialog } from '#/utils/alerts';
import { paymentFailureShown } from '#/utils/failure_shown';
import { useLatest } from '#/utils/use_latest';
import { type FollowUp, useOneAtATime } from '#/utils/use_one_at_a_time';
import { ExpandedCenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { removeFocus } from '#/utils/utils';
import '#/screens/payment/payment.css';

export type PaymentScreenProps = { parking: ParkingModel; bookingDate: string };

/** Why the check or the charge failed, and whether the card may have been charged. */
function alertPaymentFailure(failure: Failure, chargeMayBeSent = false) {
  // Nothing is shown when the lookup gives no text for this failure.
  const shown = paymentFailureShown(failure, chargeMayBeSent);
  if (shown) void showEasyAlert(shown.message);
}

/**
 * Attached to copy and cut on the security code, which keeps the code off the clipboard; paste is
 * not blocked.
 */
const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

/** Which way the browser says a deletion went, to tell a deleted space from a typed one. */
function deletion(event: ChangeEvent<HTMLInputElement>): 'backward' | 'forward' | null {
  // Change events can carry a native event that is no InputEvent, and such an edit counts as no
  // deletion. So do other input types, such as deleting a whole word: the number is then just
  // regrouped, with no extra character removed.
  const native = event.nativeEvent;
  const inputType = native instanceof InputEvent ? native.inputType : '';
  if (inputType === 'deleteContentBackward') return 'backward';
  if (inputType === 'deleteContentForward') return 'forward';
  return null;
}

/** The card as the charge would send it now: the month and year are read at this moment. */
const cardOf = (form: PaymentForm): CardDetails => ({
  number: form.cardNumber,
  expMonth: parseInt(form.selectedMonth, 10),
  expYear: parseInt(form.selectedYear, 10),
  cvc: form.securityCode,
});

/** The charge of one run, in one place: the card and the form as they are when it starts. */
function charge(
  controller: PaymentController,
  parking: ParkingModel,
  bookingDate: string,
  form: PaymentForm,
  card: CardDetails,
  vehicleId: string,
) {
  // The card comes in separately from the form because the caller needs the same card object
  // afterwards, to ask whether its charge is unconfirmed.
  return controller.chargeViaStripe({
    parking,
    bookingDate,
    vehicleId,
    card,
    note: form.note,
    saveCard: form.saveCard,
  });
}

/** The booking is made: say so, then start afresh at home, with its pass on top if asked. */
async function confirmBooking(parking: ParkingModel, charged: Charged) {
  // Falsy when the charge brought no payment data or no pass could be made from it; the booking
  // itself still stands, so the driver gets a plain message instead.
  const pass = charged.payment && passFromCharge(parking, charged.payment.data);
  if (!pass) {
    await showMessageDialog(t('payment.alert.booked'), charged.message);
    void Navigator.resetTo('home');
    return;
  }
  // Awaited, so the screen stays in place until the driver has answered.
  const choice = await showConfirmation(t('payment.alert.booked'), charged.message ?? '', {
    confirm: t('payment.alert.showPass'),
    cancel: t('payment.alert.okay'),
  });
  // The reset comes before the push: the other way round, going home would clear away the pass
  // just opened.
  void Navigator.resetTo('home');
  // 0 is the confirm choice, "show pass"; any other answer leaves the driver at home.
  if (choice === 0) {
    void Navigator.push('bookingPass', { pass, bookingId: charged.payment?.data.id });
  }
  // Reached whether or not the pass was opened, but not on the path above that has no pass.
  offerReminders();
}

/**
 * Renders the store's state and runs the work its phases ask for. A tap on the button goes through
 * startPayment, which sends 'pay' and reads the phase that comes back: 'checking' leads to the
 * availability check and then the charge, 'paying' straight to the charge. Handlers decide on the
 * state returned by send or flow.get, not on the rendered `state`, which may be out of date after
 * an await.
 */
export function PaymentScreen({ parking, bookingDate }: PaymentScreenProps) {
  const t = useT();
  // One store per mounted screen; its starting month, year and list of years come from the clock
  // at that moment.
  const flow = useMemo(() => new PaymentFlowStore(initialPaymentState(new Date())), []);
  // The store's methods are arrow fields, so they can be passed unbound and keep their identity
  // between renders. React compares snapshots by reference, so an event that changes nothing must
  // give back the same object, as paymentFlow does.
  const state = useSyncExternalStore(flow.subscribe, flow.get, flow.get);
  const { send } = flow;
  const controller = useMemo(() => new PaymentController(), []);
  const vehicleController = useMemo(() => new VehicleListViewController(), []);
  const latest = useLatest();
  const oneAtATime = useOneAtATime();
  const vehicleRef = useRef<HTMLSelectElement>(null);
  const cardNumberRef = useRef<HTMLInputElement>(null);
  const cvvRef = useRef<HTMLInputElement>(null);
  // The field each problem is about, focused once its alert closes.
  const invalidField = new Map<Problem, RefObject<HTMLElement | null>>([
    [NO_VEHICLE, vehicleRef],
    [BAD_CARD_NUMBER, cardNumberRef],
    [NO_CVV, cvvRef],
  ]);
  const alertInvalid = (problem: Problem) =>
    void showEasyAlert(t(problem), { focusAfter: invalidField.get(problem) });
  // Edits are accepted in every phase, even during a run, and leave the phase and the button label
  // alone. That is why a run works from values taken at its start.
  const edit = (change: Partial<PaymentForm>) => send({ type: 'edit', change });
  const busy = isBusy(state);

  useEffect(() => {
    cardTokens.setUp({
      publishableKey: settings.stripePublishableKey,
      merchantIdentifier: settings.stripeMerchantId,
    });
  }, []);

  /** Loads the vehicles for the phase that asked (the first load, a retry, a vehicle added). */
  const fetchVehicles = useCallback(async () => {
    // The key 'vehicles' differs from the 'payment' key of the availability check, so the two
    // kinds of request are tracked apart. A result that is no longer fresh is dropped without an
    // event.
    const settled = await latest.run(() => vehicleController.fetchVehicleList(), 'vehicles');
    if (!settled.fresh) return;
    const result = settled.value;
    if (result.ok) {
      flow.send({ type: 'vehiclesLoaded', vehicles: result.value });
      return;
    }
    // Sent before the alert, so the page leaves its loading or refreshing phase without waiting
    // for the driver to close it. A failed first load leaves an empty list; a failed refresh keeps
    // the vehicles already shown.
    flow.send({ type: 'vehiclesFailed' });
    void alertFailure(result.failure, 'describe');
  }, [flow, latest, vehicleController]);

  // No event is needed before this first load, because the store starts in 'loading', one of the
  // two phases that accept a vehicle list.
  useEffect(() => {
    void fetchVehicles();
  }, [fetchVehicles]);

  const retryVehicles = () => {
    // The returned phase tells whether the retry was accepted. During a refresh or a run the event
    // changes nothing, the phase is not 'loading', and no second fetch starts.
    if (send({ type: 'retryVehicles' }).phase === 'loading') void fetchVehicles();
  };

  /**
   * Back from the add form with a vehicle saved: the list is loaded again and the vehicle it
   * did not have before is chosen. The page stays as it was, card fields and all.
   */
  const reloadVehiclesAfterAdding = () =>
    send({ type: 'vehicleAdded' }).phase === 'refreshing' ? fetchVehicles() : undefined;

  // Asked for from the button's run, inside its one-at-a-time guard.
  const openAddVehicle = async () => {
    // Awaiting the reload keeps the button's guard held until the new list has arrived or failed.
    if (await addVehicle()) await reloadVehiclesAfterAdding();
  };

  const onCardNumber = (event: ChangeEvent<HTMLInputElement>) => {
    // The field already holds the edited text, so what it showed before is rebuilt from the number
    // in the store. Typing a 9 to get "42492 4242" with the caret at 4 gives "4249 2424 2" with
    // the caret at 5.
    const field = event.target;
    const typed = cardNumberInput(field.value, field.selectionStart ?? field.value.length, {
      shown: groupCardNumber(flow.get().cardNumber),
      deleted: deletion(event),
    });
    // Written to the field first, so React finds it unchanged and leaves the caret where set.
    field.value = typed.shown;
    // Has to follow the assignment above, since setting a field's value can move its caret.
    field.setSelectionRange(typed.caret, typed.caret);
    // The store keeps the number without spaces; the grouping is added again on each render.
    edit({ cardNumber: typed.number });
  };

  /** Charges the card; what follows a booking made is handed back to run outside the guard. */
  const paymentStripeForParking = async (vehicleId: string): Promise<void | FollowUp> => {
    // Form and card are read once, before the first await. The drop-downs stay usable while
    // paying, so reading them again later could describe a different card from the one charged.
    const form = flow.get();
    const card = cardOf(form);
    // The charge runs to its end whatever happens to the screen: a booking made is confirmed.
    const { value: result, fresh } = await latest.settle(() =>
      charge(controller, parking, bookingDate, form, card, vehicleId),
    );
    // Success does not look at `fresh`: a booking that was made is recorded and confirmed even if
    // the result is stale.
    if (result.ok) {
      send({ type: 'charged' });
      // The new booking joins the upcoming list, for the home line and the reminders.
      void refreshUpcoming();
      const charged = result.value;
      return () => confirmBooking(parking, charged);
    }
    // No reply, an error status or an unreadable one: the card may have been charged.
    const unconfirmed = controller.isUnconfirmed(card);
    // Asks about the card object that was charged, and only after the charge has settled. The
    // answer picks the phase, 'unconfirmed' or 'chargeFailed', and the wording of the alert.
    send({ type: 'chargeFailed', unconfirmed });
    // The state is updated in either case, but a stale failure raises no alert.
    if (fresh) alertPaymentFailure(result.failure, unconfirmed);
  };

  const checkThenPay = async (vehicleId: string): Promise<void | FollowUp> => {
    const settled = await latest.run(
      () => controller.checkParkingAvailability({ parking, bookingDate }),
      'payment',
    );
    // A stale check ends the run here, before any charge is started.
    if (!settled.fresh) return;
    const check = settled.value;
    if (!check.ok) {
      // Moves the flow out of 'checking', which frees the button for another tap.
      send({ type: 'checkFailed' });
      alertPaymentFailure(check.failure);
      return;
    }
    // Anything but a plain true counts as not free. The flow then enters 'slotFull', whose button
    // label tells the driver, and the run ends without an alert or a charge.
    if (send({ type: 'checked', free: check.value === true }).phase === 'paying') {
      return paymentStripeForParking(vehicleId);
    }
  };

  const startPayment = async (): Promise<void | FollowUp> => {
    // Kept for the reference comparison below, and the source of the card whose last charge is
    // looked up.
    const before = flow.get();
    const next = send({ type: 'pay', unconfirmed: controller.isUnconfirmed(cardOf(before)) });
    // The same object back means the tap came during a load or a run and was ignored. An accepted
    // tap gives a new object, even when it only records a problem.
    if (next === before) return;
    // NO_VEHICLE arises in two ways: nothing is chosen, handled here, or the chosen id is not in
    // the list, which falls through to the general alert below.
    if (next.problem === NO_VEHICLE && !next.selectedVehicle) {
      // With no vehicle to pick, the alert leads on to adding one.
      if (next.vehicles.length === 0 && !next.vehicleLoadFailed) {
        // Offered only when the list loaded and is empty. After a failed load an empty list does
        // not show that the driver has no vehicle, so that case gets the plain alert.
        const choice = await showConfirmation(t('payment.alert.attention'), t(NO_VEHICLE), {
          confirm: t('payment.alert.addVehicle'),
        });
        // Adding a vehicle does not go on to pay: the driver sees the new choice and taps the
        // button again.
        if (choice === 0) await openAddVehicle();
        return;
      }
      alertInvalid(NO_VEHICLE);
      return;
    }
    if (next.problem) {
      alertInvalid(next.problem);
      return;
    }
    // A tap without a problem has set vehicleId, so the empty fallback serves the type. The id is
    // taken from this state because the vehicle drop-down can change while the run is under way.
    const vehicleId = next.vehicleId ?? '';
    // 'paying' straight after a tap means this card's last charge has no known outcome. The check
    // is skipped because the slot might be taken by that very booking, and 'slotFull' would then
    // stop the charge from being sent again.
    return next.phase === 'paying' ? paymentStripeForParking(vehicleId) : checkThenPay(vehicleId);
  };

  // While loading, the whole form gives way to the progress indicator; its values live in the
  // store, so they are back when it returns. The empty vehicle option is the hint, matching a null
  // choice. `busy` locks the text fields and buttons but not the drop-downs or the save-card box.
  // A tap on the form's own background, not on a child, drops the focus. The payment button goes
  // through oneAtATime, which also receives the follow-up a successful charge returns.
  return (
    <IonPage id="payment-page">
      <BackAppBar title={t('payment.title')} />
      <IonContent>
        {state.phase === 'loading' ? (
          <ExpandedCenterCircularProgressIndicator />
        ) : (
          <div
            className="payment-form"
            onClick={(e) => e.target === e.currentTarget && removeFocus()}
          >
            <PaymentHeader parking={parking} />
            <OfferingCard parking={parking} bookingDate={bookingDate} />

            <label className="payment-caption" htmlFor="payment-vehicle">
              {t('payment.vehicle.caption')}
            </label>
            <div className="payment-select">
              <select
                ref={vehicleRef}
                id="payment-vehicle"
                className={`app-field${state.selectedVehicle ? '' : ' is-hint'}`}
                value={state.selectedVehicle ?? ''}
                onChange={(e) => edit({ selectedVehicle: e.target.value })}
              >
                <option value="" disabled hidden>
                  {t('payment.vehicle.hint')}
                </option>
                {state.vehicles.map((vehicle, index) => (
                  <option key={`${index}-${vehicle.id}`} value={String(vehicle.id ?? '')}>
                    {vehicle.title ?? ''}
                  </option>
                ))}
              </select>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </div>
            {state.vehicleLoadFailed && (
              <button type="button" className="payment-retry" onClick={retryVehicles}>
                {t('payment.vehicle.retry')}
              </button>
            )}
            {!state.vehicleLoadFailed &&
              state.phase !== 'refreshing' &&
              state.vehicles.length === 0 && (
                <span className="payment-vehicle-none">{t('payment.vehicle.none')}</span>
              )}
            <AddVehicleButton
              className="payment-add-vehicle"
              disabled={busy}
              onAdded={() => void reloadVehiclesAfterAdding()}
            />

            <label className="payment-caption" htmlFor="payment-card-number">
              {t('payment.card.numberCaption')}
            </label>
            <input
              ref={cardNumberRef}
              id="payment-card-number"
              className="app-field"
              type="text"
              inputMode="numeric"
              autoComplete="cc-number"
              readOnly={busy}
              value={groupCardNumber(state.cardNumber)}
              onChange={onCardNumber}
            />

            <span className="payment-caption" id="payment-valid-date">
              {t('payment.card.validDateCaption')}
            </span>
            <div className="payment-dates" role="group" aria-labelledby="payment-valid-date">
              <div className="payment-select">
                <select
                  className="app-field"
                  aria-label={t('payment.card.month')}
                  value={state.selectedMonth}
                  onChange={(e) => edit({ selectedMonth: e.target.value })}
                >
                  {MONTH_LIST.map((month) => (
                    <option key={month} value={month}>
                      {month}
                    </option>
                  ))}
                </select>
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </div>
              <div className="payment-select">
                <select
                  className="app-field"
                  aria-label={t('payment.card.year')}
                  value={state.selectedYear}
                  onChange={(e) => edit({ selectedYear: e.target.value })}
                >
                  {state.years.map((year) => (
                    <option key={year} value={year}>
                      {year}
                    </option>
                  ))}
                </select>
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </div>
            </div>

            <label className="payment-caption" htmlFor="payment-cvv">
              {t('payment.card.cvvCaption')}
            </label>
            <div className="payment-cvv-row">
              <input
                ref={cvvRef}
                id="payment-cvv"
                className="app-field"
                type="password"
                inputMode="numeric"
                autoComplete="cc-csc"
                maxLength={4}
                readOnly={busy}
                value={state.securityCode}
                onChange={(e) => edit({ securityCode: e.target.value })}
                onCopy={refuseClipboard}
                onCut={refuseClipboard}
              />
              <span className="payment-cvv-help">{t('payment.card.cvvHelp')}</span>
            </div>

            <label className="payment-caption" htmlFor="payment-note">
              {t('payment.note.caption')}
            </label>
            <input
              id="payment-note"
              className="app-field"
              type="text"
              autoComplete="off"
              readOnly={busy}
              value={state.note}
              onChange={(e) => edit({ note: e.target.value })}
            />

            <label className="payment-save-card">
              <input
                type="checkbox"
                checked={state.saveCard}
                onChange={(e) => edit({ saveCard: e.target.checked })}
              />
              {t('payment.saveCard')}
            </label>

            <button
              type="button"
              className="payment-button"
              disabled={busy}
              onClick={() => void oneAtATime(startPayment)}
            >
              {state.buttonText}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

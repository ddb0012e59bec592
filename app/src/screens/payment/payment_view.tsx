/**
 * Booking and paying for one offering on one day: the offering's summary, the vehicle, the card
 * and a note; the button walks through the availability check, the card token and the charge.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import {
  type ChangeEvent,
  type ClipboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { refreshUpcoming } from '#/screens/bookings/list/kept_bookings';
import { offerReminders } from '#/screens/bookings/reminders/reminders_service';
import { passFromCharge, SHOW_PASS_LABEL } from '#/screens/bookings/pass/parking_pass';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { cardTokens } from '#/platform/card_tokens';
import type { CardDetails } from '#/platform/card_tokens';
import { type Charged, PaymentController } from '#/screens/payment/payment_controller';
import {
  cardDigitCount,
  cardNumberInput,
  groupCardNumber,
  MONTH_LIST,
  OfferingCard,
  PaymentHeader,
  yearItems,
} from '#/screens/payment/payment_utils';
import {
  ADD_VEHICLE_LABEL,
  AddVehicleButton,
  addVehicle,
  NO_VEHICLES_TEXT,
} from '#/screens/vehicle/common/add_vehicle_button';
import { VehicleListViewController } from '#/screens/vehicle/list/Vehicle_list_view_controller';
import { settings } from '#/settings';
import {
  alertFailure,
  OKAY_LABEL,
  showConfirmation,
  showEasyAlert,
  showMessageDialog,
} from '#/utils/alerts';
import { paymentFailureShown } from '#/utils/failure_shown';
import { useLatest } from '#/utils/use_latest';
import { type FollowUp, useOneAtATime } from '#/utils/use_one_at_a_time';
import { ExpandedCenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { removeFocus } from '#/utils/utils';
import '#/screens/payment/payment.css';

export type PaymentScreenProps = { parking: ParkingModel; bookingDate: string };

export const CVV_HELP = 'The last three digits on \n the back of the card.';
export const VEHICLE_RETRY = "Couldn't load your vehicles. Tap RETRY.";
const NO_VEHICLE = 'Please select a vehicle you want to park';
const BAD_CARD_NUMBER = 'Invalid Card number';
const NO_CVV = 'Please enter cvv';

type PaymentScreenState = {
  buttonText: string;
  selectedMonth: string;
  selectedYear: string;
  /** The chosen vehicle's id in decimal digits. */
  selectedVehicle: string | null;
  saveCard: boolean;
  /** The expiry years offered, counted from the day the screen opened. */
  years: readonly string[];
  vehicles: readonly VehicleModel[];
  loading: boolean;
  busy: boolean;
  /** Set when the vehicle list could not be loaded, so the page offers to try again. */
  vehicleLoadFailed: boolean;
  /** Set while the list with a vehicle just added is on its way: it is not "none" then. */
  vehiclesComing: boolean;
  /** As sent to Stripe: no spaces or dashes; the field shows it in groups of four. */
  cardNumber: string;
  securityCode: string;
  note: string;
};

function initialState(now: Date): PaymentScreenState {
  const selectedYear = String(now.getFullYear());
  return {
    buttonText: 'Book Now',
    selectedMonth: String(now.getMonth() + 1).padStart(2, '0'),
    selectedYear,
    selectedVehicle: null,
    saveCard: true,
    years: yearItems(selectedYear, now),
    vehicles: [],
    loading: true,
    busy: true,
    vehicleLoadFailed: false,
    vehiclesComing: false,
    cardNumber: '',
    securityCode: '',
    note: '',
  };
}

/** Why the check or the charge failed, and whether the card may have been charged. */
function alertPaymentFailure(failure: Failure, chargeMayBeSent = false) {
  const shown = paymentFailureShown(failure, chargeMayBeSent);
  if (shown) void showEasyAlert(shown.message);
}

const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

/** Which way the browser says a deletion went, to tell a deleted space from a typed one. */
function deletion(event: ChangeEvent<HTMLInputElement>): 'backward' | 'forward' | null {
  const native = event.nativeEvent;
  const inputType = native instanceof InputEvent ? native.inputType : '';
  if (inputType === 'deleteContentBackward') return 'backward';
  if (inputType === 'deleteContentForward') return 'forward';
  return null;
}

export function PaymentScreen({ parking, bookingDate }: PaymentScreenProps) {
  const [state, setState] = useState(() => initialState(new Date()));
  const controller = useMemo(() => new PaymentController(), []);
  const vehicleController = useMemo(() => new VehicleListViewController(), []);
  const latest = useLatest();
  // Handlers run across awaits and double taps: they read the newest values from here.
  const live = useRef(state);
  const oneAtATime = useOneAtATime();
  const paid = useRef(false);
  const wentHome = useRef(false);
  const vehicleRef = useRef<HTMLSelectElement>(null);
  const cardNumberRef = useRef<HTMLInputElement>(null);
  const cvvRef = useRef<HTMLInputElement>(null);
  // The field each validation message is about, focused once its alert closes.
  const invalidField = new Map<string, RefObject<HTMLElement | null>>([
    [NO_VEHICLE, vehicleRef],
    [BAD_CARD_NUMBER, cardNumberRef],
    [NO_CVV, cvvRef],
  ]);
  const alertInvalid = (text: string) =>
    void showEasyAlert(text, { focusAfter: invalidField.get(text) });

  const set = useCallback((change: Partial<PaymentScreenState>) => {
    live.current = { ...live.current, ...change };
    setState((s) => ({ ...s, ...change }));
  }, []);

  const goHome = useCallback(() => {
    if (wentHome.current) return;
    wentHome.current = true;
    void Navigator.resetTo('home');
  }, []);

  useEffect(() => {
    cardTokens.setUp({
      publishableKey: settings.stripePublishableKey,
      merchantIdentifier: settings.stripeMerchantId,
    });
  }, []);

  /** Loads the vehicles into a page that already shows its progress indicator. */
  const fetchVehicles = useCallback(
    () =>
      latest
        .run(() => vehicleController.fetchVehicleList(), 'vehicles')
        .then((settled) => {
          if (!settled.fresh) return;
          const result = settled.value;
          if (result.ok) {
            set({ loading: false, busy: false, vehiclesComing: false, vehicles: result.value });
            return;
          }
          // A usable page with no vehicles and a way to try again, never an endless spinner.
          set({
            loading: false,
            busy: false,
            vehiclesComing: false,
            vehicles: [],
            vehicleLoadFailed: true,
          });
          void alertFailure(result.failure, 'describe');
        }),
    [latest, set, vehicleController],
  );

  useEffect(() => {
    void fetchVehicles();
  }, [fetchVehicles]);

  const retryVehicles = () => {
    set({ loading: true, busy: true, vehicleLoadFailed: false });
    void fetchVehicles();
  };

  /**
   * Back from the add form with a vehicle saved: the list is loaded again and the vehicle it
   * did not have before is chosen. The page stays as it was, card fields and all.
   */
  const reloadVehiclesAfterAdding = async () => {
    const known = new Set(live.current.vehicles.map((vehicle) => vehicle.id));
    set({ busy: true, vehiclesComing: true });
    const settled = await latest.run(() => vehicleController.fetchVehicleList(), 'vehicles');
    if (!settled.fresh) return;
    const result = settled.value;
    if (!result.ok) {
      set({ busy: false, vehiclesComing: false, vehicleLoadFailed: true });
      void alertFailure(result.failure, 'describe');
      return;
    }
    const added = result.value.filter((vehicle) => !known.has(vehicle.id)).at(-1);
    set({
      busy: false,
      vehicleLoadFailed: false,
      vehiclesComing: false,
      vehicles: result.value,
      selectedVehicle: added?.id != null ? String(added.id) : live.current.selectedVehicle,
    });
  };

  // Asked for from the button's run, inside its one-at-a-time guard.
  const openAddVehicle = async () => {
    if (await addVehicle()) await reloadVehiclesAfterAdding();
  };

  // The payment is taken once the charge succeeds: leaving the screen then still lands home.
  useEffect(
    () => () => {
      if (paid.current) goHome();
    },
    [goHome],
  );

  const onCardNumber = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const typed = cardNumberInput(field.value, field.selectionStart ?? field.value.length, {
      shown: groupCardNumber(live.current.cardNumber),
      deleted: deletion(event),
    });
    // Written to the field first, so React finds it unchanged and leaves the caret where set.
    field.value = typed.shown;
    field.setSelectionRange(typed.caret, typed.caret);
    set({ cardNumber: typed.number });
  };

  const validateInputs = (): string => {
    const { cardNumber, securityCode } = live.current;
    if (cardDigitCount(cardNumber) <= 14) return BAD_CARD_NUMBER;
    if (securityCode.length <= 2) return NO_CVV;
    return 'valid';
  };

  /** The card as the charge would send it now: the month and year are read at this moment. */
  const currentCard = (): CardDetails => {
    const now = live.current;
    return {
      number: now.cardNumber,
      expMonth: parseInt(now.selectedMonth, 10),
      expYear: parseInt(now.selectedYear, 10),
      cvc: now.securityCode,
    };
  };

  /** The booking is made: say so, then start afresh at home, with its pass on top if asked. */
  const confirmBooking = async (charged: Charged) => {
    const pass = charged.payment && passFromCharge(parking, charged.payment.data);
    if (!pass) {
      await showMessageDialog('Congratulations', charged.message);
      goHome();
      return;
    }
    const choice = await showConfirmation('Congratulations', charged.message ?? '', {
      confirm: SHOW_PASS_LABEL,
      cancel: OKAY_LABEL,
    });
    goHome();
    if (choice === 0) {
      void Navigator.push('bookingPass', { pass, bookingId: charged.payment?.data.id });
    }
    offerReminders();
  };

  /** Charges the card; what follows a booking made is handed back to run outside the guard. */
  const paymentStripeForParking = async (vehicleId: string): Promise<void | FollowUp> => {
    set({ busy: true });
    const now = live.current;
    const card = currentCard();
    // The charge runs to its end whatever happens to the screen: a booking made is confirmed.
    const { value: result, fresh } = await latest.settle(() =>
      controller.chargeViaStripe({
        parking,
        bookingDate,
        vehicleId,
        card,
        note: now.note,
        saveCard: now.saveCard,
      }),
    );
    if (result.ok) {
      paid.current = true;
      // The new booking joins the upcoming list, for the home line and the reminders.
      void refreshUpcoming();
      if (fresh) set({ busy: false });
      const charged = result.value;
      return () => confirmBooking(charged);
    }
    if (!fresh) return;
    set({ busy: false, buttonText: 'Book now' });
    // No reply, an error status or an unreadable one: the card may have been charged.
    alertPaymentFailure(result.failure, controller.isUnconfirmed(card));
  };

  const startPayment = async (): Promise<void | FollowUp> => {
    const { selectedVehicle, vehicles } = live.current;
    if (selectedVehicle === null || selectedVehicle === '') {
      // With no vehicle to pick, the alert leads on to adding one.
      if (vehicles.length === 0 && !live.current.vehicleLoadFailed) {
        const choice = await showConfirmation('Attention', NO_VEHICLE, {
          confirm: ADD_VEHICLE_LABEL,
        });
        if (choice === 0) await openAddVehicle();
        return;
      }
      alertInvalid(NO_VEHICLE);
      return;
    }
    set({ busy: true });
    const vehicle = vehicles.find((v) => v.id === parseInt(selectedVehicle, 10));
    const verdict = validateInputs();
    if (verdict !== 'valid' || !vehicle) {
      set({ buttonText: 'Book now', busy: false });
      alertInvalid(verdict !== 'valid' ? verdict : NO_VEHICLE);
      return;
    }
    // A charge of this card may have gone through: resend it, whatever the slot says now (the
    // backend answers with the booking it made, or checks the slot itself).
    if (controller.isUnconfirmed(currentCard())) {
      set({ buttonText: 'Confirming Payment..' });
      return paymentStripeForParking(String(vehicle.id));
    }
    set({ buttonText: 'Checking availability..' });
    const settled = await latest.run(
      () => controller.checkParkingAvailability({ parking, bookingDate }),
      'payment',
    );
    if (!settled.fresh) return;
    const check = settled.value;
    if (!check.ok) {
      set({ busy: false, buttonText: 'Error. Book Again' });
      alertPaymentFailure(check.failure);
      return;
    }
    if (check.value !== true) {
      set({ busy: false, buttonText: 'Sorry, all time-slots booked.' });
      return;
    }
    set({ buttonText: 'Confirming Payment..' });
    return paymentStripeForParking(String(vehicle.id));
  };

  return (
    <IonPage id="payment-page">
      <BackAppBar title="PAYMENT" />
      <IonContent>
        {state.loading ? (
          <ExpandedCenterCircularProgressIndicator />
        ) : (
          <div
            className="payment-form"
            onClick={(e) => e.target === e.currentTarget && removeFocus()}
          >
            <PaymentHeader parking={parking} />
            <OfferingCard parking={parking} bookingDate={bookingDate} />

            <label className="payment-caption" htmlFor="payment-vehicle">
              Vehicle to park:
            </label>
            <div className="payment-select">
              <select
                ref={vehicleRef}
                id="payment-vehicle"
                className={`app-field${state.selectedVehicle ? '' : ' is-hint'}`}
                value={state.selectedVehicle ?? ''}
                onChange={(e) => set({ selectedVehicle: e.target.value })}
              >
                <option value="" disabled hidden>
                  Select your vehicle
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
                {VEHICLE_RETRY}
              </button>
            )}
            {!state.vehicleLoadFailed && !state.vehiclesComing && state.vehicles.length === 0 && (
              <span className="payment-vehicle-none">{NO_VEHICLES_TEXT}</span>
            )}
            <AddVehicleButton
              className="payment-add-vehicle"
              disabled={state.busy}
              onAdded={() => void reloadVehiclesAfterAdding()}
            />

            <label className="payment-caption" htmlFor="payment-card-number">
              Card Number
            </label>
            <input
              ref={cardNumberRef}
              id="payment-card-number"
              className="app-field"
              type="text"
              inputMode="numeric"
              autoComplete="cc-number"
              readOnly={state.busy}
              value={groupCardNumber(state.cardNumber)}
              onChange={onCardNumber}
            />

            <span className="payment-caption" id="payment-valid-date">
              Valid Date
            </span>
            <div className="payment-dates" role="group" aria-labelledby="payment-valid-date">
              <div className="payment-select">
                <select
                  className="app-field"
                  aria-label="Month"
                  value={state.selectedMonth}
                  onChange={(e) => set({ selectedMonth: e.target.value })}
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
                  aria-label="Year"
                  value={state.selectedYear}
                  onChange={(e) => set({ selectedYear: e.target.value })}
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
              CVV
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
                readOnly={state.busy}
                value={state.securityCode}
                onChange={(e) => set({ securityCode: e.target.value })}
                onCopy={refuseClipboard}
                onCut={refuseClipboard}
              />
              <span className="payment-cvv-help">{CVV_HELP}</span>
            </div>

            <label className="payment-caption" htmlFor="payment-note">
              Notes for parking owner, if any
            </label>
            <input
              id="payment-note"
              className="app-field"
              type="text"
              autoComplete="off"
              readOnly={state.busy}
              value={state.note}
              onChange={(e) => set({ note: e.target.value })}
            />

            <label className="payment-save-card">
              <input
                type="checkbox"
                checked={state.saveCard}
                onChange={(e) => set({ saveCard: e.target.checked })}
              />
              Save Card data for future payments.
            </label>

            <button
              type="button"
              className="payment-button"
              disabled={state.busy}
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

/**
 * The payment screen's flow as one table: each phase with its button, and the events that move
 * from one phase to the next. Pure, so the table is walked without a browser; the screen sends
 * events and renders what comes back, and runs the check or the charge a phase asks for.
 */
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import { type MessageId, t } from '#/i18n/texts';
import { cardDigitCount, yearItems } from '#/screens/payment/payment_utils';

/** What a tap can find wrong, by the key of its alert's text. */
export const NO_VEHICLE = 'payment.problem.noVehicle' satisfies MessageId;
export const BAD_CARD_NUMBER = 'payment.problem.badCardNumber' satisfies MessageId;
export const NO_CVV = 'payment.problem.noCvv' satisfies MessageId;
export type Problem = typeof NO_VEHICLE | typeof BAD_CARD_NUMBER | typeof NO_CVV;

export type Phase =
  /** The vehicles are on their way: the page shows its progress indicator. */
  | 'loading'
  | 'ready'
  /** The list with a vehicle just added is on its way; the page stays as it was. */
  | 'refreshing'
  | 'invalid'
  | 'checking'
  | 'slotFull'
  | 'checkFailed'
  | 'paying'
  | 'chargeFailed'
  /** The charge went out and no reply says how it went: the next tap sends its token again. */
  | 'unconfirmed'
  | 'paid';

/**
 * Each phase's button: its label (null keeps the one it has) and whether it is held, which
 * also makes the card number, security code and note read-only. Paid frees the button behind
 * the "Congratulations" alert with the label it had while paying.
 */
export const PHASES: Readonly<Record<Phase, { buttonLabel: MessageId | null; busy: boolean }>> = {
  loading: { buttonLabel: null, busy: true },
  ready: { buttonLabel: null, busy: false },
  refreshing: { buttonLabel: null, busy: true },
  invalid: { buttonLabel: 'payment.button.bookNowAgain', busy: false },
  checking: { buttonLabel: 'payment.button.checking', busy: true },
  slotFull: { buttonLabel: 'payment.button.slotFull', busy: false },
  checkFailed: { buttonLabel: 'payment.button.checkFailed', busy: false },
  paying: { buttonLabel: 'payment.button.paying', busy: true },
  chargeFailed: { buttonLabel: 'payment.button.bookNowAgain', busy: false },
  unconfirmed: { buttonLabel: 'payment.button.bookNowAgain', busy: false },
  paid: { buttonLabel: 'payment.button.paying', busy: false },
};

/** What the driver types and picks; the drop-downs stay usable in every phase. */
export type PaymentForm = {
  selectedMonth: string;
  selectedYear: string;
  /** The chosen vehicle's id in decimal digits. */
  selectedVehicle: string | null;
  saveCard: boolean;
  /** As sent to Stripe: no spaces or dashes; the field shows it in groups of four. */
  cardNumber: string;
  securityCode: string;
  note: string;
};

export type PaymentState = PaymentForm & {
  phase: Phase;
  /** The button's label, in the language of the moment its phase began. */
  buttonText: string;
  /** The expiry years offered, counted from the day the screen opened. */
  years: readonly string[];
  vehicles: readonly VehicleModel[];
  /** Set when the vehicle list could not be loaded, so the page offers to try again. */
  vehicleLoadFailed: boolean;
  /** The vehicle of the run under way, taken when its tap came: the charge books it. */
  vehicleId: string | null;
  /** What the last tap found wrong, for its alert; null when it started a run. */
  problem: Problem | null;
};

export type PaymentEvent =
  | { type: 'edit'; change: Partial<PaymentForm> }
  | { type: 'vehiclesLoaded'; vehicles: readonly VehicleModel[] }
  | { type: 'vehiclesFailed' }
  | { type: 'retryVehicles' }
  /** Back from the add form with a vehicle saved: its list is fetched again. */
  | { type: 'vehicleAdded' }
  /** The button. `unconfirmed`: this card's last charge has no known outcome. */
  | { type: 'pay'; unconfirmed: boolean }
  | { type: 'checked'; free: boolean }
  | { type: 'checkFailed' }
  | { type: 'charged' }
  /** `unconfirmed`: the charge went out and may have been taken. */
  | { type: 'chargeFailed'; unconfirmed: boolean };

export function initialPaymentState(now: Date): PaymentState {
  const selectedYear = String(now.getFullYear());
  return {
    phase: 'loading',
    buttonText: t('payment.button.bookNow'),
    selectedMonth: String(now.getMonth() + 1).padStart(2, '0'),
    selectedYear,
    selectedVehicle: null,
    saveCard: true,
    years: yearItems(selectedYear, now),
    vehicles: [],
    vehicleLoadFailed: false,
    cardNumber: '',
    securityCode: '',
    note: '',
    vehicleId: null,
    problem: null,
  };
}

export const isBusy = (state: PaymentState) => PHASES[state.phase].busy;

/** The card checks of the button, first failure first: the word "valid" or the problem. */
export function validateInputs(
  form: Pick<PaymentForm, 'cardNumber' | 'securityCode'>,
): Problem | 'valid' {
  if (cardDigitCount(form.cardNumber) <= 14) return BAD_CARD_NUMBER;
  if (form.securityCode.length <= 2) return NO_CVV;
  return 'valid';
}

function enter(state: PaymentState, phase: Phase, change: Partial<PaymentState> = {}) {
  const label = PHASES[phase].buttonLabel;
  const buttonText = label === null ? state.buttonText : t(label);
  return { ...state, ...change, phase, buttonText, problem: change.problem ?? null };
}

/** After adding a vehicle, the one the list has gained is chosen; otherwise the choice stays. */
function choiceAfter(state: PaymentState, vehicles: readonly VehicleModel[]): string | null {
  if (state.phase !== 'refreshing') return state.selectedVehicle;
  const known = new Set(state.vehicles.map((vehicle) => vehicle.id));
  const added = vehicles.filter((vehicle) => !known.has(vehicle.id)).at(-1);
  return added?.id != null ? String(added.id) : state.selectedVehicle;
}

/** The button pressed: a run starts, or the tap's problem is kept for its alert. */
function pay(state: PaymentState, unconfirmed: boolean): PaymentState {
  const { selectedVehicle } = state;
  // No vehicle chosen: the alert only, the button as it was.
  if (selectedVehicle === null || selectedVehicle === '') return { ...state, problem: NO_VEHICLE };
  const vehicle = state.vehicles.find((v) => v.id === parseInt(selectedVehicle, 10));
  const verdict = validateInputs(state);
  if (verdict !== 'valid' || !vehicle) {
    return enter(state, 'invalid', { problem: verdict !== 'valid' ? verdict : NO_VEHICLE });
  }
  const vehicleId = String(vehicle.id);
  // A charge of this card may have gone through: it is sent again, whatever the slot says now
  // (the backend answers with the booking it made, or checks the slot itself).
  return enter(state, unconfirmed ? 'paying' : 'checking', { vehicleId });
}

export function paymentFlow(state: PaymentState, event: PaymentEvent): PaymentState {
  switch (event.type) {
    case 'edit':
      return { ...state, ...event.change };
    case 'vehiclesLoaded':
      if (state.phase !== 'loading' && state.phase !== 'refreshing') return state;
      return enter(state, 'ready', {
        vehicles: event.vehicles,
        vehicleLoadFailed: false,
        selectedVehicle: choiceAfter(state, event.vehicles),
      });
    case 'vehiclesFailed':
      if (state.phase === 'loading') {
        // A usable page with no vehicles and a way to try again, never an endless spinner.
        return enter(state, 'ready', { vehicles: [], vehicleLoadFailed: true });
      }
      if (state.phase === 'refreshing') return enter(state, 'ready', { vehicleLoadFailed: true });
      return state;
    case 'retryVehicles':
      return isBusy(state) ? state : enter(state, 'loading', { vehicleLoadFailed: false });
    case 'vehicleAdded':
      return isBusy(state) ? state : enter(state, 'refreshing');
    case 'pay':
      // A second tap while a run or a load is on its way is no tap.
      return isBusy(state) ? state : pay(state, event.unconfirmed);
    case 'checked':
      if (state.phase !== 'checking') return state;
      return enter(state, event.free ? 'paying' : 'slotFull');
    case 'checkFailed':
      return state.phase === 'checking' ? enter(state, 'checkFailed') : state;
    case 'charged':
      return state.phase === 'paying' ? enter(state, 'paid') : state;
    case 'chargeFailed':
      if (state.phase !== 'paying') return state;
      return enter(state, event.unconfirmed ? 'unconfirmed' : 'chargeFailed');
  }
}

type Listener = () => void;

/**
 * The flow's one copy of the state. Handlers run across awaits and double taps, so they read
 * it here, where each event has already landed, rather than from the render they began in.
 */
export class PaymentFlowStore {
  private listeners = new Set<Listener>();

  constructor(private state: PaymentState) {}

  readonly get = (): PaymentState => this.state;

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Applies the event and gives the state it leads to (the same object when it changes nothing). */
  readonly send = (event: PaymentEvent): PaymentState => {
    const next = paymentFlow(this.state, event);
    if (next !== this.state) {
      this.state = next;
      for (const listener of this.listeners) listener();
    }
    return next;
  };
}

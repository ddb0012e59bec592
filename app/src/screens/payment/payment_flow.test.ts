import { describe, expect, it, vi } from 'vitest';
import { VehicleModel } from '#/data/model/response/VehicleListResponse';
import {
  BAD_CARD_NUMBER,
  initialPaymentState,
  isBusy,
  NO_CVV,
  NO_VEHICLE,
  type PaymentEvent,
  paymentFlow,
  PaymentFlowStore,
  type PaymentState,
  type Phase,
} from '#/screens/payment/payment_flow';

const stamp = '2026-03-01T10:00:00.000000Z';
const vehicle = (id: number, title: string) =>
  VehicleModel.fromJson({ id, title, created_at: stamp, updated_at: stamp });
const daily = vehicle(2, 'Daily Driver');
const weekend = vehicle(5, 'Weekend Car');

/** A page in `phase` with a complete form for the Daily Driver and a card that passes. */
function at(phase: Phase, change: Partial<PaymentState> = {}): PaymentState {
  return {
    ...initialPaymentState(new Date(2026, 2, 14)),
    phase,
    vehicles: [daily, weekend],
    selectedVehicle: '2',
    cardNumber: '4242424242424242',
    securityCode: '123',
    ...change,
  };
}

const pay = (unconfirmed = false): PaymentEvent => ({ type: 'pay', unconfirmed });

describe('paymentFlow, row by row', () => {
  // [what happens, from, event, phase reached, button label, problem for the alert]
  it.each<[string, PaymentState, PaymentEvent, Phase, string, string | null]>([
    [
      'the vehicles load',
      at('loading'),
      { type: 'vehiclesLoaded', vehicles: [daily] },
      'ready',
      'Book Now',
      null,
    ],
    [
      'a tap with no vehicle changes nothing',
      at('ready', { selectedVehicle: null }),
      pay(),
      'ready',
      'Book Now',
      NO_VEHICLE,
    ],
    [
      'a tap with the hint chosen',
      at('slotFull', { selectedVehicle: '', buttonText: 'Sorry, all time-slots booked.' }),
      pay(),
      'slotFull',
      'Sorry, all time-slots booked.',
      NO_VEHICLE,
    ],
    [
      'a chosen vehicle no longer listed',
      at('ready', { selectedVehicle: '9' }),
      pay(),
      'invalid',
      'Book now',
      NO_VEHICLE,
    ],
    [
      '14 digits',
      at('ready', { cardNumber: '42424242424242' }),
      pay(),
      'invalid',
      'Book now',
      BAD_CARD_NUMBER,
    ],
    [
      '14 digits and spaces',
      at('ready', { cardNumber: '4242 4242 4242 42' }),
      pay(),
      'invalid',
      'Book now',
      BAD_CARD_NUMBER,
    ],
    [
      'both wrong: the number first',
      at('ready', { cardNumber: '42424242424242', securityCode: '12' }),
      pay(),
      'invalid',
      'Book now',
      BAD_CARD_NUMBER,
    ],
    ['a two-digit code', at('ready', { securityCode: '12' }), pay(), 'invalid', 'Book now', NO_CVV],
    [
      '15 digits pass',
      at('ready', { cardNumber: '378282246310005' }),
      pay(),
      'checking',
      'Checking availability..',
      null,
    ],
    ['a valid tap checks first', at('ready'), pay(), 'checking', 'Checking availability..', null],
    [
      'a free spot: the charge',
      at('checking'),
      { type: 'checked', free: true },
      'paying',
      'Confirming Payment..',
      null,
    ],
    [
      'a full slot',
      at('checking'),
      { type: 'checked', free: false },
      'slotFull',
      'Sorry, all time-slots booked.',
      null,
    ],
    [
      'the check fails',
      at('checking'),
      { type: 'checkFailed' },
      'checkFailed',
      'Error. Book Again',
      null,
    ],
    [
      'the charge is taken',
      at('paying', { buttonText: 'Confirming Payment..' }),
      { type: 'charged' },
      'paid',
      'Confirming Payment..',
      null,
    ],
    [
      'the charge is refused',
      at('paying'),
      { type: 'chargeFailed', unconfirmed: false },
      'chargeFailed',
      'Book now',
      null,
    ],
    [
      'the charge has no known outcome',
      at('paying'),
      { type: 'chargeFailed', unconfirmed: true },
      'unconfirmed',
      'Book now',
      null,
    ],
    [
      'unknown, then the same card: sent again, no check',
      at('unconfirmed', { buttonText: 'Book now' }),
      pay(true),
      'paying',
      'Confirming Payment..',
      null,
    ],
    [
      'unknown, then other card fields: a new attempt',
      at('unconfirmed', { buttonText: 'Book now' }),
      pay(false),
      'checking',
      'Checking availability..',
      null,
    ],
    [
      'a slot full, then a tap starts over',
      at('slotFull'),
      pay(),
      'checking',
      'Checking availability..',
      null,
    ],
    [
      'a check failed, then a tap starts over',
      at('checkFailed'),
      pay(),
      'checking',
      'Checking availability..',
      null,
    ],
    [
      'a refused charge, then a tap checks again',
      at('chargeFailed'),
      pay(),
      'checking',
      'Checking availability..',
      null,
    ],
    [
      'a retry of the vehicles keeps the label',
      at('checkFailed', { buttonText: 'Error. Book Again', vehicleLoadFailed: true }),
      { type: 'retryVehicles' },
      'loading',
      'Error. Book Again',
      null,
    ],
  ])('%s', (_name, from, event, phase, buttonText, problem) => {
    const next = paymentFlow(from, event);
    expect({ phase: next.phase, buttonText: next.buttonText, problem: next.problem }).toEqual({
      phase,
      buttonText,
      problem,
    });
  });

  it.each<[string, PaymentState, PaymentEvent]>([
    ['a second tap while checking', at('checking'), pay()],
    ['a second tap while paying', at('paying'), pay()],
    ['a second tap while paying, the card unconfirmed', at('paying'), pay(true)],
    ['a tap while the vehicles load', at('loading'), pay()],
    ['a tap while the added vehicle comes', at('refreshing'), pay()],
    ['a check reply once the run is over', at('slotFull'), { type: 'checked', free: true }],
    ['a charge reply with no charge on its way', at('ready'), { type: 'charged' }],
    ['a late refusal after the booking', at('paid'), { type: 'chargeFailed', unconfirmed: true }],
    ['a retry of the vehicles while paying', at('paying'), { type: 'retryVehicles' }],
    ['a vehicle added while checking', at('checking'), { type: 'vehicleAdded' }],
    [
      'a vehicle list with no load asked for',
      at('ready'),
      { type: 'vehiclesLoaded', vehicles: [] },
    ],
  ])('%s changes nothing', (_name, from, event) => {
    expect(paymentFlow(from, event)).toBe(from);
  });

  it('holds the button in exactly the phases with a request on its way', () => {
    const held = (['loading', 'refreshing', 'checking', 'paying'] as const).map((p) => at(p));
    const free = (
      [
        'ready',
        'invalid',
        'slotFull',
        'checkFailed',
        'chargeFailed',
        'unconfirmed',
        'paid',
      ] as const
    ).map((p) => at(p));
    expect(held.map(isBusy)).toEqual([true, true, true, true]);
    expect(free.map(isBusy)).toEqual(free.map(() => false));
  });

  it('takes the vehicle when the run starts; the drop-downs still change while paying', () => {
    const checking = paymentFlow(at('ready', { selectedVehicle: '5' }), pay());
    expect(checking.vehicleId).toBe('5');
    const paying = paymentFlow(paymentFlow(checking, { type: 'checked', free: true }), {
      type: 'edit',
      change: { selectedVehicle: '2', selectedMonth: '07' },
    });
    expect(paying).toMatchObject({ phase: 'paying', vehicleId: '5', selectedMonth: '07' });
  });
});

describe('the vehicles', () => {
  it('a first load that fails leaves a usable page with a way to try again', () => {
    const next = paymentFlow(initialPaymentState(new Date(2026, 2, 14)), {
      type: 'vehiclesFailed',
    });
    expect(next).toMatchObject({ phase: 'ready', vehicles: [], vehicleLoadFailed: true });
    expect(isBusy(next)).toBe(false);
  });

  it('back from adding one, the new vehicle is chosen and the card kept', () => {
    const added = vehicle(7, 'Blue Cruiser');
    const page = at('invalid', { vehicles: [], selectedVehicle: null, buttonText: 'Book now' });
    const refreshing = paymentFlow(page, { type: 'vehicleAdded' });
    expect(refreshing).toMatchObject({ phase: 'refreshing', buttonText: 'Book now' });
    const next = paymentFlow(refreshing, { type: 'vehiclesLoaded', vehicles: [added] });
    expect(next).toMatchObject({
      phase: 'ready',
      selectedVehicle: '7',
      cardNumber: '4242424242424242',
      buttonText: 'Book now',
    });
  });

  it('a list that does not come after adding keeps the vehicles and the choice', () => {
    const refreshing = paymentFlow(at('ready'), { type: 'vehicleAdded' });
    const next = paymentFlow(refreshing, { type: 'vehiclesFailed' });
    expect(next).toMatchObject({ vehicles: [daily, weekend], selectedVehicle: '2' });
    expect(next.vehicleLoadFailed).toBe(true);
  });

  it('a list loaded again without a new vehicle keeps the choice', () => {
    const refreshing = paymentFlow(at('ready', { selectedVehicle: '5' }), { type: 'vehicleAdded' });
    const next = paymentFlow(refreshing, { type: 'vehiclesLoaded', vehicles: [daily, weekend] });
    expect(next.selectedVehicle).toBe('5');
  });
});

it('an unknown outcome, then the same card, pays once the backend answers with its booking', () => {
  const store = new PaymentFlowStore(at('ready'));
  const phases = [
    pay(),
    { type: 'checked', free: true },
    { type: 'chargeFailed', unconfirmed: true },
    pay(true),
    { type: 'charged' },
  ].map((event) => store.send(event as PaymentEvent).phase);
  expect(phases).toEqual(['checking', 'paying', 'unconfirmed', 'paying', 'paid']);
});

it('the store tells its listeners only of events that change something', () => {
  const store = new PaymentFlowStore(at('checking'));
  // Handed to handlers on its own, as the screen does.
  const { send } = store;
  const listener = vi.fn();
  const unsubscribe = store.subscribe(listener);
  const before = store.get();
  expect(send(pay())).toBe(before);
  expect(listener).not.toHaveBeenCalled();
  send({ type: 'checked', free: false });
  expect(listener).toHaveBeenCalledTimes(1);
  unsubscribe();
  send(pay());
  expect(listener).toHaveBeenCalledTimes(1);
});

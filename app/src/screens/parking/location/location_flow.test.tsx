// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Location from '#/platform/location';
import { Navigator } from '#/navigation/Navigator';
import { type LocationFlow, useLocationFlow } from '#/screens/parking/location/location_flow';
import { ParkingSession, ParkingSessionProvider } from '#/screens/parking/parking_session';
import { bookingDateText } from '#/screens/parking/list_mode/parking_list_controller';

const device = vi.hoisted(() => ({
  requestPermission: vi.fn<() => Promise<boolean>>(),
  isPermissionGranted: vi.fn(() => Promise.resolve(false)),
  lastKnownPosition: vi.fn(),
  currentPosition: vi.fn(),
  watchPosition: vi.fn(),
}));
const alerts = vi.hoisted(() => ({ showConfirmation: vi.fn(), showEasyAlert: vi.fn() }));
vi.mock('#/platform/location', async (actual) => ({
  ...(await actual<typeof Location>()),
  deviceLocation: device,
}));
vi.mock('#/platform/lifecycle', () => ({ onResume: () => () => undefined }));
const picker = vi.hoisted(() => ({ showParkingDatePicker: vi.fn() }));
vi.mock('#/platform/places', () => ({ places: {} }));
vi.mock('#/utils/alerts', () => alerts);
vi.mock('#/screens/common/place_autocomplete', () => ({}));
vi.mock('#/screens/parking/location/search_boxes', () => ({ FOLLOW_DEVICE: 'Search', ...picker }));
// The zone lookup's chunk, held back until a test lets it load.
const zoneChunk = vi.hoisted(() => {
  let open = () => undefined as void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open() };
});
vi.mock('@photostructure/tz-lookup', async (actual) => {
  await zoneChunk.gate;
  return actual();
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Probe({ search }: { search: (lat: number, lng: number) => void }) {
  useLocationFlow({ search });
  return null;
}

it('refused, "Okay", then granted: one warning, one subscription, one search, even in strict mode', async () => {
  device.requestPermission
    .mockResolvedValueOnce(false)
    .mockResolvedValueOnce(true)
    .mockResolvedValue(true);
  alerts.showConfirmation.mockResolvedValue(0);
  device.lastKnownPosition.mockResolvedValue({ latitude: 40, longitude: -73.98 });
  const cancel = vi.fn();
  device.watchPosition.mockReturnValue({ cancel });
  const search = vi.fn();

  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <StrictMode>
        <Probe search={search} />
      </StrictMode>,
    ),
  );
  await vi.waitFor(() => expect(search).toHaveBeenCalled());

  expect(alerts.showConfirmation).toHaveBeenCalledTimes(1);
  expect(alerts.showConfirmation).toHaveBeenCalledWith(
    'Warning!!',
    'Please turn ON location access to find parking lots nearby',
  );
  // The first ask, the ask after "Okay", and the ask of the flow run again.
  expect(device.requestPermission).toHaveBeenCalledTimes(3);
  expect(device.watchPosition).toHaveBeenCalledTimes(1);
  expect(device.watchPosition).toHaveBeenCalledWith(10, expect.any(Function));
  expect(search.mock.calls).toEqual([[40, -73.98, expect.any(Date), 'Search']]);

  act(() => root.unmount());
  expect(cancel).toHaveBeenCalledTimes(1);
});

it("a new day searches once: the new subscription's first update at the same spot is no move", async () => {
  vi.clearAllMocks();
  const here = { latitude: 40, longitude: -73.98 };
  device.requestPermission.mockResolvedValue(true);
  device.lastKnownPosition.mockResolvedValue(here);
  // Like a browser, every new subscription reports the position at once.
  const updates: Array<(p: typeof here) => void> = [];
  device.watchPosition.mockImplementation((_metres: number, onUpdate: (p: typeof here) => void) => {
    updates.push(onUpdate);
    onUpdate(here);
    return { cancel: vi.fn() };
  });
  const search = vi.fn();
  const flows: LocationFlow[] = [];
  function DayProbe() {
    flows.push(useLocationFlow({ search }));
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<DayProbe />));
  // The first start searches once: the first update and the one-off fix are one spot.
  await vi.waitFor(() => expect(device.lastKnownPosition).toHaveBeenCalledTimes(1));
  await act(async () => undefined);
  expect(search).toHaveBeenCalledTimes(1);

  const tomorrow = new Date(2030, 5, 2);
  picker.showParkingDatePicker.mockResolvedValue(tomorrow);
  await act(async () => flows[flows.length - 1].pickDate());
  await vi.waitFor(() => expect(device.lastKnownPosition).toHaveBeenCalledTimes(2));
  await act(async () => undefined);
  expect(search).toHaveBeenCalledTimes(2);
  expect(search).toHaveBeenLastCalledWith(40, -73.98, tomorrow, 'Search');

  // A real move still searches, at the new day.
  act(() => updates[1]({ latitude: 40.001, longitude: -73.98 }));
  expect(search).toHaveBeenCalledTimes(3);
  act(() => root.unmount());
});

describe('the first showing searches once, whichever fix answers first', () => {
  const here = { latitude: 40, longitude: -73.98 };
  const moved = { latitude: 40.001, longitude: -73.98 };
  it.each([
    ['the one-off fix, then the watch at the same spot', 'fix', here, [here]],
    ['the watch, then a slower one-off fix', 'watch', here, [here]],
    ['a stale one-off fix, then the watch far from it', 'fix', moved, [here, moved]],
  ] as const)('%s', async (_, first, watched, searched) => {
    vi.clearAllMocks();
    device.requestPermission.mockResolvedValue(true);
    let answerFix: (p: typeof here) => void = () => undefined;
    device.lastKnownPosition.mockReturnValue(new Promise((resolve) => (answerFix = resolve)));
    let update: (p: typeof here) => void = () => undefined;
    device.watchPosition.mockImplementation((_metres: number, onUpdate: typeof update) => {
      update = onUpdate;
      return { cancel: vi.fn() };
    });
    const search = vi.fn();
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<Probe search={search} />));
    await vi.waitFor(() => expect(device.watchPosition).toHaveBeenCalled());
    if (first === 'fix') {
      await act(async () => answerFix(here));
      act(() => update(watched));
    } else {
      act(() => update(watched));
      await act(async () => answerFix(here));
    }
    expect(search.mock.calls.map(([latitude, longitude]) => ({ latitude, longitude }))).toEqual(
      searched,
    );
    act(() => root.unmount());
  });
});

it('with a picked place kept by the tab, the start and a new day search there, not at the device', async () => {
  vi.clearAllMocks();
  device.requestPermission.mockResolvedValue(true);
  device.lastKnownPosition.mockResolvedValue({ latitude: 40, longitude: -73.98 });
  device.watchPosition.mockImplementation((_m: number, onUpdate: (p: unknown) => void) => {
    onUpdate({ latitude: 40, longitude: -73.98 });
    return { cancel: vi.fn() };
  });
  const session = new ParkingSession();
  const fenway = { latitude: 42.3466764, longitude: -71.0972178 };
  session.setPlace({ description: 'Fenway Park', point: fenway });
  const day = new Date(2030, 5, 1);
  session.setSelectedDate(day);
  const search = vi.fn();
  const flows: LocationFlow[] = [];
  function PlaceProbe() {
    flows.push(useLocationFlow({ search }));
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <ParkingSessionProvider session={session}>
        <PlaceProbe />
      </ParkingSessionProvider>,
    ),
  );
  await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(1));
  expect(search).toHaveBeenLastCalledWith(fenway.latitude, fenway.longitude, day, 'Fenway Park');
  expect(flows[flows.length - 1].searchText).toBe('Fenway Park');
  expect(flows[flows.length - 1].selectedDate).toBe(day);

  const next = new Date(2030, 5, 2);
  picker.showParkingDatePicker.mockResolvedValue(next);
  await act(async () => flows[flows.length - 1].pickDate());
  await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
  expect(search).toHaveBeenLastCalledWith(fenway.latitude, fenway.longitude, next, 'Fenway Park');
  expect(session.selectedDate).toBe(next);
  // The position is not needed at a picked place: nothing is asked for it.
  expect(device.lastKnownPosition).not.toHaveBeenCalled();
  expect(device.requestPermission).not.toHaveBeenCalled();

  // Cleared, the flow follows the device again and the tab forgets the place.
  act(() => flows[flows.length - 1].clearPlace());
  expect(session.place).toBeNull();
  act(() => root.unmount());
});

it('refused: the tab warns once, a new day and a refresh search nothing and warn no more, the driver asking warns again, and a covered tab never warns', async () => {
  vi.clearAllMocks();
  device.requestPermission.mockResolvedValue(false);
  alerts.showConfirmation.mockResolvedValue(1);
  const search = vi.fn();
  const onNoSearchPoint = vi.fn();
  const flows: LocationFlow[] = [];
  function RefusedProbe() {
    flows.push(useLocationFlow({ search, onNoSearchPoint }));
    return null;
  }
  const flow = () => flows[flows.length - 1];
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(<RefusedProbe />));
  await vi.waitFor(() => expect(onNoSearchPoint).toHaveBeenCalledTimes(1));
  expect(alerts.showConfirmation).toHaveBeenCalledTimes(1);

  picker.showParkingDatePicker.mockResolvedValue(new Date(2030, 5, 2));
  await act(async () => flow().pickDate());
  await act(async () => flow().checkPermissionAndServices());
  await vi.waitFor(() => expect(onNoSearchPoint).toHaveBeenCalledTimes(3));
  expect(alerts.showConfirmation).toHaveBeenCalledTimes(1);

  await act(async () => flow().useMyPosition());
  await vi.waitFor(() => expect(onNoSearchPoint).toHaveBeenCalledTimes(4));
  expect(alerts.showConfirmation).toHaveBeenCalledTimes(2);
  expect(search).not.toHaveBeenCalled();
  act(() => root.unmount());

  // A new tab whose home is covered at once (the pass opened right after paying).
  const covered = vi.spyOn(Navigator, 'isRootCovered', 'get').mockReturnValue(true);
  const again = createRoot(document.createElement('div'));
  await act(async () =>
    again.render(
      <ParkingSessionProvider>
        <RefusedProbe />
      </ParkingSessionProvider>,
    ),
  );
  await vi.waitFor(() => expect(onNoSearchPoint).toHaveBeenCalledTimes(5));
  expect(alerts.showConfirmation).toHaveBeenCalledTimes(2);
  covered.mockRestore();
  act(() => again.unmount());
});

describe("today is the search point's today", () => {
  const CHICAGO = { latitude: 41.9484, longitude: -87.6553 };
  const NEW_YORK = { latitude: 40.7505, longitude: -73.9934 };
  const originalZone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  /** The flow at a kept place, on the phone's clock at `at`, with the tab's day `selected`. */
  async function flowAt(
    phone: string,
    at: string,
    point: { latitude: number; longitude: number },
    selected?: (now: Date) => Date,
  ) {
    vi.clearAllMocks();
    process.env.TZ = phone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse(at));
    const session = new ParkingSession();
    session.setPlace({ description: 'The venue', point });
    if (selected) session.setSelectedDate(selected(new Date()));
    const search = vi.fn();
    const flows: LocationFlow[] = [];
    function ZoneProbe() {
      flows.push(useLocationFlow({ search }));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    await act(async () =>
      root.render(
        <ParkingSessionProvider session={session}>
          <ZoneProbe />
        </ParkingSessionProvider>,
      ),
    );
    await vi.waitFor(() => expect(search).toHaveBeenCalled());
    return { session, search, flow: () => flows[flows.length - 1], root };
  }

  // First while the zone lookup is held back: nothing else in this file has loaded it.
  it("searches with the phone's today until the zone is known, then again for today at the lot where that day has gone by", async () => {
    // Los Angeles 22:00 on the 20th; at the New York lot it is 01:00 on the 21st.
    const { session, search, flow, root } = await flowAt(
      'America/Los_Angeles',
      '2026-12-21T06:00Z',
      NEW_YORK,
    );
    expect(search).toHaveBeenCalledTimes(1);
    expect(bookingDateText(search.mock.calls[0][2] as Date)).toBe('12-20-2026');
    await act(async () => zoneChunk.open());
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    const lotToday = new Date(2026, 11, 21);
    expect(search).toHaveBeenLastCalledWith(40.7505, -73.9934, lotToday, 'The venue');
    expect(flow().selectedDate).toEqual(lotToday);
    expect(session.selectedDate).toEqual(lotToday);
    act(() => root.unmount());
  });

  it.each([
    // London 01:00 on the 21st, Chicago 19:00 on the 20th: the tab's day stays, the 20th is offered.
    [
      'phone ahead of the lot',
      'Europe/London',
      '2026-12-21T01:00Z',
      CHICAGO,
      undefined,
      '12-21-2026',
      '2026-12-20',
    ],
    [
      'phone behind the lot',
      'America/Los_Angeles',
      '2026-12-21T06:00Z',
      NEW_YORK,
      undefined,
      '12-21-2026',
      '2026-12-21',
    ],
    [
      'same zone',
      'America/New_York',
      '2026-12-21T04:59Z',
      NEW_YORK,
      undefined,
      '12-20-2026',
      '2026-12-20',
    ],
    // The tab stayed open two days.
    [
      'a day gone by',
      'America/New_York',
      '2026-12-21T04:59Z',
      NEW_YORK,
      (now: Date) => new Date(now.getTime() - 2 * 86_400_000),
      '12-20-2026',
      '2026-12-20',
    ],
  ] as const)(
    "%s: the search, the calendar's first day and a pick of it",
    async (_case, phone, at, point, selected, searched, first) => {
      const { session, search, flow, root } = await flowAt(phone, at, point, selected);
      expect(search).toHaveBeenCalledTimes(1);
      expect(bookingDateText(search.mock.calls[0][2] as Date)).toBe(searched);
      expect(bookingDateText(flow().selectedDate)).toBe(searched);

      const [y, m, d] = first.split('-').map(Number);
      const earliest = new Date(y, m - 1, d);
      picker.showParkingDatePicker.mockResolvedValue(earliest);
      await act(async () => flow().pickDate());
      expect(picker.showParkingDatePicker).toHaveBeenCalledWith(expect.any(Date), earliest);
      // The lot's today is searched as picked, never moved on to the phone's.
      expect(search).toHaveBeenLastCalledWith(
        point.latitude,
        point.longitude,
        earliest,
        'The venue',
      );
      expect(flow().selectedDate).toEqual(earliest);
      expect(session.selectedDate).toEqual(earliest);
      act(() => root.unmount());
    },
  );
});

// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { useLocationFlow } from '#/screens/parking/location/location_flow';

const device = vi.hoisted(() => ({
  requestPermission: vi.fn<() => Promise<boolean>>(),
  lastKnownPosition: vi.fn(),
  currentPosition: vi.fn(),
  watchPosition: vi.fn(),
}));
const alerts = vi.hoisted(() => ({ showConfirmation: vi.fn(), showEasyAlert: vi.fn() }));
vi.mock('#/platform/location', () => ({ deviceLocation: device }));
vi.mock('#/platform/places', () => ({ places: {} }));
vi.mock('#/utils/alerts', () => alerts);
vi.mock('#/screens/parking/location/place_autocomplete', () => ({}));
vi.mock('#/screens/parking/location/search_boxes', () => ({ FOLLOW_DEVICE: 'Search' }));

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
  expect(search.mock.calls).toEqual([[40, -73.98, expect.any(Date)]]);

  act(() => root.unmount());
  expect(cancel).toHaveBeenCalledTimes(1);
});

// @vitest-environment jsdom
/**
 * Where the splash leads from the page's address: home's own addresses open home at once with
 * what they ask for; only deeper ones load the code that rebuilds a stack from an address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = vi.hoisted(() => ({ token: '' }));
vi.mock('#/data/local/preferences', () => ({
  openPreferences: async () => ({ get: () => stored.token }),
}));
vi.mock('#/navigation/Navigator', () => ({
  Navigator: { replaceSplash: vi.fn(), settleEarlierPage: vi.fn() },
}));
vi.mock('#/navigation/routes', () => ({ preloadRoute: vi.fn() }));
vi.mock('#/navigation/open_address', () => ({ openAddress: vi.fn() }));
vi.mock('#/platform/app_links', () => ({ launchLinkPath: async () => null }));

const { Navigator } = await import('#/navigation/Navigator');
const { openAddress } = await import('#/navigation/open_address');
const { takePendingLink } = await import('#/navigation/addresses');
const { SplashController } = await import('#/screens/splash/splash_controller');

async function startAt(address: string) {
  history.replaceState(null, '', address);
  await new SplashController().changeScreen();
}

beforeEach(() => {
  vi.clearAllMocks();
  takePendingLink();
  stored.token = 'stored';
});

describe('with a stored token', () => {
  it.each([
    ['/', undefined],
    ['/parking', undefined],
    [
      '/parking?date=2026-12-24&place=Wrigley+Field&view=map',
      { tab: 'parking', mapMode: true, date: new Date(2026, 11, 24), place: 'Wrigley Field' },
    ],
    ['/vehicles', { tab: 'vehicles' }],
    ['/profile', { tab: 'profile' }],
  ])('%s opens home at once, without the deeper screens’ code', async (address, start) => {
    await startAt(address);
    const calls = vi.mocked(Navigator.replaceSplash).mock.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('home');
    expect(calls[0][1]).toEqual(start);
    expect(openAddress).not.toHaveBeenCalled();
  });

  it.each(['/bookings/12/pass', '/profile/edit', '/nowhere'])(
    '%s is rebuilt from its address',
    async (address) => {
      await startAt(address);
      expect(openAddress).toHaveBeenCalledWith(address);
      expect(Navigator.replaceSplash).not.toHaveBeenCalled();
    },
  );
});

it('logged out, a link waits for the login', async () => {
  stored.token = '';
  await startAt('/parking?date=2026-12-24');
  expect(Navigator.replaceSplash).toHaveBeenCalledWith('login');
  expect(takePendingLink()).toBe('/parking?date=2026-12-24');
  expect(openAddress).not.toHaveBeenCalled();
});

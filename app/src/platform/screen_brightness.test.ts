import { beforeEach, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  native: true,
  level: 0.3,
  set: [] as number[],
  listeners: new Map<string, () => void>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: async () => ({ brightness: device.level }),
    setBrightness: async ({ brightness }: { brightness: number }) =>
      void device.set.push(brightness),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      device.listeners.set(event, listener);
      return { remove: async () => void device.listeners.delete(event) };
    },
  },
}));

const { screenBrightness } = await import('#/platform/screen_brightness');

beforeEach(() => {
  device.native = true;
  device.set = [];
  device.listeners.clear();
});

it('goes to full on a phone, gives the level back in the background and when done', async () => {
  const restore = await screenBrightness.raise();
  expect(device.set).toEqual([1]);
  device.listeners.get('pause')?.();
  device.listeners.get('resume')?.();
  await restore();
  expect(device.set).toEqual([1, 0.3, 1, 0.3]);
  // Done is done: coming back to the app later leaves the level alone.
  expect(device.listeners.size).toBe(0);
});

it('touches nothing on the web', async () => {
  device.native = false;
  await (
    await screenBrightness.raise()
  )();
  expect(device.set).toEqual([]);
});

/**
 * Full brightness while a pass is shown, so a gate's scanner reads it at night. Phones only:
 * a web page has no say over the screen.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const screenBrightness = {
  /**
   * Raises the brightness to full; the function it yields puts back the level from before.
   * While the app is in the background the level from before holds: iOS sets the whole
   * system's brightness, which would otherwise stay at full in other apps.
   */
  async raise(): Promise<() => Promise<void>> {
    if (!Capacitor.isNativePlatform()) return async () => undefined;
    // Android answers -1 while the app has not set a level: setting -1 gives the user's back.
    const { brightness } = await ScreenBrightness.getBrightness();
    const full = () => ScreenBrightness.setBrightness({ brightness: 1 });
    const before = () => ScreenBrightness.setBrightness({ brightness });
    await full();
    const listeners = await Promise.all([
      App.addListener('pause', () => void before().catch(() => undefined)),
      App.addListener('resume', () => void full().catch(() => undefined)),
    ]);
    return async () => {
      await Promise.all(listeners.map((listener) => listener.remove()));
      await before();
    };
  },
};

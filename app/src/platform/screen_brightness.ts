/**
 * Full brightness while a pass is shown, so a gate's scanner reads it at night. Phones only:
 * a web page has no say over the screen.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';

export const screenBrightness = {
  /** Raises the brightness to full; the function it yields puts back the level from before. */
  async raise(): Promise<() => Promise<void>> {
    if (!Capacitor.isNativePlatform()) return async () => undefined;
    // Android answers -1 while the app has not set a level: setting -1 gives the user's back.
    const { brightness } = await ScreenBrightness.getBrightness();
    await ScreenBrightness.setBrightness({ brightness: 1 });
    return () => ScreenBrightness.setBrightness({ brightness });
  },
};

/** Status-bar colour; only phones have one to colour. */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export const statusBar = {
  async setColor(hex: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', hex);
      return;
    }
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: hex });
  },
};

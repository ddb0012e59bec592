/** Opens web pages outside the app, in the system browser. */
import { Browser } from '@capacitor/browser';

export const systemBrowser = {
  canOpen(url: string): boolean {
    try {
      const { protocol } = new URL(url);
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  },
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  },
};

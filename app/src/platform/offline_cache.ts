/**
 * The web build's service worker, which precaches the app shell and every screen's chunk so a
 * start without network still works. Phone builds carry the whole app inside the shell and
 * need none. A new version installs in the background and takes over at the next start: the
 * page is never reloaded under the user.
 */
import { Capacitor } from '@capacitor/core';
import { logFailure } from '#/utils/debug_log';

export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  // After the first screen has loaded, so the worker's downloads never compete with it.
  const register = () =>
    void navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      logFailure('Offline cache unavailable', error);
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

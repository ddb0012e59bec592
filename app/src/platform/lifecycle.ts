/** App lifecycle: return to the foreground, and the system back action. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onResume` each time the app comes back to the foreground; returns the unsubscribe. */
export function onResume(onResumeCallback: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', onResumeCallback);
    return () => void handle.then((h) => h.remove());
  }
  const listener = () => {
    if (document.visibilityState === 'visible') onResumeCallback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** The Android back button; `handler` yields false when nothing was left to close or pop. */
export function onHardwareBack(handler: () => boolean | Promise<boolean>): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', async () => {
    if (!(await handler())) void App.exitApp();
  });
}

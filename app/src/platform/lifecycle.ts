/** App lifecycle: return to the foreground, and leaving the app. */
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

/**
 * Keeps Android's back button from moving the web view's history by itself: with a listener
 * of ours, Capacitor raises the page's `backbutton` event instead, which Ionic turns into its
 * `ionBackButton` chain.
 */
export function takeOverBackButton(): void {
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => undefined);
}

/** Leaves the app, as the back action on the last screen does; the web has no such thing. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

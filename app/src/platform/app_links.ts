/**
 * Links that open the app on phones: `https://{appLinkHost}/bookings/12/pass` opens the app
 * at that screen, on a cold start (the launch URL) or while it runs (`appUrlOpen`). The web
 * has none: a link there is simply the page's address.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '#/settings';

/** The path and query a link of ours names; null for a link to anywhere else. */
export function appLinkPath(url: string, host: string = settings.appLinkHost): string | null {
  if (host === '') return null;
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (link.protocol !== 'https:' || link.hostname.toLowerCase() !== host.toLowerCase()) return null;
  return `${link.pathname}${link.search}`;
}

/** The link the app was started from, on phones; null otherwise. */
export async function launchLinkPath(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const launch = await App.getLaunchUrl().catch(() => undefined);
  return launch?.url ? appLinkPath(launch.url) : null;
}

/** Calls `listener` with the path of each link of ours that opens the running app. */
export function onAppLinkOpen(listener: (path: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    const path = appLinkPath(url);
    if (path) listener(path);
  });
  return () => void handle.then((h) => h.remove());
}

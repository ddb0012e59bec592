/**
 * Directions to a place: the phone's own maps app (Google Maps or the chooser on Android,
 * Apple Maps on iOS), and a maps page in a new tab on the web.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export type MapsPlace = { latitude: number; longitude: number; label: string };

const webUrl = ({ latitude, longitude }: MapsPlace) =>
  `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;

/** The address that opens the place on this platform, with the label where it can show one. */
export function mapsUrl(place: MapsPlace, platform = Capacitor.getPlatform()): string {
  const { latitude, longitude, label } = place;
  const at = `${latitude},${longitude}`;
  // The label sits in parentheses, so its own ones are escaped too.
  const name = encodeURIComponent(label).replace(/\(/g, '%28').replace(/\)/g, '%29');
  if (platform === 'android') return `geo:${at}?q=${at}(${name})`;
  if (platform === 'ios') return `maps://?ll=${at}&q=${name}`;
  return webUrl(place);
}

export const mapsApp = {
  async open(place: MapsPlace): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(mapsUrl(place, 'web'), '_blank', 'noopener');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: mapsUrl(place) });
    // No maps app took it: the maps page in the system browser still gives directions.
    if (!completed) await AppLauncher.openUrl({ url: webUrl(place) });
  },
};

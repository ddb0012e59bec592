/**
 * Directions to a place: a route in the phone's own maps app (the `geo:` chooser on Android,
 * Apple Maps on iOS), and Google Maps' directions page in a new tab on the web.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** A lot to drive to; `name` and `address` may be empty. */
export type MapsPlace = { latitude: number; longitude: number; name: string; address: string };

/** What the maps app shows for the destination: the lot's name and its address. */
export function placeLabel({ name, address }: MapsPlace): string {
  return [name, address].filter((part) => part !== '').join(', ');
}

/**
 * Google Maps' directions page, ending at the lot's point: a free-text address can be found
 * in another city. Its destination has no label, so the screen names the lot beside the button.
 */
function webUrl(place: MapsPlace): string {
  const url = new URL('https://www.google.com/maps/dir/');
  url.searchParams.set('api', '1');
  url.searchParams.set('destination', `${place.latitude},${place.longitude}`);
  url.searchParams.set('travelmode', 'driving');
  return url.href;
}

/** The address that starts a route to the place on this platform, labelled with its name. */
export function mapsUrl(place: MapsPlace, platform = Capacitor.getPlatform()): string {
  const at = `${place.latitude},${place.longitude}`;
  const label = placeLabel(place);
  if (platform === 'android') {
    // The label sits in parentheses, so its own ones are escaped too.
    const name = encodeURIComponent(label).replace(/\(/g, '%28').replace(/\)/g, '%29');
    return `geo:0,0?q=${at}${name === '' ? '' : `(${name})`}`;
  }
  if (platform === 'ios') {
    const url = new URL('https://maps.apple.com/');
    url.searchParams.set('daddr', at);
    if (label !== '') url.searchParams.set('q', label);
    url.searchParams.set('dirflg', 'd');
    return url.href;
  }
  return webUrl(place);
}

export const mapsApp = {
  async open(place: MapsPlace): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(mapsUrl(place, 'web'), '_blank', 'noopener');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: mapsUrl(place) });
    // No maps app took it: the directions page in the system browser still gives the route.
    if (!completed) await AppLauncher.openUrl({ url: webUrl(place) });
  },
};

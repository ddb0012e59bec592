/**
 * Following an address past the first screen: a reload, a link opened in the browser or, on
 * phones, a link that opens the app. A driver who is not logged in logs in first.
 */
import {
  isDeepAddress,
  readFirstScreen,
  setPendingLink,
  takePendingLink,
} from '#/navigation/addresses';
import { openPreferences } from '#/data/local/preferences';
import { userStore } from '#/data/local/user_store';
import { Navigator } from '#/navigation/Navigator';

/**
 * The address the page asks for beyond the first screen (a reload, a link), or null. The login
 * screen's `next` is the link a driver was on the way to when asked to log in.
 */
export function linkedAddress(address: string): string | null {
  const request = readFirstScreen(address);
  if (request?.kind === 'login' || request?.kind === 'signup') {
    const next = new URL(address, 'http://app.invalid').searchParams.get('next');
    // Only a path of this app: never another origin, nor a protocol-relative one.
    return next?.startsWith('/') && !next.startsWith('//') ? next : null;
  }
  return isDeepAddress(request) ? address : null;
}

/**
 * Opens a linked address for the signed-in driver: its screen with the screens under it.
 * The code that fetches its records loads only when there is a link to follow.
 */
export async function openLinked(address: string): Promise<void> {
  const { openAddress } = await import('#/navigation/open_address');
  await openAddress(address);
}

/** Where a driver was when their session ended, and whose session it was. */
let leftAt: { address: string; owner: string } | null = null;

/**
 * Keeps the address of the screen the driver was on when the session ended, for that
 * driver's next login; home's own address is not kept, as a login leads there anyway.
 */
export function keepWhereSessionEnded(address: string, owner: string | null): void {
  const link = linkedAddress(address);
  leftAt = link && owner ? { address: link, owner } : null;
}

/**
 * After a login: on to the link that was waiting; else, when the same driver logs in again
 * after their session ended, back to the screen they were on; else home.
 */
export async function afterLogin(): Promise<void> {
  const ended = leftAt;
  leftAt = null;
  const link =
    takePendingLink() ??
    (ended && ended.owner === (await userStore.owner()) ? ended.address : null);
  if (link) await openLinked(link);
  else await Navigator.replace('home');
}

/** A link that opens the app while it runs: followed at once, or after the login. */
export async function followLink(address: string): Promise<void> {
  // During the splash the launch link is followed by the start-up itself.
  if (Navigator.currentRoute === null) return;
  const link = linkedAddress(address) ?? address;
  const token = await openPreferences().then(
    (preferences) => preferences.get('token') ?? '',
    () => '',
  );
  if (token !== '') {
    await openLinked(link);
    return;
  }
  setPendingLink(link);
  await Navigator.resetTo('login');
}

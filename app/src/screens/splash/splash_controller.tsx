import { openPreferences } from '#/data/local/preferences';
import { pageAddress, readFirstScreen, setPendingLink } from '#/navigation/addresses';
import { linkedAddress, openLinked } from '#/navigation/links';
import { Navigator } from '#/navigation/Navigator';
import { preloadRoute } from '#/navigation/routes';
import { launchLinkPath } from '#/platform/app_links';

type Destination = 'login' | 'home';

/** How long past the splash's wait a slow store may take before the login screen shows. */
export const STORE_READ_GRACE_MS = 3000;

export class SplashController {
  private destination: Promise<Destination> | null = null;
  /** Read before anything moves the page's address. */
  private readonly pageLink = linkedAddress(pageAddress());

  /**
   * Reads the stored token and starts loading the screen it leads to, so that screen is ready
   * the moment the splash's wait ends. A store that cannot be read leads to login: without a
   * readable token there is no session to go on with. A reloaded page's history is wound back
   * meanwhile too.
   */
  prepare(): Promise<Destination> {
    if (this.destination) return this.destination;
    void Navigator.settleEarlierPage();
    this.destination = openPreferences()
      .then(
        (preferences): Destination => ((preferences.get('token') ?? '') === '' ? 'login' : 'home'),
        (): Destination => 'login',
      )
      .then((destination) => {
        preloadRoute(destination);
        return destination;
      });
    return this.destination;
  }

  /** Routes by the stored token; a store that fails or hangs gives way to the login screen. */
  async changeScreen(): Promise<void> {
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const grace = new Promise<Destination>((resolve) => {
      giveUp = setTimeout(() => resolve('login'), STORE_READ_GRACE_MS);
    });
    const destination = await Promise.race([this.prepare(), grace]);
    clearTimeout(giveUp);
    // On phones a link that started the app names the screen; on the web, the page's address.
    const launched = await launchLinkPath();
    const link = launched ? linkedAddress(launched) : this.pageLink;
    if (link && destination === 'home') {
      // Home at a tab, a day or a place (its own address at a reload) needs nothing fetched:
      // it opens at once, without the code that rebuilds deeper screens.
      const request = readFirstScreen(link);
      if (request?.kind === 'home') await Navigator.replaceSplash('home', request.start);
      else await openLinked(link);
      return;
    }
    // Logged out: the link waits for the login, and the login screen's address keeps it.
    if (link) setPendingLink(link);
    await Navigator.replaceSplash(destination);
  }
}

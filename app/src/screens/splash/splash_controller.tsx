import { openPreferences } from '#/data/local/preferences';
import { Navigator } from '#/navigation/Navigator';
import { preloadRoute } from '#/navigation/route_table';

type Destination = 'login' | 'home';

export class SplashController {
  private destination: Promise<Destination | null> | null = null;

  /**
   * Reads the stored token and starts loading the screen it leads to, so that screen is ready
   * the moment the splash's wait ends. An unreadable store leads nowhere.
   */
  prepare(): Promise<Destination | null> {
    this.destination ??= openPreferences().then(
      (preferences) => {
        const destination = (preferences.get('token') ?? '') === '' ? 'login' : 'home';
        preloadRoute(destination);
        return destination;
      },
      () => null,
    );
    return this.destination;
  }

  /** Routes by the stored token; an unreadable store keeps the splash on display. */
  async changeScreen(): Promise<void> {
    const destination = await this.prepare();
    if (destination) await Navigator.replaceSplash(destination);
  }
}

import { openPreferences } from '#/data/local/preferences';
import { Navigator } from '#/navigation/Navigator';

export class SplashController {
  /** Routes by the stored token; an unreadable store keeps the splash on display. */
  async changeScreen(): Promise<void> {
    let token: string;
    try {
      token = (await openPreferences()).get('token') ?? '';
    } catch {
      return;
    }
    await Navigator.replace(token === '' ? 'login' : 'home');
  }
}

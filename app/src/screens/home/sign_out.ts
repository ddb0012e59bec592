/**
 * Leaving the signed-in part of the app: by logout, or because the backend no longer takes
 * the stored login. Either way the login is cleared from the device before the login screen
 * shows, so a start right after cannot find the old token.
 */
import { Capacitor } from '@capacitor/core';
import { openPreferences } from '#/data/local/preferences';
import { userStore } from '#/data/local/user_store';
import { forgetUpcomingLoad } from '#/data/bookings/kept_bookings';
import { sessionEndedText } from '#/utils/failure_shown';
import { keepWhereSessionEnded } from '#/navigation/links';
import { Navigator } from '#/navigation/Navigator';
import { showEasyAlert } from '#/utils/alerts';
import { closeAllOverlays } from '#/utils/overlay_host';
import { applyLanguageChoice } from '#/i18n/language';
import { applyThemeChoice } from '#/utils/theme_choice';
import type { HTMLIonOverlayElement } from '@ionic/core/components';

/** Clears the stored login and the user's own device store; a store that fails is passed. */
export async function clearStoredLogin(): Promise<void> {
  try {
    await (await openPreferences()).clear();
  } catch {
    // Unreadable: nothing of it can be read back either.
  }
  // The theme and language choices went with the rest of the store.
  applyThemeChoice('system');
  await applyLanguageChoice('system').catch(() => undefined);
  await userStore.clear();
  forgetUpcomingLoad();
  // The driver's reminders go with the login (phones only).
  if (Capacitor.isNativePlatform()) {
    void import('#/data/reminders/reminders_service').then((m) => m.clearReminders());
  }
}

/** Alerts, progress dialogs and sheets of the screens that are going away. */
async function dismissIonicOverlays(): Promise<void> {
  const open = document.querySelectorAll<HTMLIonOverlayElement>(
    'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover',
  );
  await Promise.all([...open].map((overlay) => overlay.dismiss().catch(() => false)));
}

/** The app's reaction to a 401: the login screen, with a notice saying why. */
export async function showSessionEnded(): Promise<void> {
  // Read before anything moves or is cleared: the same driver logging in again comes back here.
  keepWhereSessionEnded(Navigator.currentAddress, await userStore.owner());
  closeAllOverlays();
  await dismissIonicOverlays();
  await clearStoredLogin();
  await Navigator.resetTo('login');
  await showEasyAlert(sessionEndedText());
}

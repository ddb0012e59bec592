/** Start-up: Ionic in iOS style everywhere, the theme, then the app. */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '#/theme.css';

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerOfflineCache } from '#/platform/offline_cache';
import { startLanguage } from '#/i18n/language';
import { MyApp } from '#/screens/MyApp';
import { preloadDialogs } from '#/utils/alerts';
import { startTheme } from '#/utils/theme_choice';

// Ionic raises its back chain from the page's `backbutton` event on the web too, as Capacitor
// fires it on Android, so one chain serves every back action.
setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: true });

startTheme();
startLanguage();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

registerOfflineCache();
preloadDialogs();

// Reminders exist on phones only; the web build never loads their code at start.
if (Capacitor.isNativePlatform()) {
  void import('#/data/reminders/reminders_service').then((m) => m.startReminders());
}

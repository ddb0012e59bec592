/**
 * The yardstick of the start-up bench: a blank Ionic React app as its starter template makes
 * it (the same Ionic CSS and iOS mode), whose first page is a title and a "Log in" button.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

function BlankPage() {
  return (
    <IonPage id="blank-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Log in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block">Log in</IonButton>
      </IonContent>
    </IonPage>
  );
}

function show() {
  document.getElementById('boot-splash')?.remove();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <BlankPage />
    </IonApp>,
  );
}

// Behind the app's splash (bench/blank-splash) the page waits as long as the app's does.
const splashMs = Number(
  document.querySelector('meta[name="blank-splash-ms"]')?.getAttribute('content') ?? 0,
);
if (splashMs) setTimeout(show, splashMs);
else show();

/**
 * The yardstick of the taps bench: a bare Ionic React page with what the app's taps touch (a
 * bottom bar of three tabs, a list/map switch in the app bar, a calendar with "OK"), each
 * drawn straight from state, with no work behind it.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonItem,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

const TITLES = ['Parking', 'My Vehicles', 'My Account'];
const ROWS = Array.from({ length: 30 }, (_, i) => `Lot ${i + 1}`);

function BlankTabs() {
  const [tab, setTab] = useState(0);
  const [map, setMap] = useState(false);
  const [calendar, setCalendar] = useState(false);
  return (
    <IonPage id="blank-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{TITLES[tab]}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="List" onClick={() => setMap(false)}>
              List
            </IonButton>
            <IonButton aria-label="Map" onClick={() => setMap(true)}>
              Map
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" id="date-box" onClick={() => setCalendar(true)}>
          Pick a day
        </button>
        {calendar && (
          <div role="dialog" aria-label="Pick a day">
            <IonDatetime presentation="date" />
            <button type="button" onClick={() => setCalendar(false)}>
              OK
            </button>
          </div>
        )}
        {tab !== 0 ? (
          <p className="tab-body">{TITLES[tab]}</p>
        ) : map ? (
          <div className="tab-body map">Map</div>
        ) : (
          <IonList className="tab-body">
            {ROWS.map((row) => (
              <IonItem key={row}>{row}</IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
      <div role="tablist">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-label={title}
            aria-selected={index === tab}
            onClick={() => setTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <BlankTabs />
  </IonApp>,
);

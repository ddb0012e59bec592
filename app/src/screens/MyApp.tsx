import { IonApp, IonNav } from '@ionic/react';
import { Navigator } from '#/navigation/Navigator';
import { SplashScreen } from '#/screens/splash/splash_view';
import { OverlayHost } from '#/utils/overlay_host';

// Created once: IonNav calls it to build the first screen.
const firstScreen = () => <SplashScreen />;

/** The root of the UI: the navigation stack, starting at the splash screen. */
export function MyApp() {
  return (
    <IonApp>
      <IonNav
        root={firstScreen}
        swipeGesture={false}
        ref={(nav: HTMLIonNavElement | null) => Navigator.attach(nav)}
      />
      <OverlayHost />
    </IonApp>
  );
}

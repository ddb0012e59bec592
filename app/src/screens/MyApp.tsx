import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { onSessionEnd } from '#/data/remote/session_end';
import { followLink } from '#/navigation/links';
import { Navigator } from '#/navigation/Navigator';
import { onAppLinkOpen } from '#/platform/app_links';
import { SplashScreen } from '#/screens/splash/splash_view';
import { OverlayHost } from '#/utils/overlay_host';
import { watchScreenTitle } from '#/utils/screen_title';

// Created once: IonNav calls it to build the first screen.
const firstScreen = () => <SplashScreen />;

/** The root of the UI: the navigation stack, starting at the splash screen. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  useEffect(() => (navRef.current ? watchScreenTitle(navRef.current) : undefined), []);
  // On phones, a link of ours opens the running app at its screen.
  useEffect(() => onAppLinkOpen((path) => void followLink(path)), []);
  // Loaded when needed: the start-up has no use for it.
  useEffect(
    () => onSessionEnd(() => import('#/screens/home/sign_out').then((m) => m.showSessionEnded())),
    [],
  );
  return (
    <IonApp>
      <IonNav
        root={firstScreen}
        swipeGesture={false}
        ref={(nav: HTMLIonNavElement | null) => {
          navRef.current = nav;
          Navigator.attach(nav);
        }}
      />
      <OverlayHost />
    </IonApp>
  );
}

import { IonPage } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { SplashController } from '#/screens/splash/splash_controller';

export const SPLASH_DURATION_MS = 3000;

export function SplashScreen() {
  const controller = useMemo(() => new SplashController(), []);

  useEffect(() => {
    // The same picture is now drawn by this screen; the page's own copy can go.
    document.getElementById('boot-splash')?.remove();
    void controller.prepare();
    const timer = setTimeout(() => void controller.changeScreen(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [controller]);

  return (
    <IonPage id="splash-page">
      <div className="splash-screen" role="img" aria-label="Splash" />
    </IonPage>
  );
}

import { IonPage } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useT } from '#/i18n/texts';
import { SplashController } from '#/screens/splash/splash_controller';

export const SPLASH_DURATION_MS = 3000;

export function SplashScreen() {
  const t = useT();
  const controller = useMemo(() => new SplashController(), []);

  useEffect(() => {
    // The same picture is now drawn by this screen; the page's own copy can go.
    document.getElementById('boot-splash')?.remove();
    void controller.prepare();
    // The picture has shown since the page's first paint, before any script ran, so the wait
    // counts from the start of the page, and the scripts' start-up is part of it.
    const remaining = Math.max(0, SPLASH_DURATION_MS - performance.now());
    const timer = setTimeout(() => void controller.changeScreen(), remaining);
    return () => clearTimeout(timer);
  }, [controller]);

  return (
    <IonPage id="splash-page">
      <div className="splash-screen" role="img" aria-label={t('common.splash.label')} />
    </IonPage>
  );
}

/** The app bar of a screen that can be left: a back arrow at the start, then the title. */
import { IonButton } from '#/utils/ionic/button';
import { IonIcon } from '#/utils/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '#/utils/ionic/toolbar';
import { arrowBack } from 'ionicons/icons';
import { useT } from '#/i18n/texts';
import { Navigator } from '#/navigation/Navigator';

export type BackAppBarProps = {
  title: string;
  /** What the arrow does; a pop of this screen unless the screen says otherwise. */
  onBack?: () => void;
};

export function BackAppBar({ title, onBack = () => Navigator.pop() }: BackAppBarProps) {
  const t = useT();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {/* Not IonBackButton: it would pop IonNav behind the Navigator's back. */}
          <IonButton aria-label={t('common.button.back')} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="app-title">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

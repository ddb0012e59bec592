import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Navigator } from '#/navigation/Navigator';

/** A small stand-in for a screen that is not built yet. */
export function PlaceholderContent({ title }: { title: string }) {
  return (
    <div
      className="placeholder-content"
      style={{ padding: 24, textAlign: 'center', color: '#555' }}
    >
      <p>{title} is coming soon.</p>
    </div>
  );
}

/** A whole page standing in for a screen that is not built yet; its back arrow leaves it. */
export function PlaceholderPage({ id, title }: { id: string; title: string }) {
  return (
    <IonPage id={id}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => Navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PlaceholderContent title={title} />
      </IonContent>
    </IonPage>
  );
}

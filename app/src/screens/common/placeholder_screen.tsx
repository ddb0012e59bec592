import { IonContent, IonPage } from '@ionic/react';
import { BackAppBar } from '#/screens/common/back_app_bar';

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
      <BackAppBar title={title} />
      <IonContent>
        <PlaceholderContent title={title} />
      </IonContent>
    </IonPage>
  );
}

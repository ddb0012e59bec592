import { IonContent, IonPage } from '@ionic/react';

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

/** A whole page standing in for a screen that is not built yet. */
export function PlaceholderPage({ id, title }: { id: string; title: string }) {
  return (
    <IonPage id={id}>
      <IonContent>
        <PlaceholderContent title={title} />
      </IonContent>
    </IonPage>
  );
}

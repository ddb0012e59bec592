import { IonContent, IonPage } from '@ionic/react';
import { Navigator } from '#/navigation/Navigator';
import { LoginScreen } from '#/screens/login/login_view';

/** Registration of a new user. */
export function SignupScreen() {
  return (
    <IonPage id="signup-page">
      <IonContent className="ion-padding">
        <p>Sign-up arrives here soon.</p>
        <button type="button" onClick={() => void Navigator.replace(<LoginScreen />)}>
          Log in
        </button>
      </IonContent>
    </IonPage>
  );
}

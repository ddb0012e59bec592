import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { statusBar } from '#/platform/status_bar';
import { LoginController } from '#/screens/login/login_controller';
import { emailTextField, passwordTextField } from '#/screens/login/login_utils';
import { DARK_BRAND_BLUE } from '#/theme';
import { removeFocus, showEasyAlert } from '#/utils/utils';
import './login.css';

type LoginScreenState = { loading: boolean; email: string; password: string };

export function LoginScreen() {
  const controller = useMemo(() => new LoginController(), []);
  const [state, setState] = useState<LoginScreenState>({ loading: false, email: '', password: '' });
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void statusBar.setColor(DARK_BRAND_BLUE);
  }, []);

  const onLogin = async () => {
    setState((s) => ({ ...s, loading: true }));
    const result = await controller.login(state.email, state.password);
    setState((s) => ({ ...s, loading: false }));
    if (result.ok) {
      await Navigator.replace('home');
      return;
    }
    // Transport and decoding failures carry no text for the user.
    if (result.failure.kind === 'text') await showEasyAlert(failureText(result.failure));
  };

  const toSignup = () => void Navigator.replace('signup');

  return (
    <IonPage id="login-page">
      <IonContent scrollY>
        <div className="auth-screen" onClick={(e) => e.target === e.currentTarget && removeFocus()}>
          <button type="button" className="auth-corner-link" onClick={toSignup}>
            <img src="assets/images/login_signup/bg_btn_next.png" alt="" style={{ width: 150 }} />
            <span>
              Sign up <IonIcon icon={arrowForward} />
            </span>
          </button>
          <img className="auth-banner" src="assets/images/login_signup/banner.png" alt="" />
          <form
            className="auth-form"
            onSubmit={(e) => {
              e.preventDefault();
              void onLogin();
            }}
            onClick={(e) => e.target === e.currentTarget && removeFocus()}
          >
            {emailTextField({
              value: state.email,
              onChange: (email) => setState((s) => ({ ...s, email })),
              next: () => passwordRef.current?.focus(),
            })}
            {passwordTextField({
              value: state.password,
              onChange: (password) => setState((s) => ({ ...s, password })),
              inputRef: passwordRef,
              readOnly: state.loading,
            })}
            <button type="button" className="app-button" onClick={() => void onLogin()}>
              {state.loading ? <IonSpinner name="crescent" aria-label="Logging in" /> : 'Log in'}
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type MouseEvent, useEffect, useMemo, useRef, useState } from 'react';
import { describe } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { statusBar } from '#/platform/status_bar';
import { showResultDialog } from '#/screens/signup/show_result_dialog';
import { SignupController } from '#/screens/signup/signup_controller';
import {
  emailTextField,
  nameTextField,
  passwordTextField,
  phoneTextField,
} from '#/screens/signup/signup_utils';
import { DARK_BRAND_BLUE } from '#/theme';
import { removeFocus } from '#/utils/utils';
import '#/screens/login/login.css';

type SignupScreenState = {
  loading: boolean;
  isPasswordHidden: boolean;
  isConfirmationHidden: boolean;
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
};

const initialState: SignupScreenState = {
  loading: false,
  isPasswordHidden: true,
  isConfirmationHidden: true,
  name: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
};

type TextKey = 'name' | 'email' | 'phone' | 'password' | 'confirmPassword';

/** Registration of a new user; registering does not sign in. */
export function SignupScreen() {
  const controller = useMemo(() => new SignupController(), []);
  const [state, setState] = useState<SignupScreenState>(initialState);
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void statusBar.setColor(DARK_BRAND_BLUE);
  }, []);

  const setText = (key: TextKey) => (value: string) => setState((s) => ({ ...s, [key]: value }));

  const onSignUp = async () => {
    setState((s) => ({ ...s, loading: true }));
    let result;
    try {
      result = await controller.signUp(
        state.name,
        state.email,
        state.phone,
        state.password,
        state.confirmPassword,
      );
    } finally {
      setState((s) => ({ ...s, loading: false }));
    }
    if (result.ok) {
      if (await showResultDialog('success', result.value)) {
        await Navigator.replace('login');
      }
      return;
    }
    await showResultDialog('error', describe(result.failure));
  };

  const toLogin = () => void Navigator.replace('login');
  const blurOnBackground = (e: MouseEvent) => e.target === e.currentTarget && removeFocus();

  return (
    <IonPage id="signup-page">
      <IonContent scrollY>
        <div className="auth-screen" onClick={blurOnBackground}>
          <button type="button" className="auth-corner-link" onClick={toLogin}>
            <img src="assets/images/login_signup/bg_btn_next.png" alt="" style={{ width: 130 }} />
            <span>
              Log in <IonIcon icon={arrowForward} />
            </span>
          </button>
          <img className="auth-banner" src="assets/images/login_signup/banner.png" alt="" />
          <form
            className="auth-form"
            onSubmit={(e) => e.preventDefault()}
            onClick={blurOnBackground}
          >
            {nameTextField({
              value: state.name,
              onChange: setText('name'),
              readOnly: state.loading,
              next: () => emailRef.current?.focus(),
            })}
            {emailTextField({
              value: state.email,
              onChange: setText('email'),
              readOnly: state.loading,
              inputRef: emailRef,
              next: () => phoneRef.current?.focus(),
            })}
            {phoneTextField({
              value: state.phone,
              onChange: setText('phone'),
              readOnly: state.loading,
              inputRef: phoneRef,
              next: () => passwordRef.current?.focus(),
            })}
            {passwordTextField({
              value: state.password,
              onChange: setText('password'),
              readOnly: state.loading,
              inputRef: passwordRef,
              next: () => confirmationRef.current?.focus(),
              hint: 'Password',
              hidden: state.isPasswordHidden,
              onToggleHidden: () =>
                setState((s) => ({ ...s, isPasswordHidden: !s.isPasswordHidden })),
            })}
            {passwordTextField({
              value: state.confirmPassword,
              onChange: setText('confirmPassword'),
              readOnly: state.loading,
              inputRef: confirmationRef,
              hint: 'Confirm Password',
              hidden: state.isConfirmationHidden,
              onToggleHidden: () =>
                setState((s) => ({ ...s, isConfirmationHidden: !s.isConfirmationHidden })),
            })}
            <button type="button" className="app-button" onClick={() => void onSignUp()}>
              {state.loading ? <IonSpinner name="crescent" aria-label="Signing up" /> : 'Sign Up'}
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

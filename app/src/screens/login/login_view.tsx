import { IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { Navigator } from '#/navigation/Navigator';
import { AuthPage, EmailTextField } from '#/screens/common/auth_layout';
import { LoginController } from '#/screens/login/login_controller';
import { PasswordTextField } from '#/screens/login/login_utils';
import { alertFailure } from '#/utils/alerts';

type LoginScreenState = { loading: boolean; email: string; password: string };

export function LoginScreen() {
  const controller = useMemo(() => new LoginController(), []);
  const [state, setState] = useState<LoginScreenState>({ loading: false, email: '', password: '' });
  const passwordRef = useRef<HTMLInputElement>(null);

  const onLogin = async () => {
    setState((s) => ({ ...s, loading: true }));
    const result = await controller.login(state.email, state.password);
    setState((s) => ({ ...s, loading: false }));
    if (result.ok) {
      await Navigator.replace('home');
      return;
    }
    // Transport and decoding failures carry no text for the user.
    await alertFailure(result.failure, 'text');
  };

  const toSignup = () => void Navigator.replace('signup');

  return (
    <AuthPage
      pageId="login-page"
      cornerLabel="Sign up"
      cornerWidth={150}
      onCorner={toSignup}
      onSubmit={() => void onLogin()}
    >
      <EmailTextField
        value={state.email}
        onChange={(email) => setState((s) => ({ ...s, email }))}
        next={() => passwordRef.current?.focus()}
      />
      <PasswordTextField
        value={state.password}
        onChange={(password) => setState((s) => ({ ...s, password }))}
        inputRef={passwordRef}
        readOnly={state.loading}
      />
      <button type="button" className="app-button" onClick={() => void onLogin()}>
        {state.loading ? <IonSpinner name="crescent" aria-label="Logging in" /> : 'Log in'}
      </button>
    </AuthPage>
  );
}

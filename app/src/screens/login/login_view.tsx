import { IonSpinner } from '#/utils/ionic/spinner';
import { useMemo, useRef, useState } from 'react';
import { Navigator } from '#/navigation/Navigator';
import { AuthPage, EmailTextField } from '#/screens/common/auth_layout';
import { LoginController } from '#/screens/login/login_controller';
import { PasswordTextField } from '#/screens/login/login_utils';
import { afterLogin } from '#/navigation/links';
import { alertFailure } from '#/utils/alerts';
import { failureText } from '#/utils/failure_shown';
import { useOneAtATime } from '#/utils/use_one_at_a_time';
import { useT } from '#/i18n/texts';

type LoginScreenState = { loading: boolean; email: string; password: string };

export function LoginScreen() {
  const controller = useMemo(() => new LoginController(), []);
  const [state, setState] = useState<LoginScreenState>({ loading: false, email: '', password: '' });
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const oneAtATime = useOneAtATime();
  const t = useT();
  const fieldRefs = { email: emailRef, password: passwordRef };
  // The field a validation message is about, focused once its alert closes.
  const invalidField = (email: string, password: string, text: string | null) => {
    const field = controller.fieldOfFailure(text, email, password);
    return field === null ? undefined : fieldRefs[field];
  };

  const onLogin = async () => {
    setState((s) => ({ ...s, loading: true }));
    const { email, password } = state;
    const result = await controller.login(email, password);
    setState((s) => ({ ...s, loading: false }));
    if (result.ok) {
      await afterLogin();
      return;
    }
    // Every failure is said, a server out of reach or refusing too: a silent button reads as
    // a dead one. Shown outside the guard, so "LOG IN" takes a tap as soon as the alert closes.
    const { failure } = result;
    return () =>
      alertFailure(failure, 'describe', {
        focusAfter: invalidField(email, password, failureText(failure)),
      });
  };

  const toSignup = () => void Navigator.replace('signup');

  return (
    <AuthPage
      pageId="login-page"
      cornerLabel={t('login.corner.signUp')}
      cornerWidth={150}
      onCorner={toSignup}
      onSubmit={() => void oneAtATime(onLogin)}
    >
      <EmailTextField
        value={state.email}
        onChange={(email) => setState((s) => ({ ...s, email }))}
        inputRef={emailRef}
        next={() => passwordRef.current?.focus()}
      />
      <PasswordTextField
        value={state.password}
        onChange={(password) => setState((s) => ({ ...s, password }))}
        inputRef={passwordRef}
        readOnly={state.loading}
        onDone={() => void oneAtATime(onLogin)}
      />
      <button type="button" className="app-button" onClick={() => void oneAtATime(onLogin)}>
        {state.loading ? (
          <IonSpinner name="crescent" aria-label={t('login.button.loggingIn')} />
        ) : (
          t('login.button.submit')
        )}
      </button>
    </AuthPage>
  );
}

import { IonSpinner } from '#/utils/ionic/spinner';
import { useMemo, useRef, useState } from 'react';
import { Navigator } from '#/navigation/Navigator';
import { AuthPage, EmailTextField } from '#/screens/common/auth_layout';
import { showResultDialog } from '#/screens/signup/show_result_dialog';
import { SignupController } from '#/screens/signup/signup_controller';
import { NameTextField, PasswordTextField, PhoneTextField } from '#/screens/signup/signup_utils';
import { failureText, inlineMessage } from '#/utils/failure_shown';
import { useOneAtATime } from '#/utils/use_one_at_a_time';
import { useT } from '#/i18n/texts';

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

/** Name, e-mail, phone, password and its confirmation, as the controller takes them. */
type Inputs = [string, string, string, string, string];

/** Registration of a new user; registering does not sign in. */
export function SignupScreen() {
  const controller = useMemo(() => new SignupController(), []);
  const [state, setState] = useState<SignupScreenState>(initialState);
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const oneAtATime = useOneAtATime();
  const t = useT();
  const fieldRefs = {
    name: nameRef,
    email: emailRef,
    phone: phoneRef,
    password: passwordRef,
    confirmPassword: confirmationRef,
  };
  // The field a validation message is about, focused once its dialog closes.
  const invalidField = (inputs: Inputs, text: string | null) => {
    const field = controller.fieldOfFailure(text, ...inputs);
    return field === null ? undefined : fieldRefs[field];
  };

  const setText = (key: TextKey) => (value: string) => setState((s) => ({ ...s, [key]: value }));

  const onSignUp = async () => {
    setState((s) => ({ ...s, loading: true }));
    const inputs: Inputs = [
      state.name,
      state.email,
      state.phone,
      state.password,
      state.confirmPassword,
    ];
    let result;
    try {
      result = await controller.signUp(...inputs);
    } finally {
      setState((s) => ({ ...s, loading: false }));
    }
    // The dialogs are shown outside the guard, so the button takes a tap once one is closed.
    const outcome = result;
    if (outcome.ok) {
      return async () => {
        if (await showResultDialog('success', outcome.value)) await Navigator.replace('login');
      };
    }
    return () =>
      showResultDialog(
        'error',
        inlineMessage(outcome.failure),
        invalidField(inputs, failureText(outcome.failure)),
      );
  };

  const toLogin = () => void Navigator.replace('login');

  return (
    <AuthPage
      pageId="signup-page"
      cornerLabel={t('login.signup.corner.logIn')}
      cornerWidth={130}
      onCorner={toLogin}
    >
      <NameTextField
        value={state.name}
        onChange={setText('name')}
        readOnly={state.loading}
        inputRef={nameRef}
        next={() => emailRef.current?.focus()}
      />
      <EmailTextField
        value={state.email}
        onChange={setText('email')}
        readOnly={state.loading}
        inputRef={emailRef}
        next={() => phoneRef.current?.focus()}
      />
      <PhoneTextField
        value={state.phone}
        onChange={setText('phone')}
        readOnly={state.loading}
        inputRef={phoneRef}
        next={() => passwordRef.current?.focus()}
      />
      <PasswordTextField
        value={state.password}
        onChange={setText('password')}
        readOnly={state.loading}
        inputRef={passwordRef}
        next={() => confirmationRef.current?.focus()}
        hint={t('login.signup.field.password')}
        showLabel={t('login.signup.password.show')}
        hideLabel={t('login.signup.password.hide')}
        hidden={state.isPasswordHidden}
        onToggleHidden={() => setState((s) => ({ ...s, isPasswordHidden: !s.isPasswordHidden }))}
      />
      <PasswordTextField
        value={state.confirmPassword}
        onChange={setText('confirmPassword')}
        readOnly={state.loading}
        inputRef={confirmationRef}
        hint={t('login.signup.field.confirmPassword')}
        showLabel={t('login.signup.confirmPassword.show')}
        hideLabel={t('login.signup.confirmPassword.hide')}
        hidden={state.isConfirmationHidden}
        onToggleHidden={() =>
          setState((s) => ({ ...s, isConfirmationHidden: !s.isConfirmationHidden }))
        }
      />
      <button type="button" className="app-button" onClick={() => void oneAtATime(onSignUp)}>
        {state.loading ? (
          <IonSpinner name="crescent" aria-label={t('login.signup.button.signingUp')} />
        ) : (
          t('login.signup.button.submit')
        )}
      </button>
    </AuthPage>
  );
}

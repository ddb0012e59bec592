/** The page shared by login and sign-up: the corner link to the other one, the banner, the form. */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { arrowForward } from 'ionicons/icons';
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useEffect,
} from 'react';
import { useT } from '#/i18n/texts';
import { statusBar } from '#/platform/status_bar';
import { DARK_BRAND_BLUE } from '#/theme';
import { removeFocus } from '#/utils/utils';
import '#/screens/common/auth_layout.css';

export type AuthPageProps = {
  pageId: string;
  /** The corner link's caption and the width of its picture. */
  cornerLabel: string;
  cornerWidth: number;
  onCorner(): void;
  /** Runs when the form is submitted (the keyboard's go key). */
  onSubmit?(): void;
  children: ReactNode;
};

// A tap on the background, not on a field, hides the keyboard.
const blurOnBackground = (e: MouseEvent) => e.target === e.currentTarget && removeFocus();

export function AuthPage({
  pageId,
  cornerLabel,
  cornerWidth,
  onCorner,
  onSubmit,
  children,
}: AuthPageProps) {
  useEffect(() => {
    void statusBar.setColor(DARK_BRAND_BLUE);
  }, []);

  return (
    <IonPage id={pageId}>
      <IonContent scrollY>
        <div className="auth-screen" onClick={blurOnBackground}>
          <button type="button" className="auth-corner-link" onClick={onCorner}>
            <img
              src="assets/images/login_signup/bg_btn_next.png"
              alt=""
              style={{ width: cornerWidth }}
            />
            <span>
              {cornerLabel} <IonIcon icon={arrowForward} aria-hidden="true" />
            </span>
          </button>
          <img
            className="auth-banner"
            src="assets/images/login_signup/banner.png"
            width={900}
            height={420}
            alt=""
          />
          <form
            className="auth-form"
            onSubmit={(e) => {
              e.preventDefault();
              onSubmit?.();
            }}
            onClick={blurOnBackground}
          >
            {children}
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The keyboard's next-field key: moves on, or without a next field takes the focus away. */
export const onEnter = (next: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  if (next) next();
  else removeFocus();
};

export type EmailTextFieldProps = {
  value: string;
  onChange: (value: string) => void;
  readOnly?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  next?: () => void;
};

/** The ordinary keyboard, no capitals: an address is typed as it is. */
export function EmailTextField({ value, onChange, readOnly, inputRef, next }: EmailTextFieldProps) {
  const t = useT();
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="text"
      autoComplete="email"
      autoCapitalize="off"
      placeholder={t('common.email.placeholder')}
      enterKeyHint="next"
      readOnly={readOnly}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter(next)}
    />
  );
}

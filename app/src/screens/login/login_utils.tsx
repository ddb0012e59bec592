/** The login form's password field; the e-mail field is the one sign-up shows too. */
import type { ClipboardEvent, KeyboardEvent, RefObject } from 'react';
import { useT } from '#/i18n/texts';
import { removeFocus } from '#/utils/utils';

const blockClipboard = (event: ClipboardEvent) => event.preventDefault();

type PasswordTextFieldProps = {
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  readOnly: boolean;
  /** The done key: after the focus has gone, the form is sent. */
  onDone?: () => void;
};

export function PasswordTextField({
  value,
  onChange,
  inputRef,
  readOnly,
  onDone,
}: PasswordTextFieldProps) {
  const t = useT();
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="password"
      autoComplete="current-password"
      placeholder={t('login.field.password')}
      enterKeyHint="done"
      maxLength={20}
      readOnly={readOnly}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onCopy={blockClipboard}
      onCut={blockClipboard}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        removeFocus();
        onDone?.();
      }}
    />
  );
}

/** The login form's fields. */
import type { ClipboardEvent, KeyboardEvent, RefObject } from 'react';
import { removeFocus } from '#/utils/utils';

const blockClipboard = (event: ClipboardEvent) => event.preventDefault();

type FieldProps = {
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
};

export function emailTextField({ value, onChange, next }: FieldProps & { next: () => void }) {
  return (
    <input
      className="app-field"
      type="text"
      autoComplete="email"
      autoCapitalize="off"
      placeholder="Email"
      enterKeyHint="next"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e: KeyboardEvent) => e.key === 'Enter' && next()}
    />
  );
}

export function passwordTextField({
  value,
  onChange,
  inputRef,
  readOnly,
}: FieldProps & { readOnly: boolean }) {
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="password"
      autoComplete="current-password"
      placeholder="Password"
      enterKeyHint="done"
      maxLength={20}
      readOnly={readOnly}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onCopy={blockClipboard}
      onCut={blockClipboard}
      onKeyDown={(e: KeyboardEvent) => e.key === 'Enter' && removeFocus()}
    />
  );
}

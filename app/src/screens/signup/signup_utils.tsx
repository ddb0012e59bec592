/** The sign-up form's fields and the filters that decide what they accept. */
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import type { ChangeEvent, ClipboardEvent, KeyboardEvent, RefObject } from 'react';
import { removeFocus } from '#/utils/utils';

/** Letters A–Z, a–z and the space; anything else, typed or pasted, is dropped. */
export const filterName = (text: string) => text.replace(/[^A-Za-z ]/g, '');

const PHONE_MAX = 15;

/** Digits only, at most 15; limited after filtering, so a pasted "555-1234" keeps 7 digits. */
export const filterPhone = (text: string) => text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX);

/** A full phone field ignores further digits wherever they are typed, as a length limit does. */
const limitPhone = (previous: string) => (text: string) =>
  previous.length === PHONE_MAX && text.replace(/[^0-9]/g, '').length > PHONE_MAX
    ? previous
    : filterPhone(text);

/**
 * Applies a filter to the field's new text. When characters were dropped the caret stays
 * where the user was typing, rather than jumping to the end as a controlled input would.
 */
const filtered =
  (filter: (text: string) => string, previous: string, onChange: (value: string) => void) =>
  (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const text = input.value;
    const kept = filter(text);
    onChange(kept);
    if (kept === text) return;
    const end = input.selectionStart ?? text.length;
    // Everything typed was dropped: back to where the caret was before.
    const caret =
      kept === previous
        ? Math.max(0, end - (text.length - kept.length))
        : filter(text.slice(0, end)).length;
    // Queued after React's own flush, which writes the kept value back into the field.
    queueMicrotask(() => {
      if (document.activeElement === input) input.setSelectionRange(caret, caret);
    });
  };

const blockClipboard = (event: ClipboardEvent) => event.preventDefault();

type FieldProps = {
  value: string;
  onChange: (value: string) => void;
  readOnly: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The next-field key's move; without it the key takes the focus away (done). */
  next?: () => void;
};

const onEnter = (next: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  if (next) next();
  else removeFocus();
};

export function nameTextField({ value, onChange, readOnly, inputRef, next }: FieldProps) {
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="text"
      autoComplete="name"
      placeholder="Name"
      enterKeyHint="next"
      readOnly={readOnly}
      value={value}
      onChange={filtered(filterName, value, onChange)}
      onKeyDown={onEnter(next)}
    />
  );
}

export function emailTextField({ value, onChange, readOnly, inputRef, next }: FieldProps) {
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="text"
      autoComplete="email"
      autoCapitalize="off"
      placeholder="Email"
      enterKeyHint="next"
      readOnly={readOnly}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter(next)}
    />
  );
}

export function phoneTextField({ value, onChange, readOnly, inputRef, next }: FieldProps) {
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="text"
      inputMode="numeric"
      autoComplete="tel"
      placeholder="Phone"
      enterKeyHint="next"
      readOnly={readOnly}
      value={value}
      onChange={filtered(limitPhone(value), value, onChange)}
      onKeyDown={onEnter(next)}
    />
  );
}

export function passwordTextField({
  value,
  onChange,
  readOnly,
  inputRef,
  next,
  hint,
  hidden,
  onToggleHidden,
}: FieldProps & { hint: string; hidden: boolean; onToggleHidden: () => void }) {
  return (
    <div className="app-field-wrap">
      <input
        ref={inputRef}
        className="app-field"
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        placeholder={hint}
        enterKeyHint={next ? 'next' : 'done'}
        maxLength={20}
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onCopy={hidden ? blockClipboard : undefined}
        onCut={hidden ? blockClipboard : undefined}
        onKeyDown={onEnter(next)}
      />
      <button
        type="button"
        className="app-field-eye"
        aria-label={hidden ? `Show ${hint}` : `Hide ${hint}`}
        onClick={onToggleHidden}
      >
        <IonIcon icon={hidden ? eyeOff : eye} />
      </button>
    </div>
  );
}

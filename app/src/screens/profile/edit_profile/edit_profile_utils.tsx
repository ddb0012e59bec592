/** The editor's two text fields and the filter of the name field. */
import type { KeyboardEvent, RefObject } from 'react';
import { useT } from '#/i18n/texts';
import { removeFocus } from '#/utils/utils';

export const NAME_MAX = 20;
export const PHONE_MAX = 20;

/** A field's text after a change, with the caret where the change ended. */
export type Edit = { text: string; caret: number };

/**
 * At most 20 letters and spaces. What does not fit is dropped from what was just typed before
 * the caret, so a full field ignores a key wherever it is typed and never loses its own text.
 */
export function filterFullName(text: string, caret = text.length): Edit {
  const reject = /[^A-Za-z ]/g;
  const before = text.slice(0, caret).replace(reject, '');
  const after = text.slice(caret).replace(reject, '');
  const excess = before.length + after.length - NAME_MAX;
  if (excess <= 0) return { text: before + after, caret: before.length };
  const kept = before.slice(0, Math.max(0, before.length - excess));
  return { text: (kept + after).slice(0, NAME_MAX), caret: kept.length };
}

const onEnter = (action: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  action();
};

type FieldProps = {
  id: string;
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
};

/** "Full name": letters and spaces, each word capitalised; next moves to the phone field. */
export function NameTextField({ id, value, onChange, next }: FieldProps & { next: () => void }) {
  const t = useT();
  return (
    <input
      id={id}
      className="app-field"
      type="text"
      placeholder={t('account.editProfile.namePlaceholder')}
      autoCapitalize="words"
      autoComplete="off"
      enterKeyHint="next"
      value={value}
      onChange={(e) => {
        const input = e.target;
        const edit = filterFullName(input.value, input.selectionStart ?? input.value.length);
        if (edit.text !== input.value) {
          // Written here, React finds the field already right and leaves the caret in place.
          input.value = edit.text;
          input.setSelectionRange(edit.caret, edit.caret);
        }
        onChange(edit.text);
      }}
      onKeyDown={onEnter(next)}
    />
  );
}

/** "phone": a numeric keyboard and at most 20 characters; done takes the focus away. */
export function PhoneTextField({ id, value, onChange, inputRef }: FieldProps) {
  const t = useT();
  return (
    <input
      id={id}
      ref={inputRef}
      className="app-field"
      type="text"
      inputMode="numeric"
      placeholder={t('account.editProfile.phonePlaceholder')}
      autoComplete="off"
      enterKeyHint="done"
      maxLength={PHONE_MAX}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter(removeFocus)}
    />
  );
}

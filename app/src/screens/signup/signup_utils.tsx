/** The sign-up form's fields and the filters that decide what they accept. */
import { IonIcon } from '#/utils/ionic/icon';
import { eye, eyeOff } from 'ionicons/icons';
import type { ClipboardEvent, RefObject } from 'react';
import { onEnter } from '#/screens/common/auth_layout';
import { cap, inputFilter, keepOnly } from '#/utils/input_filter';
import { FilteredInput } from '#/utils/ui_utils/FilteredInput';
import { useT } from '#/i18n/texts';

/** Letters A–Z, a–z and the space; anything else, typed or pasted, is dropped. */
export const filterName = inputFilter(keepOnly(/[^A-Za-z ]/g));

/**
 * Digits only, at most 15; limited after filtering, so a pasted "555-1234" keeps 7 digits, and
 * a full field ignores further digits wherever they are typed, as a length limit does.
 */
export const filterPhone = inputFilter(keepOnly(/[^0-9]/g), cap(15));

const blockClipboard = (event: ClipboardEvent) => event.preventDefault();

type FieldProps = {
  value: string;
  onChange: (value: string) => void;
  readOnly: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The next-field key's move; without it the key takes the focus away (done). */
  next?: () => void;
};

export function NameTextField({ next, ...field }: FieldProps) {
  const t = useT();
  return (
    <FilteredInput
      {...field}
      filter={filterName}
      className="app-field"
      type="text"
      autoComplete="name"
      placeholder={t('login.signup.field.name')}
      enterKeyHint="next"
      onKeyDown={onEnter(next)}
    />
  );
}

export function PhoneTextField({ next, ...field }: FieldProps) {
  const t = useT();
  return (
    <FilteredInput
      {...field}
      filter={filterPhone}
      className="app-field"
      type="text"
      inputMode="numeric"
      autoComplete="tel"
      placeholder={t('login.signup.field.phone')}
      enterKeyHint="next"
      onKeyDown={onEnter(next)}
    />
  );
}

export function PasswordTextField({
  value,
  onChange,
  readOnly,
  inputRef,
  next,
  hint,
  showLabel,
  hideLabel,
  hidden,
  onToggleHidden,
}: FieldProps & {
  hint: string;
  /** The eye button's label while the text is hidden, and while it shows. */
  showLabel: string;
  hideLabel: string;
  hidden: boolean;
  onToggleHidden: () => void;
}) {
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
        aria-label={hidden ? showLabel : hideLabel}
        onClick={onToggleHidden}
      >
        <IonIcon icon={hidden ? eyeOff : eye} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The field builders and input filters that the add and edit forms share. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type KeyboardEvent, type RefObject, useEffect, useState } from 'react';
import {
  type Edit,
  filterColor,
  filterRegistration,
  filterTitle,
  YEAR_LIST,
} from '#/screens/vehicle/common/vehicle_input_filters';
import { removeFocus } from '#/utils/utils';

type TextFieldProps = {
  value: string;
  onChange: (value: string) => void;
  /** The read-only switch: set while the form is busy. */
  readOnly: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The keyboard's "next" action. */
  next: () => void;
};

function filteredField(
  { value, onChange, readOnly, inputRef, next }: TextFieldProps,
  placeholder: string,
  filter: (text: string, caret: number) => Edit,
  capitalise: 'sentences' | 'characters',
) {
  return (
    <input
      ref={inputRef}
      className="app-field"
      type="text"
      placeholder={placeholder}
      aria-label={placeholder}
      autoCapitalize={capitalise}
      autoComplete="off"
      enterKeyHint="next"
      readOnly={readOnly}
      value={value}
      onChange={(e) => {
        const input = e.target;
        const { text, caret } = filter(input.value, input.selectionStart ?? input.value.length);
        if (text !== input.value) {
          // Written here, React finds the field already right and leaves the caret in place.
          input.value = text;
          input.setSelectionRange(caret, caret);
        }
        onChange(text);
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          next();
        }
      }}
    />
  );
}

export const titleTextField = (props: TextFieldProps) =>
  filteredField(props, 'Title', filterTitle, 'sentences');
export const colorTextField = (props: TextFieldProps) =>
  filteredField(props, 'Color', filterColor, 'characters');
export const registerTextField = (props: TextFieldProps) =>
  filteredField(props, 'Registration or Tag Number', filterRegistration, 'characters');

/** A field that cannot be typed in; a tap runs `onTap`. */
export function makeTextField({ value, onTap }: { value: string; onTap: () => void }) {
  return (
    <input
      className="app-field vehicle-tap-field"
      type="text"
      placeholder="Make"
      aria-label="Make"
      readOnly
      value={value}
      onClick={() => {
        removeFocus();
        onTap();
      }}
    />
  );
}

export function modelTextField({ value, onTap }: { value: string; onTap: () => void }) {
  return (
    <textarea
      className="app-field vehicle-tap-field vehicle-model-field"
      placeholder="Model"
      aria-label="Model"
      rows={2}
      readOnly
      value={value}
      onClick={() => {
        removeFocus();
        onTap();
      }}
    />
  );
}

/** The Year drop-down; a year outside the list shows the hint and selects nothing. */
export function buildYearList({
  selectedYear,
  onChange,
}: {
  selectedYear: string | null;
  onChange: (year: string) => void;
}) {
  const known = selectedYear !== null && YEAR_LIST.includes(selectedYear);
  return (
    <div className="vehicle-year">
      <select
        className="app-field"
        aria-label="Year"
        value={known ? selectedYear : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden>
          Year
        </option>
        {loadYearData()}
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </div>
  );
}

export function loadYearData() {
  return YEAR_LIST.map((year) => (
    <option key={year} value={year}>
      {year}
    </option>
  ));
}

export function registerStateTextField({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vehicle-state-button" onClick={onTap}>
      {label}
    </button>
  );
}

/** A picked picture shown through an object URL that lives as long as the view. */
function LocalPicture({ file, className }: { file: Blob; className: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url ? <img className={className} src={url} alt="" /> : null;
}

/**
 * A photo area: the picked file, fitted inside; else the stored picture, stretched; else the
 * prompt text.
 */
export function photoArea({
  name,
  label,
  picked,
  storedUrl,
  onTap,
}: {
  /** The area's accessible name. */
  name: string;
  /** The prompt shown while there is no picture. */
  label: string;
  picked: Blob | null;
  storedUrl: string | null;
  onTap: () => void;
}) {
  let content;
  if (picked) content = <LocalPicture file={picked} className="vehicle-photo-picked" />;
  else if (storedUrl !== null)
    content = <img className="vehicle-photo-stored" src={storedUrl} alt="" />;
  else content = <span>{label}</span>;
  return (
    <button type="button" className="vehicle-photo-area" aria-label={name} onClick={onTap}>
      {content}
    </button>
  );
}

export function saveBtnSection({
  loading,
  onTap,
  marginBottom,
}: {
  loading: boolean;
  onTap: () => void;
  marginBottom: number;
}) {
  return (
    <button
      type="button"
      className="vehicle-form-button"
      style={{ marginBottom }}
      aria-label="SAVE"
      onClick={onTap}
    >
      {loading ? <IonSpinner name="crescent" /> : 'SAVE'}
    </button>
  );
}

export function removeBtnSection({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vehicle-form-button vehicle-delete-button"
      aria-label="DELETE"
      onClick={onTap}
    >
      {loading ? <IonSpinner name="crescent" /> : 'DELETE'}
    </button>
  );
}

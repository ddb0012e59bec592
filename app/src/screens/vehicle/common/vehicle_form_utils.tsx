/** The field components and input filters that the add and edit forms share. */
import { IonIcon } from '#/utils/ionic/icon';
import { IonSpinner } from '#/utils/ionic/spinner';
import { chevronDown } from 'ionicons/icons';
import type { KeyboardEvent, RefObject } from 'react';
import { useT } from '#/i18n/texts';
import {
  filterColor,
  filterRegistration,
  filterTitle,
  modelYears,
} from '#/screens/vehicle/common/vehicle_input_filters';
import type { InputFilter } from '#/utils/input_filter';
import { FilteredInput } from '#/utils/ui_utils/FilteredInput';
import { useObjectUrl } from '#/utils/use_object_url';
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

function VehicleTextField({
  next,
  placeholder,
  filter,
  capitalise,
  ...field
}: TextFieldProps & {
  /** The form's key of the field, which finds it again to focus it. */
  name: string;
  placeholder: string;
  filter: InputFilter;
  capitalise: 'sentences' | 'characters';
}) {
  return (
    <FilteredInput
      {...field}
      filter={filter}
      className="app-field"
      type="text"
      placeholder={placeholder}
      aria-label={placeholder}
      autoCapitalize={capitalise}
      autoComplete="off"
      enterKeyHint="next"
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          next();
        }
      }}
    />
  );
}

export function TitleTextField(props: TextFieldProps) {
  const t = useT();
  return (
    <VehicleTextField
      {...props}
      name="title"
      placeholder={t('vehicle.form.titleField')}
      filter={filterTitle}
      capitalise="sentences"
    />
  );
}

export function ColorTextField(props: TextFieldProps) {
  const t = useT();
  return (
    <VehicleTextField
      {...props}
      name="color"
      placeholder={t('vehicle.form.color')}
      filter={filterColor}
      capitalise="characters"
    />
  );
}

export function RegisterTextField(props: TextFieldProps) {
  const t = useT();
  return (
    <VehicleTextField
      {...props}
      name="registrationNo"
      placeholder={t('vehicle.form.registrationNo')}
      filter={filterRegistration}
      capitalise="characters"
    />
  );
}

type TapFieldProps = { value: string; onTap: () => void };

/** A field that cannot be typed in; a tap runs `onTap`. */
export function MakeTextField({ value, onTap }: TapFieldProps) {
  const t = useT();
  return (
    <input
      className="app-field vehicle-tap-field"
      type="text"
      name="make"
      placeholder={t('vehicle.form.make')}
      aria-label={t('vehicle.form.make')}
      readOnly
      value={value}
      onClick={() => {
        removeFocus();
        onTap();
      }}
    />
  );
}

export function ModelTextField({ value, onTap }: TapFieldProps) {
  const t = useT();
  return (
    <textarea
      className="app-field vehicle-tap-field vehicle-model-field"
      name="model"
      placeholder={t('vehicle.form.model')}
      aria-label={t('vehicle.form.model')}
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
export function YearList({
  selectedYear,
  onChange,
}: {
  selectedYear: string | null;
  onChange: (year: string) => void;
}) {
  const t = useT();
  const known = selectedYear !== null && modelYears().includes(selectedYear);
  return (
    <div className="vehicle-year">
      <select
        className="app-field"
        name="year"
        aria-label={t('vehicle.form.year')}
        value={known ? selectedYear : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden>
          {t('vehicle.form.year')}
        </option>
        <YearData />
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </div>
  );
}

/** The drop-down's entries, built from the year list each time the form is drawn. */
export function YearData() {
  return modelYears().map((year) => (
    <option key={year} value={year}>
      {year}
    </option>
  ));
}

export function RegisterStateTextField({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vehicle-state-button" name="tagState" onClick={onTap}>
      {label}
    </button>
  );
}

/** A picked picture, through an object URL that lives as long as the image. */
function LocalPicture({ file, className }: { file: Blob; className: string }) {
  const picture = useObjectUrl(file);
  return <img ref={picture} className={className} alt="" />;
}

/**
 * A photo area: the picked file, fitted inside; else the stored picture, stretched; else the
 * prompt text.
 */
export function PhotoArea({
  field,
  name,
  label,
  promptedName,
  picked,
  storedUrl,
  onTap,
}: {
  /** The form's key of the area. */
  field: 'image' | 'tagImage';
  /** The area's accessible name. */
  name: string;
  /** The prompt shown while there is no picture. */
  label: string;
  /** The name while the prompt shows ("Vehicle photo: Add Vehicles Photo"). */
  promptedName: string;
  picked: Blob | null;
  storedUrl: string | null;
  onTap: () => void;
}) {
  let content;
  if (picked) content = <LocalPicture file={picked} className="vehicle-photo-picked" />;
  else if (storedUrl !== null)
    content = <img className="vehicle-photo-stored" src={storedUrl} alt="" />;
  else content = <span>{label}</span>;
  // The prompt, while shown, is part of the name that speech input users say.
  const accessibleName = picked || storedUrl !== null ? name : promptedName;
  return (
    <button
      type="button"
      className="vehicle-photo-area"
      name={field}
      aria-label={accessibleName}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

type FormButtonProps = { loading: boolean; onTap: () => void };

export function SaveBtnSection({
  loading,
  onTap,
  marginBottom,
}: FormButtonProps & { marginBottom: number }) {
  const t = useT();
  return (
    <button
      type="button"
      className="vehicle-form-button"
      style={{ marginBottom }}
      aria-label={t('vehicle.form.save')}
      onClick={onTap}
    >
      {loading ? <IonSpinner name="crescent" /> : t('vehicle.form.save')}
    </button>
  );
}

export function RemoveBtnSection({ loading, onTap }: FormButtonProps) {
  const t = useT();
  return (
    <button
      type="button"
      className="vehicle-form-button vehicle-delete-button"
      aria-label={t('vehicle.form.delete')}
      onClick={onTap}
    >
      {loading ? <IonSpinner name="crescent" /> : t('vehicle.form.delete')}
    </button>
  );
}

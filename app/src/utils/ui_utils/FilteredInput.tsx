/** A text input whose every change goes through an input filter, keeping the caret in place. */
import type { InputHTMLAttributes, RefObject } from 'react';
import type { InputFilter } from '#/utils/input_filter';

export type FilteredInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange'
> & {
  value: string;
  filter: InputFilter;
  onChange(text: string): void;
  inputRef?: RefObject<HTMLInputElement | null>;
};

export function FilteredInput({ filter, onChange, inputRef, ...input }: FilteredInputProps) {
  return (
    <input
      ref={inputRef}
      {...input}
      onChange={(e) => {
        const field = e.target;
        const { text, caret } = filter(field.value, field.selectionStart ?? field.value.length);
        if (text !== field.value) {
          // Written here, React finds the field already right and leaves the caret in place.
          field.value = text;
          field.setSelectionRange(caret, caret);
        }
        onChange(text);
      }}
    />
  );
}

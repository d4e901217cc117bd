import type { ComponentProps } from 'react';

import { FormInput } from './FormInput';

const MAX_DIGITS = 7;

type OdometerInputProps = Omit<
  ComponentProps<typeof FormInput>,
  'inputmode' | 'maxlength' | 'value' | 'onIonInput' | 'onChange'
> & {
  value: string;
  onChange: (digits: string) => void;
};

/**
 * An odometer reading in kilometres: digits only, at most seven. The cleaned text is written back into
 * the field at once, so it never shows a letter or an eighth digit even for a frame.
 */
export function OdometerInput({ value, onChange, ...props }: OdometerInputProps) {
  return (
    <FormInput
      inputmode="numeric"
      maxlength={MAX_DIGITS}
      value={value}
      onIonInput={(event) => {
        const target = event.target as HTMLIonInputElement;
        const cleaned = String(event.detail.value ?? '')
          .replace(/\D/g, '')
          .slice(0, MAX_DIGITS);
        target.value = cleaned;
        onChange(cleaned);
      }}
      {...props}
    />
  );
}

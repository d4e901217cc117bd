import { IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import type { ComponentProps } from 'react';

// Kept apart from FormInput, which the sign-in screen uses: the select and the text area then load
// only with the forms that show them, not in the start-up script.

type FormTextareaProps = Omit<
  ComponentProps<typeof IonTextarea>,
  'className' | 'labelPlacement' | 'fill' | 'autoGrow' | 'rows'
> & {
  /** The field's own size rules within its form. */
  className?: string;
};

/** The forms' free text: outlined, with a floating label, one line that grows with the text. */
export function FormTextarea({ className, ...props }: FormTextareaProps) {
  return (
    <IonTextarea
      className={`d-field${className ? ` ${className}` : ''}`}
      labelPlacement="floating"
      fill="outline"
      autoGrow
      rows={1}
      {...props}
    />
  );
}

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
}

interface FormSelectProps<T extends string | number> {
  label: string;
  options: readonly SelectOption<T>[];
  /** The chosen value; nothing shows as chosen when it is undefined. */
  value: T | undefined;
  disabled?: boolean;
  'data-testid': string;
  /** Called with the option picked; a value that matches no option is not passed on. */
  onChange: (value: T) => void;
}

/** The forms' choice of one from a short list, opened as a popover under the field. */
export function FormSelect<T extends string | number>({
  label,
  options,
  value,
  disabled,
  'data-testid': testId,
  onChange,
}: FormSelectProps<T>) {
  return (
    <IonSelect
      className="d-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={value}
      disabled={disabled}
      data-testid={testId}
      onIonChange={(event) => {
        const picked = options.find((option) => option.value === event.detail.value);
        if (picked) onChange(picked.value);
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type FormInputProps = Omit<
  ComponentProps<typeof IonInput>,
  'className' | 'labelPlacement' | 'fill' | 'errorText'
> & {
  /** Shown under the field, which is marked invalid while there is one. */
  error?: string | null;
};

/** The forms' text field: outlined, with a floating label, its error under it. */
export function FormInput({ error, ...props }: FormInputProps) {
  return (
    <IonInput
      className={`d-field${error ? ' ion-invalid ion-touched' : ''}`}
      labelPlacement="floating"
      fill="outline"
      errorText={error ?? undefined}
      {...props}
    />
  );
}

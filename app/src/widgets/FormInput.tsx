import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ComponentProps, useState } from 'react';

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

/**
 * What the named field of `form` holds at this moment. A submit straight after the last keystroke
 * or a browser's autofill can come before the field's change has reached the screen's state, so a
 * form that submits on Enter reads its fields here rather than from that state.
 */
export function currentFieldValue(form: HTMLFormElement | null, name: string, fallback: string): string {
  const element = form?.elements.namedItem(name);
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
    ? element.value
    : fallback;
}

/**
 * The eye at the end of a password field (slotted into its `FormInput`): shows the password as text
 * and hides it again. One name in Korean, its state read out as pressed or not.
 */
export function PasswordToggle() {
  const [isShown, setShown] = useState(false);
  return (
    <IonButton
      slot="end"
      fill="clear"
      shape="round"
      className="d-touch-target"
      aria-label="비밀번호 표시"
      aria-pressed={isShown ? 'true' : 'false'}
      data-testid="password_toggle"
      // Keeps the focus, and the phone's keyboard, in the field.
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => {
        const field = event.currentTarget.closest('ion-input');
        if (!field) return;
        field.type = isShown ? 'password' : 'text';
        setShown(!isShown);
      }}
    >
      <IonIcon slot="icon-only" icon={isShown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

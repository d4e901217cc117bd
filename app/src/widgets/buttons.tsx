import './widgets.css';

import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

interface SaveButtonProps {
  busy: boolean;
  onClick: () => void;
  label: string;
  disabled?: boolean;
  testId?: string;
  type?: 'button' | 'submit';
}

/** Full-width filled button that shows a progress ring and ignores presses while busy. */
export function SaveButton({
  busy,
  onClick,
  label,
  disabled = false,
  testId,
  type = 'button',
}: SaveButtonProps) {
  return (
    <IonButton
      expand="block"
      type={type}
      disabled={busy || disabled}
      aria-busy={busy}
      data-testid={testId}
      className="d-save-button"
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" aria-label="처리 중" className="d-button-spinner d-save-ring" />
      ) : (
        <span className="d-save-label">{label}</span>
      )}
    </IonButton>
  );
}

/** The bottom bar of a form, kept clear of the system bars. */
export function FormBottomBar({ children }: { children: ReactNode }) {
  return <div className="d-form-bottom-bar">{children}</div>;
}

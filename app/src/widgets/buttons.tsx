import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

const ringStyle = { width: 22, height: 22, '--stroke-width': '2.5px' } as CSSProperties;

interface SaveButtonProps {
  busy: boolean;
  onClick: () => void;
  label: string;
  disabled?: boolean;
  testId?: string;
  type?: 'button' | 'submit';
}

/** Full-width filled button that shows a progress ring and ignores presses while busy. */
export function SaveButton({ busy, onClick, label, disabled = false, testId, type = 'button' }: SaveButtonProps) {
  return (
    <IonButton
      expand="block"
      type={type}
      disabled={busy || disabled}
      aria-busy={busy}
      data-testid={testId}
      style={{ minHeight: 52, height: 52 }}
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" aria-label="처리 중" style={ringStyle} />
      ) : (
        <span style={{ fontSize: 16, fontWeight: 600 }}>{label}</span>
      )}
    </IonButton>
  );
}

/** The bottom bar of a form, kept clear of the system bars. */
export function FormBottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      className="d-form-bottom-bar"
      style={{
        padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        background: 'var(--ion-background-color)',
      }}
    >
      {children}
    </div>
  );
}

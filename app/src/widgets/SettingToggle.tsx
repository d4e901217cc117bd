import { IonToggle } from '@ionic/react';

interface SettingToggleProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testId?: string;
  children: string;
}

/**
 * A switch that shows only the value it is given: a tap asks for the change and the switch springs
 * back until the new value has been accepted (stored on the server or taken by the service).
 */
export function SettingToggle({ checked, onChange, disabled = false, testId, children }: SettingToggleProps) {
  return (
    <IonToggle
      className="d-setting-toggle"
      checked={checked}
      disabled={disabled}
      justify="space-between"
      data-testid={testId}
      onIonChange={(event) => {
        const wanted = event.detail.checked;
        event.target.checked = checked;
        if (wanted !== checked) onChange(wanted);
      }}
    >
      {children}
    </IonToggle>
  );
}

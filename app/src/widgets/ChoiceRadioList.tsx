import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';

export interface Choice<T extends string | number> {
  value: T;
  label: string;
}

interface ChoiceRadioListProps<T extends string | number> {
  value: T | null;
  options: readonly Choice<T>[];
  onChange: (value: T) => void;
  keyPrefix: string;
}

/** One radio row per option, each identified as keyPrefix_value. */
export function ChoiceRadioList<T extends string | number>({
  value,
  options,
  onChange,
  keyPrefix,
}: ChoiceRadioListProps<T>) {
  return (
    <IonRadioGroup
      value={value === null ? undefined : String(value)}
      onIonChange={(event) => {
        const picked = options.find((option) => String(option.value) === String(event.detail.value));
        if (picked) onChange(picked.value);
      }}
    >
      {options.map((option) => (
        <IonItem key={String(option.value)} lines="none" data-testid={`${keyPrefix}_${String(option.value)}`}>
          <IonRadio value={String(option.value)} justify="start" labelPlacement="end">
            {option.label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

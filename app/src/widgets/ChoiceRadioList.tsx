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

/** One radio row per option, each identified as keyPrefix_value; the arrow keys move between them. */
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
        // The group shows only the value it is given: the tapped option is marked once the change has
        // been accepted and comes back as `value`, and a refused change leaves the old one marked.
        event.target.value = value === null ? undefined : String(value);
        if (picked && picked.value !== value) onChange(picked.value);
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

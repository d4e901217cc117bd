import './choiceChips.css';

import { IonChip } from '@ionic/react';

export interface ChoiceChip<T extends string> {
  value: T;
  label: string;
}

interface ChoiceChipsProps<T extends string> {
  /** What the group chooses, read out for the group. */
  label: string;
  options: readonly ChoiceChip<T>[];
  /** The chosen value; none is chosen when it matches no option. */
  value: T | null;
  disabled?: boolean;
  /** Each chip's test id is this prefix and its value. */
  testIdPrefix: string;
  /** The group's own spacing within its form. */
  className?: string;
  onChange: (value: T) => void;
}

/** A row of chips of which one is chosen, as a radio group. */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  disabled = false,
  testIdPrefix,
  className,
  onChange,
}: ChoiceChipsProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} className={`d-choice-chips${className ? ` ${className}` : ''}`}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <IonChip
            key={option.value}
            role="radio"
            aria-checked={selected ? 'true' : 'false'}
            data-testid={`${testIdPrefix}${option.value}`}
            className={`d-choice-chip${selected ? ' d-chip-selected' : ''}`}
            disabled={disabled}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </IonChip>
        );
      })}
    </div>
  );
}

import './chips.css';

import { IonIcon } from '@ionic/react';

/** The colour pairs a chip may take, each a background and its text colour from the theme. */
export type ChipTone = 'accent' | 'private' | 'neutral' | 'warning' | 'error';

interface TagChipProps {
  label: string;
  tone: ChipTone;
  icon?: string;
  testId?: string;
}

/** A small rounded tag with an optional icon, all in the text colour. */
export function TagChip({ label, tone, icon, testId }: TagChipProps) {
  return (
    <span data-testid={testId} className={`d-chip d-chip-${tone}`}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </span>
  );
}

interface StatusChipProps {
  label: string;
  ok: boolean;
  neutral?: boolean;
  testId?: string;
}

/** Grey when neutral, accent when ok, error colours otherwise. */
export function StatusChip({ label, ok, neutral = false, testId }: StatusChipProps) {
  return <TagChip label={label} tone={neutral ? 'neutral' : ok ? 'accent' : 'error'} testId={testId} />;
}

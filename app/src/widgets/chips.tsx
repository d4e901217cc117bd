import { IonIcon } from '@ionic/react';

const chipBase = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  borderRadius: 10,
  padding: '2px 8px',
  fontSize: 12,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
} as const;

interface TagChipProps {
  label: string;
  background: string;
  color: string;
  icon?: string;
  testId?: string;
}

/** A small rounded tag with an optional icon, all in the text colour. */
export function TagChip({ label, background, color, icon, testId }: TagChipProps) {
  return (
    <span data-testid={testId} style={{ ...chipBase, background, color }}>
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 12 }} />}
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
  const [background, color] = neutral
    ? ['var(--damorok-raised)', 'var(--damorok-secondary-text)']
    : ok
      ? ['var(--damorok-accent-container)', 'var(--damorok-accent)']
      : ['var(--damorok-error-container)', 'var(--damorok-error)'];
  return (
    <span data-testid={testId} style={{ ...chipBase, background, color }}>
      {label}
    </span>
  );
}

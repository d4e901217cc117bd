import type { ReactNode } from 'react';

interface DCardProps {
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

/** A card: the title row with an optional trailing element, then the content. */
export function DCard({ title, children, trailing, testId }: DCardProps) {
  return (
    <section className="d-card" data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
        {trailing}
      </div>
      <div style={{ marginTop: 10 }}>{children}</div>
    </section>
  );
}

interface SectionProps {
  title: string;
  action?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/** A card whose first row holds the title and an optional filled button. */
export function Section({ title, action, children, testId }: SectionProps) {
  return (
    <section className="d-card" data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 15, fontWeight: 700 }}>{title}</h2>
        {action}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>
    </section>
  );
}

export interface SummaryItem {
  label: string;
  value: string;
}

/** One rounded strip with an equal-width column per label and value. */
export function SummaryStrip({ items, testId }: { items: readonly SummaryItem[]; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${String(Math.max(1, items.length))}, minmax(0, 1fr))`,
        borderRadius: 16,
        background: 'var(--damorok-surface)',
        border: '1px solid var(--damorok-card-border)',
        padding: '14px 8px',
      }}
    >
      {items.map((item) => (
        <div key={item.label} style={{ textAlign: 'center', minWidth: 0, padding: '0 4px' }}>
          <div className="d-secondary" style={{ fontSize: 13 }}>
            {item.label}
          </div>
          <div
            style={{
              marginTop: 8,
              fontSize: 'clamp(14px, 5.5vw, 23px)',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'clip',
            }}
          >
            {item.value}
          </div>
        </div>
      ))}
    </div>
  );
}

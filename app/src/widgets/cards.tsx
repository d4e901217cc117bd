import './widgets.css';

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
      <div className="d-card-head">
        <h2 className="d-card-title">{title}</h2>
        {trailing}
      </div>
      <div className="d-card-body">{children}</div>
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
      <div className="d-card-head d-section-head">
        <h2 className="d-card-title d-section-head-title">{title}</h2>
        {action}
      </div>
      <div className="d-section-body">{children}</div>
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
      className="d-summary-strip"
      // One column per item: the count comes with the data.
      style={{ gridTemplateColumns: `repeat(${String(Math.max(1, items.length))}, minmax(0, 1fr))` }}
    >
      {items.map((item) => (
        <div key={item.label} className="d-summary-item">
          <div className="d-secondary d-summary-label">{item.label}</div>
          <div className="d-summary-value">{item.value}</div>
        </div>
      ))}
    </div>
  );
}
